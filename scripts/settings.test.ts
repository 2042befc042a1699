import { describe, expect, it } from 'vitest'
import { checkBuildSettings } from './settings.ts'

describe('build settings', () => {
  it('accepts unset settings and well-formed addresses', () => {
    expect(checkBuildSettings({})).toEqual([])
    expect(
      checkBuildSettings({
        VITE_SITE_URL: 'https://charge.example.com',
        VITE_TILE_URL: 'https://tiles.example.com/{z}/{x}/{y}.png',
        VITE_HOTLINE: '400-800-6688',
      }),
    ).toEqual([])
  })

  it.each([
    [{ VITE_SITE_URL: '' }, 'VITE_SITE_URL', 'empty'],
    [{ VITE_HOTLINE: '  ' }, 'VITE_HOTLINE', 'empty'],
    [{ VITE_BASE_URL: 'charge.example.com/openApi' }, 'VITE_BASE_URL', 'http(s)'],
    [{ VITE_ALI_URL: 'javascript:alert(1)' }, 'VITE_ALI_URL', 'http(s)'],
    [{ VITE_SITE_URL: 'https://charge.example.com/' }, 'VITE_SITE_URL', 'trailing'],
    [{ VITE_BASE_URL: 'https://charge.example.com/openApi/' }, 'VITE_BASE_URL', 'trailing'],
  ])('refuses %j', (env, name, reason) => {
    const problems = checkBuildSettings(env)
    expect(problems).toHaveLength(1)
    expect(problems[0]).toMatchObject({ name })
    expect(problems[0]!.reason).toContain(reason)
  })
})
