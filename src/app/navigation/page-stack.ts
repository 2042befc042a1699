import { markRaw, shallowReactive, type Component } from 'vue'
import {
  findRoute,
  HOME_PAGE,
  isRoutePath,
  type RouteRecord,
  type RoutePath,
  type TabPath,
} from '@/app/routes'
import { tapCount } from '@/platform/taps'
import { log } from '@/platform/logger'

import { buildAddress, normaliseQuery, parseAddress, type DecodedQuery, type QueryArgument } from './url'

/** The five navigation operations; interceptors see the first two. */
export type NavigationKind = 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch' | 'navigateBack'

/** Hooks a page registers through the lifecycle composables. */
export interface PageHooks {
  load: ((query: DecodedQuery) => void)[]
  show: (() => void)[]
  ready: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
  /** Asked when the back key is pressed on this page; true means the page has handled it. */
  backPress: (() => boolean | void)[]
}

/** One page instance on the stack. */
export interface PageInstance {
  id: number
  route: RouteRecord
  /** The page's address (path and encoded query), as the address bar shows it. */
  address: string
  /** The query as the page's `onLoad` received it. */
  query: DecodedQuery
  component: Component
  hooks: PageHooks
  /** Whether the instance is the visible page. */
  visible: boolean
  /** Whether `onLoad` has run (it runs once, when the instance is created). */
  loaded: boolean
}

export type PageLoader = () => Promise<{ default: Component }>

/** Asked before `navigateTo` and `switchTab` with the page's address (path and encoded query); false cancels. */
export type Interceptor = (address: string) => boolean

interface StackState {
  /** Pages that are not tab pages, bottom first. */
  pages: PageInstance[]
  /** Tab instances, created once on first show. */
  tabs: PageInstance[]
  /** The page at the top: the last of `pages`, or the current tab when `pages` is empty. */
  current: PageInstance | undefined
  /** The current tab; the base of the stack when one is shown. */
  currentTab: PageInstance | undefined
}

export const stack: StackState = shallowReactive({
  pages: [],
  tabs: [],
  current: undefined,
  currentTab: undefined,
})

let loaders: Record<string, PageLoader> = {}
let nextId = 1
const interceptors: Record<'navigateTo' | 'switchTab', Interceptor[]> = { navigateTo: [], switchTab: [] }
const listeners: (() => void)[] = []
const leaveListeners: ((page: PageInstance) => void)[] = []
let queue: Promise<unknown> = Promise.resolve()
/** The latest push not yet carried out: its route and the tap count when it was asked for. */
let pendingPush: { path: string; taps: number } | undefined

/** Tells the stack which page files exist: route path → lazy loader of its component. */
export function registerPages(pageLoaders: Record<string, PageLoader>): void {
  loaders = pageLoaders
}

/** Adds an interceptor for `navigateTo` or `switchTab`. */
export function addInterceptor(kind: 'navigateTo' | 'switchTab', interceptor: Interceptor): void {
  interceptors[kind].push(interceptor)
}

/** Calls `listener` after every change of the stack (history, tests). */
export function onStackChange(listener: () => void): void {
  listeners.push(listener)
}

/** Calls `listener` whenever a page is covered, switched away from or unloaded. */
export function onPageLeave(listener: (page: PageInstance) => void): () => void {
  leaveListeners.push(listener)
  return () => {
    const index = leaveListeners.indexOf(listener)
    if (index >= 0) leaveListeners.splice(index, 1)
  }
}

/** The pages from the bottom (the tab, if one is shown) to the top. */
export function getCurrentPages(): PageInstance[] {
  return stack.currentTab ? [stack.currentTab, ...stack.pages] : [...stack.pages]
}

function fail(kind: NavigationKind, reason: string, path?: string): false {
  // The path only: a query may carry a hand-over with the session token (activity pages).
  log('app/navigation/page-stack:fail', `${kind}:fail ${reason}`, path ?? '')
  return false
}

function emptyHooks(): PageHooks {
  return { load: [], show: [], ready: [], hide: [], unload: [], backPress: [] }
}

