/*
 * Calls checkBuildSettings with small env objects and compares the returned problems. An empty
 * list means accepted; a refused setting is named with its reason. The production flag is passed
 * only where the https rule is under test.
 */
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

  // The address without a scheme fails to parse, while the javascript one parses and is refused
  // for its protocol.
  it.each([
    [{ VITE_SITE_URL: '' }, 'VITE_SITE_URL', 'empty'],
    [{ VITE_HOTLINE: '  ' }, 'VITE_HOTLINE', 'empty'],
    [{ VITE_BASE_URL: 'charge.example.com/openApi' }, 'VITE_BASE_URL', 'http(s)'],
    [{ VITE_ALI_URL: 'javascript:alert(1)' }, 'VITE_ALI_URL', 'http(s)'],
    [{ VITE_SITE_URL: 'https://charge.example.com/' }, 'VITE_SITE_URL', 'trailing'],
    [{ VITE_BASE_URL: 'https://charge.example.com/openApi/' }, 'VITE_BASE_URL', 'trailing'],
  ])('refuses %j', (env, name, reason) => {
    const problems = checkBuildSettings(env)
    // One problem exactly: an empty site address is reported as empty and then skipped by the
    // trailing-slash check.
    expect(problems).toHaveLength(1)
    expect(problems[0]).toMatchObject({ name })
    expect(problems[0]!.reason).toContain(reason)
  })

  // Plain http is refused except on loopback hosts. The image store may end in a slash, so its row
  // yields only the https reason.
  it.each([
    ['VITE_SITE_URL', 'http://charge.example.com', true],
    ['VITE_ALI_URL', 'http://img.example.com/oss/', true],
    ['VITE_TILE_URL', 'http://tiles.example.com/{z}/{x}/{y}.png', true],
    ['VITE_SITE_URL', 'https://charge.example.com', false],
    ['VITE_SITE_URL', 'http://localhost:8740', false],
    ['VITE_BASE_URL', 'http://127.0.0.1:8740/openApi', false],
  ])('in a production build %s=%s refused: %s', (name, value, refused) => {
    const problems = checkBuildSettings({ [name]: value }, { isProduction: true })
    expect(problems.map((p) => `${p.name} ${p.reason}`)).toEqual(
      refused ? [`${name} must be an https address in a production build`] : [],
    )
    // The same value passes without the production flag.
    expect(checkBuildSettings({ [name]: value })).toEqual([])
  })

  it('takes "on" and "off" for the reply log, nothing else', () => {
    expect(checkBuildSettings({ VITE_LOG_REPLIES: 'off' })).toEqual([])
    expect(checkBuildSettings({ VITE_LOG_REPLIES: 'yes' })[0]).toMatchObject({ name: 'VITE_LOG_REPLIES' })
  })
})
