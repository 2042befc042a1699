/*
 * Mounts WebView in a simulated window and checks what it loads, shows and emits, with no real
 * network. Before each test an interceptor is put into happy-dom's fetch settings; it writes each
 * request to `requests` and answers from the `server` map. A test therefore sets its addresses in
 * `server` first, then mounts the view and waits with `settle` before it looks at the result.
 * Messages from pages are imitated by `post`, which lets a test choose the origin and the source
 * window freely.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { setLogSink } from '@/platform/logger'
import { WEB_VIEW_TIMEOUT_MS } from '@/platform/web-view'
import WebView from './WebView.vue'
import { settleUi as settle } from '@/test/fake-platform'

const APP = 'http://localhost:5173'
const CAMPAIGN = 'https://h5.example.com'

/** What the pages' servers answer, by address: a status, 'down' (no answer at all) or 'hang' (never). */
const server = new Map<string, number | 'down' | 'hang'>()
/**
 * Each request as "METHOD address", in the order sent.
 */
const requests: string[] = []

/**
 * Only the parts of happy-dom's window the interceptor touches; the DOM's own `Window` type lacks
 * `happyDOM`, hence the cast through `unknown`.
 */
interface HappyWindow {
  happyDOM: { settings: { fetch: { interceptor: unknown } } }
  Response: typeof Response
}

beforeEach(() => {
  setLogSink(() => undefined)
  server.clear()
  requests.length = 0
  const happy = window as unknown as HappyWindow
  happy.happyDOM.settings.fetch.interceptor = {
    beforeAsyncRequest: async ({
      request,
      window: frameWindow,
    }: {
      request: Request
      window: HappyWindow
    }) => {
      // Recorded before the answer is chosen, so a request that fails or hangs is listed too.
      requests.push(`${request.method} ${request.url}`)
      // An address the test has not set is answered with 404.
      const answer = server.get(request.url) ?? 404
      // `fetch` rejects with a TypeError when no answer comes, unlike an error status, which
      // resolves.
      if (answer === 'down') throw new TypeError('Failed to fetch')
      // This promise never settles, so only a time-out in the component can end the wait.
      if (answer === 'hang') return new Promise(() => undefined)
      // Built with the `Response` class of the window that made the request, as a frame has a
      // window and classes of its own.
      return new frameWindow.Response(`<html><body>${request.url}</body></html>`, {
        status: answer,
        headers: { 'Content-Type': 'text/html' },
      })
    },
  }
})

// Restored here and not in the test, so a failed assertion cannot leave fake timers to the next
// test.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Attached to the document because an iframe outside it has no `contentWindow` and loads nothing.
 */
function mountView(src: string) {
  return mount(WebView, { props: { src, title: '用户协议' }, attachTo: document.body })
}

/**
 * A real `postMessage` fills in origin and source itself; a hand-made event lets a test set them.
 * Dispatch is synchronous, so the emitted events can be checked right after.
 */
function post(source: MessageEventSource | null, origin: string, data: unknown): void {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source }))
}

