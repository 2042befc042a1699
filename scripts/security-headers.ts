import type { IncomingMessage, ServerResponse } from 'node:http'
import { loadEnv, type Connect, type Plugin } from 'vite'

/**
 * The app's Content-Security-Policy and the headers a production server must send with it. The policy is
 * built from the address settings: scripts only from the app (plus the scanner's wasm), connections to the
 * service, frames only from the service's web pages, pictures and videos from the app, the image store and
 * the service. The build writes it into `index.html` as a <meta>; the dev and preview servers also send it
 * as a header, with what a <meta> cannot carry (`frame-ancestors`), so a violation shows in every test.
 */

type Env = Record<string, string | undefined>

/** The origin of an address setting; 'self' when the setting is unset (the sandbox on the app's origin). */
function originOf(value: string | undefined): string {
  if (!value) return "'self'"
  try {
    return new URL(value.replace(/\{[a-z]\}/g, '0')).origin
  } catch {
    return "'self'"
  }
}

function sources(...values: string[]): string {
  return [...new Set(values)].join(' ')
}

export interface PolicyOptions {
  /** Extra connection sources (the dev server's hot-reload socket). */
  extraConnect?: string[]
  /** Add the directives a <meta> cannot carry (`frame-ancestors`). */
  forHeader?: boolean
}

/** The Content-Security-Policy for these settings. */
export function contentSecurityPolicy(env: Env, options: PolicyOptions = {}): string {
  const site = env.VITE_SITE_URL || undefined
  const at = (name: string): string => originOf(env[name] || site)
  const service = [at('VITE_BASE_URL'), at('VITE_UPLOAD_URL'), originOf(site)]
  const store = at('VITE_ALI_URL')
  // The service's web pages, and the campaign origins a setting adds: the web view frames them and first
  // asks whether they answer (a fetch), so they are frame and connection sources both.
  const added = (env.VITE_WEB_ORIGINS ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '')
    .map((origin) => originOf(origin))
  const web = [
    originOf(site),
    at('VITE_H5_URL'),
    at('VITE_SERVICE_CHAT_URL'),
    at('VITE_PARKING_URL'),
    ...added,
  ]
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    // The scanner's decoder compiles its wasm; nothing else is evaluated.
    ['script-src', "'self' 'wasm-unsafe-eval'"],
    // Vant and Vue set inline styles on elements; style sheets come from the app only.
    ['style-src', "'self' 'unsafe-inline'"],
    ['img-src', sources("'self'", 'data:', 'blob:', store, ...service, at('VITE_TILE_URL'))],
    ['media-src', sources("'self'", 'blob:', store, ...service)],
    ['font-src', "'self' data:"],
    ['connect-src', sources("'self'", ...service, store, ...web, ...(options.extraConnect ?? []))],
    ['frame-src', sources("'self'", ...web)],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ]
  if (options.forHeader) directives.push(['frame-ancestors', "'none'"])
  return directives.map(([name, value]) => `${name} ${value}`).join('; ')
}

/** Headers of the app's own files (the sandbox's pages keep theirs: the app frames them). */
export function securityHeaders(env: Env, options: PolicyOptions = {}): Record<string, string> {
  return headersOfPolicy(contentSecurityPolicy(env, { ...options, forHeader: true }))
}

/** The headers for a policy as the built page carries it, plus what a <meta> cannot. */
export function headersOfPolicy(policy: string): Record<string, string> {
  const full = policy.includes('frame-ancestors') ? policy : `${policy}; frame-ancestors 'none'`
  return {
    'Content-Security-Policy': full,
    'Referrer-Policy': 'no-referrer',
    'X-Content-Type-Options': 'nosniff',
    'X-Frame-Options': 'DENY',
  }
}

/** The policy a built `index.html` carries in its <meta>; '' when it has none. */
export function policyOfPage(html: string): string {
  const content = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/i.exec(html)?.[1] ?? ''
  return content
    .replace(/&#39;/g, "'")
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&')
}

function pickViteEnv(env: NodeJS.ProcessEnv): Env {
  return Object.fromEntries(Object.entries(env).filter(([key]) => key.startsWith('VITE_')))
}

/** Whether a path of the app's origin is served by the mounted stand-in service rather than the app. */
export type ServicePathTest = (pathname: string) => boolean

/** Writes the policy into the built `index.html` and sends the headers from the dev and preview servers. */
export function securityPolicyPlugin(isServicePath: ServicePathTest = () => false): Plugin {
  let env: Env = {}
  const middleware =
    (headers: () => Record<string, string>): Connect.NextHandleFunction =>
    (req: IncomingMessage, res: ServerResponse, next: () => void) => {
      const path = (req.url ?? '/').split('?')[0] ?? '/'
      if (!isServicePath(path))
        for (const [name, value] of Object.entries(headers())) res.setHeader(name, value)
      next()
    }
  return {
    name: 'corvane:security-policy',
    configResolved(config) {
      env = { ...loadEnv(config.mode, process.cwd(), 'VITE_'), ...pickViteEnv(process.env) }
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html, context) {
        // The dev server sends the policy as a header, with its hot-reload socket allowed.
        if (context.server) return html
        // Right after the charset, ahead of every script and style sheet of the page.
        const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(env)}" />`
        const charset = /<meta charset="[^"]*"\s*\/?>/i
        return charset.test(html) ? html.replace(charset, (tag) => `${tag}\n    ${meta}`) : meta + html
      },
    },
    configureServer(server) {
      // The dev server's hot reload talks over a socket on its own host.
      const { port, host } = server.config.server
      const hosts = ['localhost', '127.0.0.1', typeof host === 'string' ? host : 'localhost']
      const sockets = [...new Set(hosts)].map((name) => `ws://${name}:${port ?? 5173}`)
      server.middlewares.use(middleware(() => securityHeaders(env, { extraConnect: sockets })))
    },
    configurePreviewServer(server) {
      server.middlewares.use(middleware(() => securityHeaders(env)))
    },
  }
}
