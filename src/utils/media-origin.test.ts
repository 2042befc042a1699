/*
 * Checks the origin test for media addresses with fixed origins and a fixed base.
 */
import { describe, expect, it } from 'vitest'
import { isMediaAddressAllowed } from './media-origin'

const ORIGINS = ['http://app.test', 'https://img.example.com']

describe('isMediaAddressAllowed', () => {
  // "//evil.example/fake.mp4" looks like a path but resolves to another host, and a listed host
  // used as a mere prefix fails because origins are compared whole.
  it.each([
    ['/oss/video/lecture-1.mp4', true],
    ['http://app.test/oss/a.png', true],
    ['https://img.example.com/video/a.mp4', true],
    ['//evil.example/fake.mp4', false],
    ['https://evil.example/fake.mp4', false],
    ['https://img.example.com.evil.example/a.mp4', false],
    ['javascript:alert(1)', false],
    ['data:video/mp4;base64,AAAA', false],
    ['', false],
  ])('%j → %s', (address, allowed) => {
    expect(isMediaAddressAllowed(address, ORIGINS, 'http://app.test/')).toBe(allowed)
  })
})
