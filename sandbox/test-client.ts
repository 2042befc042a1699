import { randomBytes } from 'node:crypto'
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

  /** A client like one browser: its own caller cookie on every call (`browser()` makes another). */
  function browser() {
    const cookie = `sandbox_caller=${randomBytes(18).toString('base64url')}`
    return async (method: 'GET' | 'POST', path: string, body?: unknown, token = ''): Promise<Reply> => {
      const init: RequestInit = {
        method,
        headers: { 'Content-Type': 'application/json', token, Cookie: cookie },
      }
      if (body !== undefined) init.body = typeof body === 'string' ? body : JSON.stringify(body)
      const response = await sandbox.fetch(new Request(origin + path, init))
      const text = await response.text()
      try {
        return { status: response.status, text, ...JSON.parse(text) }
      } catch {
        return { status: response.status, text }
      }
    }
  }
  const call = browser()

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

  return { sandbox, world: sandbox.world, logs, origin, call, login, browser }
}

export type Client = ReturnType<typeof makeClient>
