/*
 * Pins down which build settings `checkBuildSettings` accepts and which it reports, as a list of
 * problems with a `name` and a `reason`. Most cases call it directly on a bare settings object,
 * with or without `isProduction`; one starts a real build in a child process, to show that a
 * problem stops it and is printed.
 */
import { spawnSync } from 'node:child_process'
import { tmpdir } from 'node:os'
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

  // Each value must give exactly one problem. An empty string is refused although a missing
  // setting passes.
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
    // The same value passes without `isProduction`, so the refusals above depend on that flag.
    expect(checkBuildSettings({ [name]: value })).toEqual([])
  })

  it.each([
    ['https://h5.example.com, https://act.example.com:8443', true, []],
    ['http://localhost:8740', true, []],
    ['http://h5.example.com', false, []],
    ['http://evil.example.com', true, ['https']],
    ['javascript:alert(1)', false, ['origins only']],
    ['https://h5.example.com/', false, ['origins only']],
    ['https://h5.example.com/amperyH5', false, ['origins only']],
    ['https://h5.example.com,,https://b.example.com', false, ['origins only']],
    ['h5.example.com', false, ['origins only']],
    [' ', false, ['empty']],
  ])('VITE_WEB_ORIGINS=%j in a production build (%s)', (value, isProduction, reasons) => {
    const problems = checkBuildSettings({ VITE_WEB_ORIGINS: value }, { isProduction })
    // Comparing names also fixes the count: `' '` must give the one `empty` problem, with no
    // `origins only` beside it.
    expect(problems.map((p) => p.name)).toEqual(reasons.map(() => 'VITE_WEB_ORIGINS'))
    reasons.forEach((reason, i) => expect(problems[i]!.reason).toContain(reason))
  })

  it('stops a build with a bad VITE_WEB_ORIGINS, naming it', () => {
    // The output folder is in the temp directory, so a build that got through would leave `dist`
    // alone. The path to vite is relative: the tests must run from the folder holding
    // `node_modules`.
    const build = spawnSync(
      process.execPath,
      ['node_modules/vite/bin/vite.js', 'build', '--outDir', `${tmpdir()}/never-built-${process.pid}`],
      {
        env: { ...process.env, VITE_WEB_ORIGINS: 'javascript:alert(1)' },
        encoding: 'utf8',
        timeout: 60_000,
      },
    )
    // A child killed by the timeout has status `null`, which passes here too; the message below is
    // what ties the stop to the setting.
    expect(build.status).not.toBe(0)
    expect(build.stderr + build.stdout).toContain(
      'VITE_WEB_ORIGINS="javascript:alert(1)" must list origins only',
    )
  }, 60_000)

  it('takes "on" and "off" for the reply log, nothing else', () => {
    expect(checkBuildSettings({ VITE_LOG_REPLIES: 'off' })).toEqual([])
    expect(checkBuildSettings({ VITE_LOG_REPLIES: 'yes' })[0]).toMatchObject({ name: 'VITE_LOG_REPLIES' })
  })
})
