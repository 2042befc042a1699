import { setSession } from '@/base/session'
import type { SessionRecord } from '@/common/api/types'
import { createSandbox, type Sandbox } from '../../sandbox/app'
import { stubFetch, type RecordedRequest } from './fake-platform'

/** A test's own answer to a request, or nothing to let the sandbox answer it. */
export type Answer = (request: RecordedRequest) => Response | undefined | Promise<Response | undefined>

/** The service of a screen test: the sandbox in process behind `fetch`, with what the app asked of it. */
export interface ServiceInProcess {
  sandbox: Sandbox
  /** Every request the app made, in order. */
  requests: RecordedRequest[]
  /** The requests to one service path ("/info/login"). */
  calls(path: string): RecordedRequest[]
  /** Logs a test account in by password, as a login screen would, and stores its session record. */
  logIn(mobile?: string): Promise<SessionRecord>
  /** Lets `answer` reply before the sandbox does (a reply the sandbox cannot be armed to give). */
  answerFirst(answer: Answer): void
  dispose(): void
}

/** Puts a fresh sandbox behind `fetch` (fixed real time, no background ticking); call it in `beforeEach`. */
export function serveFromSandbox(): ServiceInProcess {
  const sandbox = createSandbox({ control: true, tickMs: false, log: () => undefined })
  let first: Answer = () => undefined
  const requests = stubFetch(async (request) => {
    const answer = await first(request)
    if (answer) return answer
    const body =
      typeof request.body === 'string' || request.body === undefined
        ? request.body
        : JSON.stringify(request.body)
    return sandbox.fetch(new Request(request.url, { method: request.method, headers: request.headers, body }))
  })

  async function logIn(mobile = '13800138000'): Promise<SessionRecord> {
    const reply = await sandbox.fetch(
      new Request('http://localhost:5173/openApi/info/login', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ mobile, loginType: '3', passWord: '123456' }),
      }),
    )
    const record = { ...((await reply.json()) as { data: SessionRecord }).data, mobile }
    setSession(record)
    return record
  }

  return {
    sandbox,
    requests,
    calls: (path) => requests.filter((request) => new URL(request.url).pathname === `/openApi${path}`),
    logIn,
    answerFirst: (answer) => {
      first = answer
    },
    dispose: () => sandbox.dispose(),
  }
}
