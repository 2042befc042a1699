import { defineComponent, h, reactive } from 'vue'
import { config } from '@/settings/config'
import { log } from '@/platform/logger'
import { platformFailure, type PlatformFailure } from './failure'
import { httpRequest } from './http'
import PushBanner from './ui/PushBanner.vue'
import { mountOverlay, type MountedOverlay } from './ui/mount'

/**
 * The push client. On a phone it is the vendor's push SDK; in the browser it registers with the sandbox
 * push service for a client id and listens to its event stream. A message is shown as a notification
 * banner at the top of the app (a system notification when the app is in the background and may notify),
 * and a tap on it reaches the tap handlers with the message's payload.
 */

export interface PushMessage {
  title: string
  content: string
  payload: unknown
}

const APP_NAME = 'Corvane充电'
const BANNER_MS = 6000
const CID_TIMEOUT_MS = 15000
const FIRST_RETRY_MS = 30000
const LAST_RETRY_MS = 300000

let clientId: string | undefined
let pendingClientId: Promise<string> | undefined
const tapHandlers: Array<(payload: unknown) => void> = []
const messageHandlers: Array<(message: unknown) => void> = []

/**
 * The vendor's push SDK in the native shell: it reports the messages that reach the running app and the
 * taps on the notifications it showed; the system shows those that arrive while the app is away.
 */
export interface NativePushClient {
  getClientId(): Promise<string>
  start(onMessage: (message: PushMessage) => void, onTap: (payload: unknown) => void): void
  clearNotifications(): void
}

let nativePush: NativePushClient | undefined

/** Called once by the native shell at start. */
export function installNativePush(client: NativePushClient | undefined): void {
  nativePush = client
}

let isStarted = false
let stream: EventSource | undefined
let retryDelay = FIRST_RETRY_MS
let retryTimer: ReturnType<typeof setTimeout> | undefined

/** This device's push client id, asked of the push service once per run. */
export function getClientId(): Promise<string> {
  if (nativePush) return nativePush.getClientId()
  if (clientId) return Promise.resolve(clientId)
  pendingClientId ??= fetchClientId().then(
    (id) => {
      clientId = id
      return id
    },
    (failure: unknown) => {
      pendingClientId = undefined
      throw failure
    },
  )
  return pendingClientId
}

async function fetchClientId(): Promise<string> {
  const reply = await httpRequest({
    url: `${config.siteUrl}/pushgate/cid`,
    method: 'GET',
    header: {},
    timeout: CID_TIMEOUT_MS,
  }).catch((failure: PlatformFailure) => {
    throw platformFailure('getClientId', failure.errMsg.replace(/^request:fail\s*/, ''))
  })
  if (reply.statusCode !== 200) throw platformFailure('getClientId', `HTTP ${reply.statusCode}`)
  const id = (reply.data as { cid?: unknown } | null)?.cid
  if (typeof id !== 'string' || id === '') throw platformFailure('getClientId', 'invalid reply')
  return id
}

/** Calls `handler` with the payload of every notification the user taps. */
export function onNotificationTap(handler: (payload: unknown) => void): void {
  tapHandlers.push(handler)
}

/** Calls `handler` with every push message that arrives while the app runs. */
export function onPushMessage(handler: (message: unknown) => void): void {
  messageHandlers.push(handler)
}

/** Starts listening for push messages; later calls do nothing while it runs. */
export function startPushClient(): void {
  if (isStarted) return
  isStarted = true
  if (nativePush) nativePush.start(deliverPushMessage, tap)
  else connect()
}

function connect(): void {
  getClientId().then(openStream, (failure: PlatformFailure) => {
    log('platform/push:connect', 'push client id unavailable', failure?.errMsg)
    scheduleRetry()
  })
}

function openStream(id: string): void {
  if (!isStarted) return
  if (typeof EventSource === 'undefined') {
    log('platform/push:openStream', 'push stream not supported by this browser')
    return
  }
  const source = new EventSource(`${config.siteUrl}/pushgate/stream?cid=${encodeURIComponent(id)}`)
  stream = source
  source.onopen = () => {
    retryDelay = FIRST_RETRY_MS
  }
  source.onmessage = (event: MessageEvent<string>) => receivePushEvent(event.data)
  source.onerror = () => {
    // While connecting again the browser keeps the stream; it gives up only on a refusal (HTTP error).
    if (source.readyState !== EventSource.CLOSED) return
    if (stream === source) stream = undefined
    log('platform/push:openStream', 'push stream closed')
    scheduleRetry()
  }
}

