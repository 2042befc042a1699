import { createSandbox, type Sandbox, type SandboxOptions } from './app.ts'

/** A reply as the tests read it: HTTP status and the parsed envelope (or the raw text). */
export interface Reply {
  status: number
  code?: number
  msg?: string
  data?: any // eslint-disable-line @typescript-eslint/no-explicit-any
  token?: string
  text: string
}

/** The sandbox in process with a small client: fixed real time, no background ticking. */
export function makeClient(options: SandboxOptions = {}) {
  const logs: string[] = []
  const sandbox: Sandbox = createSandbox({
    control: true,
    tickMs: false,
    now: () => Date.UTC(2025, 0, 15, 4, 0, 0),
    log: (line) => logs.push(line),
    ...options,
  })
  const origin = 'http://127.0.0.1:5173'

  // Like a browser, the client keeps the caller cookie the sandbox hands out.
  let cookie = ''

  async function call(method: 'GET' | 'POST', path: string, body?: unknown, token = ''): Promise<Reply> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json', token }
    if (cookie) headers.Cookie = cookie
    const init: RequestInit = { method, headers }
    if (body !== undefined) init.body = typeof body === 'string' ? body : JSON.stringify(body)
    const response = await sandbox.fetch(new Request(origin + path, init))
    const set = /sandbox_caller=[^;]+/.exec(response.headers.get('set-cookie') ?? '')
    if (set) cookie = set[0]
    const text = await response.text()
    try {
      return { status: response.status, text, ...JSON.parse(text) }
    } catch {
      return { status: response.status, text }
    }
  }

  /** Logs a seeded or new number in by SMS code; answers the token. */
  async function login(mobile = '13800138000'): Promise<string> {
    sandbox.advance(61_000)
    await call('GET', `/openApi/info/send?phone=${mobile}`)
    const sent = logs.filter((l) => l.includes('SMS code')).pop() ?? ''
    const code = sent.split(': ').pop() ?? ''
    const reply = await call('POST', '/openApi/info/login', { mobile, loginType: '2', recourse: '2', code })
    if (reply.code !== 0) throw new Error(`login failed: ${reply.text}`)
    return reply.data.token as string
  }

  return { sandbox, world: sandbox.world, logs, origin, call, login }
}

export type Client = ReturnType<typeof makeClient>
