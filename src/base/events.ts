/** The app-wide event channel: names, payloads and a synchronous publish-and-subscribe. */

export interface AppEvents {
  /** A charging session has been started: watch the stored order. */
  pollOrderStatus: undefined
  /** Take a new location fix. */
  getUserLocation: undefined
  /** A new fix is in the app state store. */
  reloadUserLocation: undefined
  /** Open the station page's location-permission dialog. */
  openLocation: undefined
  /** Close every camera-permission dialog. */
  hideCustomView: undefined
  /** Open the camera-permission dialogs. */
  showCustomView: undefined
  /** An invoice application succeeded. */
  requestSuccess: { success: true }
  /** A login happened outside the home screen's view. */
  refreshHomePage: undefined
  /** The service refused the session (-1/-2): the frame starts the login flow. */
  sessionExpired: undefined
}

export type AppEventName = keyof AppEvents
type Handler<K extends AppEventName> = (payload: AppEvents[K]) => void

const listeners = new Map<AppEventName, Handler<AppEventName>[]>()

/** Delivers an event at once to every listener, in the order they registered. */
export function emit<K extends AppEventName>(
  name: K,
  ...payload: AppEvents[K] extends undefined ? [] : [AppEvents[K]]
): void {
  for (const handler of [...(listeners.get(name) ?? [])]) {
    ;(handler as Handler<K>)(payload[0] as AppEvents[K])
  }
}

/** Registers a listener. */
export function on<K extends AppEventName>(name: K, handler: Handler<K>): void {
  const list = listeners.get(name) ?? []
  list.push(handler as Handler<AppEventName>)
  listeners.set(name, list)
}

/** Stops a listener. */
export function off<K extends AppEventName>(name: K, handler: Handler<K>): void {
  const list = listeners.get(name)
  if (!list) return
  const index = list.indexOf(handler as Handler<AppEventName>)
  if (index >= 0) list.splice(index, 1)
}
