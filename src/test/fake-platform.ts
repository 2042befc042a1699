import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { vi } from 'vitest'
import type { ActionSheetOptions } from '@/platform/action-sheet'
import type { ShowLoadingOptions } from '@/platform/loading'
import type { ModalOptions, ModalResult } from '@/platform/modal'
import type { ProviderSheetOptions } from '@/platform/provider-sheet'
import type { ShowToastOptions } from '@/platform/toast'

/**
 * Helpers for tests that reach the platform layer: a recording fetch, and module-shaped fakes of the
 * screen services that record what the app asked of the phone and answer from a script.
 *
 *   vi.mock('@/platform/toast', async () => (await import('@/test/fake-platform')).fakePlatform.toast)
 */

export interface RecordedRequest {
  url: string
  method: string
  /** Under lower-case names. */
  headers: Record<string, string>
  /** The parsed JSON body, the text of any other body, or a FormData. */
  body: unknown
}

/** Replaces `fetch` with `respond` and records every request it is given, in order. */
export function stubFetch(
  respond: (request: RecordedRequest) => Response | Promise<Response>,
): RecordedRequest[] {
  const requests: RecordedRequest[] = []
  const fake = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const headers: Record<string, string> = {}
    new Headers(init?.headers).forEach((value, name) => {
      headers[name.toLowerCase()] = value
    })
    const raw = init?.body
    let body: unknown = raw
    if (typeof raw === 'string') {
      try {
        body = JSON.parse(raw)
      } catch {
        body = raw
      }
    }
    const request = { url: String(input), method: init?.method ?? 'GET', headers, body }
    requests.push(request)
    const signal = init?.signal
    if (signal?.aborted) throw new DOMException('The operation was aborted.', 'AbortError')
    return await new Promise<Response>((resolve, reject) => {
      signal?.addEventListener('abort', () =>
        reject(new DOMException('The operation was aborted.', 'AbortError')),
      )
      Promise.resolve(respond(request)).then(resolve, reject)
    })
  })
  vi.stubGlobal('fetch', fake)
  return requests
}

/** A JSON reply. */
export function jsonResponse(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } })
}

/** Lets pending promises, Vue updates and zero-length timers run (the in-process sandbox's replies included). */
export async function settleUi(rounds = 8): Promise<void> {
  for (let i = 0; i < rounds; i += 1) {
    await flushPromises()
    await nextTick()
  }
}

/** Taps the button of the document whose text is `text` (overlays mount outside any test wrapper). */
export function tapButton(text: string): void {
  const button = Array.from(document.querySelectorAll('button')).find(
    (item) => item.textContent?.trim() === text,
  )
  if (!button) throw new Error(`No button "${text}" in the document`)
  button.click()
}

export interface PlatformCall {
  api: string
  options: unknown
}

/** Records of what the app asked of the phone, and scripted answers for the calls that wait for the user. */
export function createFakePlatform() {
  const calls: PlatformCall[] = []
  const modalAnswers: ModalResult[] = []
  const sheetAnswers: Array<number | 'cancel'> = []
  const outcomeAnswers: string[] = []
  const record = (api: string, options?: unknown) => calls.push({ api, options })

  return {
    calls,
    /** The calls made to one service, e.g. `callsOf('showToast')`. */
    callsOf: (api: string) => calls.filter((call) => call.api === api).map((call) => call.options),
    /** The next modal answers; a modal without a scripted answer is confirmed. */
    answerModal: (...answers: Array<'confirm' | 'cancel'>) =>
      modalAnswers.push(
        ...answers.map((answer) => ({ confirm: answer === 'confirm', cancel: answer === 'cancel' })),
      ),
    /** The next action sheet answers: a row index or 'cancel'. */
    answerActionSheet: (...answers: Array<number | 'cancel'>) => sheetAnswers.push(...answers),
    /** The next provider sheet outcomes; without one the sheet's first outcome is taken. */
    answerProviderSheet: (...values: string[]) => outcomeAnswers.push(...values),
    reset() {
      calls.length = 0
      modalAnswers.length = 0
      sheetAnswers.length = 0
      outcomeAnswers.length = 0
    },
    toast: {
      showToast: (options: ShowToastOptions) => void record('showToast', options),
      hideToast: () => void record('hideToast'),
    },
    loading: {
      showLoading: (options: ShowLoadingOptions) => void record('showLoading', options),
      hideLoading: () => void record('hideLoading'),
    },
    modal: {
      showModal: (options: ModalOptions) => {
        record('showModal', options)
        return Promise.resolve(modalAnswers.shift() ?? { confirm: true, cancel: false })
      },
    },
    actionSheet: {
      showActionSheet: (options: ActionSheetOptions) => {
        record('showActionSheet', options)
        const answer = sheetAnswers.shift() ?? 'cancel'
        return answer === 'cancel'
          ? Promise.reject({ errMsg: 'showActionSheet:fail cancel' })
          : Promise.resolve({ tapIndex: answer })
      },
    },
    providerSheet: {
      chooseProviderOutcome: async <T extends string>(options: ProviderSheetOptions<T>): Promise<T> => {
        record('chooseProviderOutcome', options)
        const value = (outcomeAnswers.shift() ?? options.outcomes[0]?.value) as T
        await options.beforeClose?.(value)
        return value
      },
    },
  }
}

/** The shared fake for `vi.mock` factories; call `fakePlatform.reset()` in a `beforeEach`. */
export const fakePlatform = createFakePlatform()