async function createInstance(
  kind: NavigationKind,
  path: string,
  query: DecodedQuery,
): Promise<PageInstance | undefined> {
  const route = findRoute(path)
  const loader = loaders[path]
  if (!route || !loader) {
    fail(kind, `page "${path}" is not found`, path)
    return undefined
  }
  let module: { default: Component }
  try {
    module = await loader()
  } catch (error) {
    // A chunk that cannot be fetched (no signal): the navigation fails, the app stays usable.
    log('app/navigation/page-stack:createInstance', 'page chunk failed to load', path, error)
    fail(kind, `page "${path}" could not be loaded`, path)
    return undefined
  }
  return shallowReactive({
    id: nextId++,
    route,
    address: buildAddress(path, query),
    query,
    component: markRaw(module.default),
    hooks: emptyHooks(),
    visible: false,
    loaded: false,
  })
}

function runHooks(hooks: (() => void)[]): void {
  for (const hook of hooks) {
    try {
      hook()
    } catch (error) {
      log('app/navigation/page-stack:runHooks', 'page hook failed', error)
    }
  }
}

function setVisible(page: PageInstance | undefined, visible: boolean): void {
  if (!page || page.visible === visible) return
  page.visible = visible
  // A page that has not mounted yet shows itself after its onLoad (see PageHost).
  if (page.loaded) runHooks(visible ? page.hooks.show : page.hooks.hide)
  if (!visible) for (const listener of leaveListeners) listener(page)
}

function unload(page: PageInstance): void {
  setVisible(page, false)
  runHooks(page.hooks.unload)
  for (const listener of leaveListeners) listener(page)
}

function commit(): void {
  const top = stack.pages.at(-1) ?? stack.currentTab
  const previous = stack.current
  if (previous !== top) setVisible(previous, false)
  stack.current = top
  setVisible(top, true)
  for (const listener of listeners) listener()
}

/** Runs navigations one after another, so that each sees the stack the previous one left. */
function enqueue(operation: () => Promise<boolean>): Promise<boolean> {
  const run = queue.then(operation, operation).catch((error: unknown) => {
    log('app/navigation/page-stack:enqueue', 'navigation failed', error)
    return false
  })
  queue = run
  return run
}

function isAllowed(kind: 'navigateTo' | 'switchTab', address: string): boolean {
  return interceptors[kind].every((interceptor) => interceptor(address) !== false)
}

/**
 * Opens a new page instance on top of the stack. Each query value is encoded once here and reaches the page's
 * `onLoad` decoded, exactly as given. Resolves true once the page is shown, false when the navigation failed
 * (the failure is logged here).
 */
export function navigateTo<P extends RoutePath>(
  path: P,
  query?: QueryArgument<NoInfer<P>>,
): Promise<boolean> {
  // One tap opens one page: while a push is on its way (its page chunk loading), the same page asked again,
  // or any push asked by a later tap (a double tap, a second button), is ignored. Pushes asked by code
  // without a tap between (a reply, a timer) queue as before.
  if (pendingPush && (pendingPush.path === path || pendingPush.taps !== tapCount())) {
    return Promise.resolve(fail('navigateTo', 'a push is already on its way', path))
  }
  const values = normaliseQuery(query)
  if (!isAllowed('navigateTo', buildAddress(path, values))) {
    return Promise.resolve(fail('navigateTo', 'interceptor', path))
  }
  const push = { path, taps: tapCount() }
  pendingPush = push
  return enqueue(async () => {
    const page = await createInstance('navigateTo', path, values)
    if (!page) return false
    if (page.route.isTabBar) return fail('navigateTo', 'can not navigateTo a tabbar page', path)
    stack.pages = [...stack.pages, page]
    commit()
    return true
  }).finally(() => {
    if (pendingPush === push) pendingPush = undefined
  })
}

/** Replaces the top page with a new instance. */
export function redirectTo<P extends RoutePath>(
  path: P,
  query?: QueryArgument<NoInfer<P>>,
): Promise<boolean> {
  const values = normaliseQuery(query)
  return enqueue(async () => {
    const page = await createInstance('redirectTo', path, values)
    if (!page) return false
    if (page.route.isTabBar) return fail('redirectTo', 'can not redirectTo a tabbar page', path)
    const top = stack.pages.at(-1)
    if (top) {
      unload(top)
      stack.pages = [...stack.pages.slice(0, -1), page]
    } else {
      stack.pages = [page]
    }
    commit()
    return true
  })
}