describe('WebView', () => {
  it('shows "加载中..." until the page has loaded, then the page', async () => {
    server.set(`${APP}/agreement.html`, 200)
    const view = mountView('/agreement.html')
    expect(view.text()).toContain('加载中...')
    await settle()
    expect(view.emitted('load')).toHaveLength(1)
    expect(view.text()).not.toContain('加载中...')
    const frame = view.find('iframe')
    expect(frame.attributes('src')).toBe(`${APP}/agreement.html`)
    expect(frame.classes()).toContain('web-view__frame--ready')
    // The address is probed with HEAD before the frame fetches it with GET; a second load would
    // show up here as well.
    expect(requests).toEqual([`HEAD ${APP}/agreement.html`, `GET ${APP}/agreement.html`])
    view.unmount()
  })

  it("passes on, with the bridge, only the objects its own page posts from the service's own origins", async () => {
    server.set(`${APP}/h5/campaign/spring.html`, 200)
    const view = mount(WebView, {
      props: { src: `${APP}/h5/campaign/spring.html`, bridge: true },
      attachTo: document.body,
    })
    await settle()
    const page = (view.find('iframe').element as HTMLIFrameElement).contentWindow
    const other = document.createElement('iframe')
    document.body.appendChild(other)

    // Of these posts only the first and the last pass. The others fail on one point each: the
    // origin is not the page's own, the source is not the page's window, or the data is not an
    // object.
    post(page, APP, { action: 'sign' })
    post(page, CAMPAIGN, { action: 'recharge' })
    post(page, 'https://evil.example.com', { action: 'navigateTo', param: { path: '/pages/home/index' } })
    post(window, APP, { action: 'coupon' })
    post(other.contentWindow, APP, { action: 'bindCar' })
    post(null, APP, { action: 'privacy' })
    post(page, APP, 'sign')
    post(page, APP, null)
    post(page, APP, [{ action: 'getBack' }])

    // Each entry is the argument list of one event, so the posted array, which counts as an
    // object, appears wrapped twice.
    expect(view.emitted('message')).toEqual([[{ action: 'sign' }], [[{ action: 'getBack' }]]])
    view.unmount()
  })

  // Source and origin match the loaded page in both cases, so what silences it is the page's
  // foreign origin in the first and the missing bridge in the second.
  it.each([
    ['a page of another origin, whatever address it was given', `${CAMPAIGN}/invite`, CAMPAIGN, true],
    ['a page without the bridge', `${APP}/agreement.html`, APP, false],
  ])('hears nothing from %s', async (_name, src, origin, bridge) => {
    server.set(src, 200)
    const view = mount(WebView, { props: { src, bridge }, attachTo: document.body })
    await settle()
    const page = (view.find('iframe').element as HTMLIFrameElement).contentWindow
    post(page, origin, {
      action: 'navigateTo',
      param: { path: '/pages/profile/components/balance/withdrawal' },
    })
    expect(view.emitted('message')).toBeUndefined()
    view.unmount()
  })

  // `allow-same-origin` is withheld only from an outside page on the app's own origin: together
  // with scripts it would let that page reach the app's document and storage. On its own origin
  // the provider's page gains just its own storage.
  it.each([
    [
      "a page of the service's site",
      `${APP}/agreement.html`,
      false,
      'allow-scripts allow-forms allow-same-origin',
    ],
    [
      "a provider's page on the app's own origin",
      `${APP}/h5/service-chat.html`,
      true,
      'allow-scripts allow-forms',
    ],
    [
      "a provider's page on its own origin",
      `${CAMPAIGN}/chat`,
      true,
      'allow-scripts allow-forms allow-same-origin',
    ],
  ])('sandboxes %s: never the top window or pop-ups', async (_name, src, outside, sandbox) => {
    server.set(src, 200)
    const view = mount(WebView, { props: { src, outside }, attachTo: document.body })
    await settle()
    // Compared as a whole string, so any added permission fails the test.
    expect(view.find('iframe').attributes('sandbox')).toBe(sandbox)
    view.unmount()
  })

  it.each([
    ['answers with an error', 500],
    ['cannot be reached', 'down'],
  ] as const)(
    'a page that %s shows the error line, and "重新加载" loads it once it is back',
    async (_name, fault) => {
      server.set(`${APP}/agreement.html`, fault)
      const view = mountView('/agreement.html')
      await settle()
      expect(view.find('[role="alert"]').text()).toContain('页面加载失败，请检查网络后重试')
      expect(view.find('iframe').exists()).toBe(false)
      expect(view.emitted('error')).toHaveLength(1)

      server.set(`${APP}/agreement.html`, 200)
      // Awaiting the click waits for the re-render only, which is why the loading text can still
      // be seen before `settle`.
      await view.find('button').trigger('click')
      expect(view.text()).toContain('加载中...')
      await settle()
      // One `load` in total: the failed attempt must not have emitted any.
      expect(view.emitted('load')).toHaveLength(1)
      expect(view.find('[role="alert"]').exists()).toBe(false)
      view.unmount()
    },
  )

  it('a page that never finishes loading shows the error line after the time-out', async () => {
    // Only the time-out functions are faked, and the fake clock also moves with real time, so
    // other asynchronous work goes on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
    server.set(`${APP}/agreement.html`, 'hang')
    const view = mountView('/agreement.html')
    // Stops 100 ms short of the limit; the 200 ms below then carry the clock 100 ms past it.
    await vi.advanceTimersByTimeAsync(WEB_VIEW_TIMEOUT_MS - 100)
    expect(view.text()).toContain('加载中...')
    await vi.advanceTimersByTimeAsync(200)
    expect(view.text()).toContain('页面加载失败，请检查网络后重试')
    view.unmount()
  })

  it.each(['javascript:alert(1)', 'data:text/html,<p>x</p>', 'file:///etc/passwd'])(
    'never loads the address %s',
    async (src) => {
      const view = mountView(src)
      await settle()
      expect(view.find('iframe').exists()).toBe(false)
      expect(view.text()).toContain('无法打开此页面')
      // Refused before any request, even the HEAD probe, and with a text other than that of a
      // failed load.
      expect(requests).toEqual([])
      view.unmount()
    },
  )

  it('waits in the loading state while the address is still empty, and loads it once given', async () => {
    server.set(`${APP}/recommend.html`, 200)
    const view = mountView('')
    await settle()
    expect(view.find('iframe').exists()).toBe(false)
    expect(view.text()).toContain('加载中...')
    // The same view gets the address, so the change of the prop has to start the load, not a new
    // mount.
    await view.setProps({ src: `${APP}/recommend.html` })
    await settle()
    expect(view.emitted('load')).toHaveLength(1)
    view.unmount()
  })
})
