import { describe, expect, it } from 'vitest'
import { nicknameProblem } from './nickname-rule'

describe('nicknameProblem', () => {
  it.each([
    ['', '请输入昵称'],
    ['小澜', undefined],
    ['充电小能手呀', undefined],
    ['充电小能手呀呀', '最多6个字'],
    ['abcdef', undefined],
    ['abcdefg', '最多6个字'],
    // Counted in UTF-16 units: each of these emoji takes two.
    ['🚗🚗🚗', undefined],
    ['🚗🚗🚗a', '最多6个字'],
  ])('%j → %j', (nickName, problem) => {
    expect(nicknameProblem(nickName)).toBe(problem)
  })
})