async function showTab(path: string): Promise<boolean> {
  const route = findRoute(path)
  if (!route?.isTabBar) return fail('switchTab', 'not a tabbar page', path)
  let tab = stack.tabs.find((instance) => instance.route.path === path)
  if (!tab) {
    tab = await createInstance('switchTab', path, {})
    if (!tab) return false
    stack.tabs = [...stack.tabs, tab]
  }
  for (const page of [...stack.pages].reverse()) unload(page)
  stack.pages = []
  if (stack.currentTab !== tab) setVisible(stack.currentTab, false)
  stack.currentTab = tab
  commit()
  return true
}

/** Unloads every page that is not a tab page and shows the tab, created on its first show. */
export function switchTab(path: TabPath): Promise<boolean> {
  if (!isAllowed('switchTab', path)) return Promise.resolve(fail('switchTab', 'interceptor', path))
  return enqueue(() => showTab(path))
}

/** Unloads everything and opens the page (a tab page or any other). */
export function reLaunch<P extends RoutePath>(path: P, query?: QueryArgument<NoInfer<P>>): Promise<boolean> {
  const values = normaliseQuery(query)
  return enqueue(async () => {
    const route = findRoute(path)
    const existingTab = route?.isTabBar ? stack.tabs.find((tab) => tab.route.path === path) : undefined
    const page = existingTab ?? (await createInstance('reLaunch', path, values))
    if (!page) return false
    for (const old of [...stack.pages].reverse()) unload(old)
    // Tab instances live for the whole run; a relaunch only hides them.
    if (page.route.isTabBar) {
      if (!existingTab) stack.tabs = [...stack.tabs, page]
      if (stack.currentTab !== page) setVisible(stack.currentTab, false)
      stack.currentTab = page
      stack.pages = []
    } else {
      setVisible(stack.currentTab, false)
      stack.currentTab = undefined
      stack.pages = [page]
    }
    commit()
    return true
  })
}

/**
 * Unloads the top `delta` pages; the last page always stays. A page with nothing behind it (opened by a link,
 * or after a reload) goes back to the home tab instead, so no back arrow is ever dead.
 */
export function navigateBack(delta = 1): Promise<boolean> {
  return enqueue(async () => {
    const total = getCurrentPages().length
    const count = Math.min(Math.max(1, Math.floor(delta) || 1), total - 1)
    if (count <= 0) {
      const top = stack.current
      if (!top || top.route.isTabBar) return fail('navigateBack', 'cannot navigate back at first page')
      return showTab(HOME_PAGE)
    }
    const removed = stack.pages.slice(-count)
    stack.pages = stack.pages.slice(0, stack.pages.length - count)
    for (const page of removed.reverse()) unload(page)
    commit()
    return true
  })
}

/**
 * Opens an address that came from outside the code (a service field, a campaign page, a link): only a route of
 * the app opens, a tab page by switching to it. Anything else is refused and logged by its path.
 */
export function openAddress(address: string): Promise<boolean> {
  const { path, query } = parseAddress(address)
  if (!isRoutePath(path)) return Promise.resolve(fail('navigateTo', `page "${path}" is not found`, path))
  const route = findRoute(path)
  if (route?.isTabBar) return switchTab(path as TabPath)
  return navigateTo(path, query)
}

/** Lets the top page handle the back key; false when no page hook claimed it. */
export function handleBackPress(): boolean {
  const top = stack.current
  if (!top) return false
  return top.hooks.backPress.some((hook) => {
    try {
      return hook() === true
    } catch (error) {
      log('app/navigation/page-stack:handleBackPress', 'onBackPress failed', error)
      return false
    }
  })
}

/** Marks an instance as created and runs its onLoad, then its first onShow when it is on top. */
export function startInstance(page: PageInstance): void {
  if (page.loaded) return
  page.loaded = true
  for (const hook of page.hooks.load) {
    try {
      hook(page.query)
    } catch (error) {
      log('app/navigation/page-stack:startInstance', 'onLoad failed', error)
    }
  }
  if (page.visible) runHooks(page.hooks.show)
}

/** Runs an instance's onReady after its first render. */
export function readyInstance(page: PageInstance): void {
  runHooks(page.hooks.ready)
}

/** Forgets every page (tests). */
export function resetStack(): void {
  for (const page of [...stack.pages, ...stack.tabs]) unload(page)
  stack.pages = []
  stack.tabs = []
  stack.current = undefined
  stack.currentTab = undefined
  queue = Promise.resolve()
  pendingPush = undefined
}
