/*
 * Checks that a relative video address is joined to the store address, while whole, rooted and
 * empty addresses come back unchanged.
 */
import { describe, expect, it } from 'vitest'
import { resolveVideoAddress } from './video-address'

describe('video address', () => {
  it.each([
    ['video/lecture-1.mp4', 'http://h/oss/video/lecture-1.mp4'],
    ['https://cdn.example.com/a.mp4', 'https://cdn.example.com/a.mp4'],
    ['/oss/video/a.mp4', '/oss/video/a.mp4'],
    ['', ''],
  ])('plays %s from %s', (video, address) => {
    expect(resolveVideoAddress(video, 'http://h/oss/')).toBe(address)
  })
})