/** Tries again later, waiting twice as long each time up to five minutes, so a dead service sees few calls. */
function scheduleRetry(): void {
  if (!isStarted || retryTimer !== undefined) return
  const delay = retryDelay
  retryDelay = Math.min(retryDelay * 2, LAST_RETRY_MS)
  retryTimer = setTimeout(() => {
    retryTimer = undefined
    connect()
  }, delay)
}

/** Takes one event of the stream: `{ title, content, payload }` as JSON text. */
export function receivePushEvent(data: string): void {
  let parsed: unknown
  try {
    parsed = JSON.parse(data)
  } catch {
    log('platform/push:receivePushEvent', 'push message ignored: not JSON')
    return
  }
  if (typeof parsed !== 'object' || parsed === null) return
  const record = parsed as Record<string, unknown>
  deliverPushMessage({
    title: typeof record.title === 'string' ? record.title : '',
    content: typeof record.content === 'string' ? record.content : '',
    payload: record.payload ?? null,
  })
}

/** Hands a message to the message handlers and shows it, if it has words to show. */
function deliverPushMessage(message: PushMessage): void {
  for (const handler of [...messageHandlers]) {
    try {
      handler(message)
    } catch (error) {
      log(
        'platform/push:receivePushEvent',
        'push message handler failed',
        error instanceof Error ? error.message : error,
      )
    }
  }
  if (message.title || message.content) presentNotification(message, () => tap(message.payload))
}

function tap(payload: unknown): void {
  for (const handler of [...tapHandlers]) {
    try {
      handler(payload)
    } catch (error) {
      log(
        'platform/push:tap',
        'notification tap handler failed',
        error instanceof Error ? error.message : error,
      )
    }
  }
}

const banner = reactive({
  visible: false,
  title: '',
  content: '',
  messageId: 0,
  onTap: (): void => undefined,
})
let bannerOverlay: MountedOverlay | undefined
let bannerTimer: ReturnType<typeof setTimeout> | undefined
const systemNotifications = new Set<Notification>()

/**
 * Shows a message of the app: the banner while the app is in front, a system notification while it is in
 * the background and may notify. A tap on either calls `onTap`.
 */
export function presentNotification(message: Omit<PushMessage, 'payload'>, onTap: () => void): void {
  if (document.visibilityState === 'hidden' && canNotify()) {
    showSystemNotification(message, onTap)
    return
  }
  showBanner(message, onTap)
}

function canNotify(): boolean {
  return typeof Notification !== 'undefined' && Notification.permission === 'granted'
}

function showSystemNotification(message: Omit<PushMessage, 'payload'>, onTap: () => void): void {
  try {
    const notification = new Notification(message.title || APP_NAME, { body: message.content })
    systemNotifications.add(notification)
    notification.onclick = () => {
      systemNotifications.delete(notification)
      notification.close()
      window.focus()
      onTap()
    }
    notification.onclose = () => systemNotifications.delete(notification)
  } catch {
    // Some phones allow notifications only from a service worker: the banner shows it instead.
    showBanner(message, onTap)
  }
}

function showBanner(message: Omit<PushMessage, 'payload'>, onTap: () => void): void {
  bannerOverlay ??= mountOverlay(BannerHost)
  banner.title = message.title || APP_NAME
  banner.content = message.content
  banner.onTap = onTap
  banner.messageId += 1
  banner.visible = true
  clearTimeout(bannerTimer)
  bannerTimer = setTimeout(hideBanner, BANNER_MS)
}

function hideBanner(): void {
  clearTimeout(bannerTimer)
  bannerTimer = undefined
  banner.visible = false
}

const BannerHost = defineComponent({
  setup() {
    return () =>
      h(PushBanner, {
        appName: APP_NAME,
        title: banner.title,
        content: banner.content,
        messageId: banner.messageId,
        visible: banner.visible,
        onTap: () => {
          const onTap = banner.onTap
          hideBanner()
          onTap()
        },
        onDismiss: hideBanner,
      })
  },
})

/** Puts away every notification of the app: the banner and the system notifications it showed. */
export function clearNotifications(): void {
  nativePush?.clearNotifications()
  hideBanner()
  for (const notification of systemNotifications) notification.close()
  systemNotifications.clear()
}
