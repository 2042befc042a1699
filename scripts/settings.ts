/**
 * Build settings: every outside address of the app is a VITE_* variable. Unset variables take the sandbox's
 * value (the app's own origin, where the dev and preview servers mount the sandbox). A variable that is set
 * but empty or malformed stops the build here, so a bad address never reaches a phone.
 */
export interface BuildSettingsProblem {
  name: string
  value: string
  reason: string
}

const URL_SETTINGS = [
  'VITE_SITE_URL',
  'VITE_BASE_URL',
  'VITE_UPLOAD_URL',
  'VITE_ALI_URL',
  'VITE_H5_URL',
  'VITE_DEV_BASE_URL',
  'VITE_TEST_BASE_URL',
  'VITE_SERVICE_CHAT_URL',
  'VITE_PARKING_URL',
  'VITE_TILE_URL',
  'VITE_APPLE_MAPS_URL',
  'VITE_SHARE_LOGO_URL',
] as const

const TEXT_SETTINGS = [
  'VITE_HOTLINE',
  'VITE_TERMINAL_CODE_PREFIX',
  'VITE_WECHAT_APP_ID',
  'VITE_LICENCE_NUMBER',
  'VITE_PARKING_QR_ID',
  'VITE_PARKING_USER_ID',
  'VITE_PARKING_PLAN_ID',
  'VITE_PARKING_STORE_ID',
] as const

export interface BuildSettingsContext {
  /** A production build: every service address must be https, except the machine's own. */
  isProduction?: boolean
}

/** Checks the VITE_* settings found in `env`; returns one entry per setting that cannot be used. */
export function checkBuildSettings(
  env: Record<string, string | undefined>,
  context: BuildSettingsContext = {},
): BuildSettingsProblem[] {
  const problems: BuildSettingsProblem[] = []
  for (const name of [...URL_SETTINGS, ...TEXT_SETTINGS]) {
    const value = env[name]
    if (value === undefined) continue
    if (value.trim() === '') {
      problems.push({ name, value, reason: 'is set but empty; remove it to use the sandbox default' })
      continue
    }
    if ((URL_SETTINGS as readonly string[]).includes(name) && !isHttpUrl(value)) {
      problems.push({ name, value, reason: 'is not an http(s) address' })
    } else if (
      context.isProduction &&
      (URL_SETTINGS as readonly string[]).includes(name) &&
      isPlainHttpElsewhere(value)
    ) {
      // Tokens, phone numbers and payment parameters would cross the network in the clear.
      problems.push({ name, value, reason: 'must be an https address in a production build' })
    }
  }
  problems.push(...checkWebOrigins(env.VITE_WEB_ORIGINS, context))
  const logReplies = env.VITE_LOG_REPLIES
  if (logReplies !== undefined && logReplies !== 'on' && logReplies !== 'off') {
    problems.push({ name: 'VITE_LOG_REPLIES', value: logReplies, reason: 'must be "on" or "off"' })
  }
  // Paths ("/openApi", "/info/login") are appended to these two: a trailing "/" would double it.
  for (const name of ['VITE_SITE_URL', 'VITE_BASE_URL'] as const) {
    const value = env[name]
    if (value && isHttpUrl(value) && value.endsWith('/')) {
      problems.push({ name, value, reason: 'must be written without a trailing "/"' })
    }
  }
  return problems
}

function isHttpUrl(value: string): boolean {
  // Tile addresses carry {z}/{x}/{y} placeholders; they are not part of the address check.
  const text = value.replace(/\{[a-z]\}/g, '0')
  try {
    const url = new URL(text)
    return url.protocol === 'http:' || url.protocol === 'https:'
  } catch {
    return false
  }
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]'])

function isPlainHttpElsewhere(value: string): boolean {
  const url = new URL(value.replace(/\{[a-z]\}/g, '0'))
  return url.protocol === 'http:' && !LOOPBACK_HOSTS.has(url.hostname)
}

/**
 * VITE_WEB_ORIGINS names origins that get the user's session and drive the app's campaign bridge, and that the
 * policy lets the app frame and call: each must be an http(s) origin alone (no path, no trailing "/"), https
 * in a production build unless it is this machine.
 */
function checkWebOrigins(value: string | undefined, context: BuildSettingsContext): BuildSettingsProblem[] {
  const name = 'VITE_WEB_ORIGINS'
  if (value === undefined) return []
  if (value.trim() === '')
    return [{ name, value, reason: 'is set but empty; remove it to use the sandbox default' }]
  const problems: BuildSettingsProblem[] = []
  for (const entry of value.split(',').map((item) => item.trim())) {
    if (!isOrigin(entry)) {
      problems.push({
        name,
        value,
        reason: `must list origins only ("https://h5.example.com"), not ${JSON.stringify(entry)}`,
      })
    } else if (context.isProduction && isPlainHttpElsewhere(entry)) {
      problems.push({
        name,
        value,
        reason: `must list https origins in a production build, not ${JSON.stringify(entry)}`,
      })
    }
  }
  return problems
}

function isOrigin(value: string): boolean {
  try {
    const url = new URL(value)
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.origin === value.toLowerCase()
  } catch {
    return false
  }
}
