/**
 * Focus and keyboard for the whole app: every dialog, sheet and picker (Vant draws them as `role="dialog"`)
 * gets a name, takes the focus when it opens, keeps Tab inside while it is the top one and gives the focus
 * back to what opened it when it closes; Escape acts as the phone's back key; Enter and Space press the
 * controls that are not native buttons (Vant's clickable cells, tabs, options); a new page takes the focus
 * on its heading and names the document.
 */

const DIALOG = '[role="dialog"], [role="alertdialog"]'
const TOAST = '.van-toast'
const TITLE =
  '.van-action-sheet__header, .van-picker__title, .van-dialog__header, .van-share-sheet__title, h1, h2, h3, [data-dialog-title]'
const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'
/** Roles whose element is not a native control but is pressed like one. */
const PRESSABLE = new Set(['button', 'tab', 'option', 'radio', 'checkbox', 'switch', 'menuitem', 'link'])
const NATIVE = new Set(['BUTTON', 'A', 'INPUT', 'TEXTAREA', 'SELECT', 'SUMMARY'])

export interface FocusOptions {
  /** Escape was pressed: close the top overlay or go back, as the back key does. */
  onEscape: () => void
  /** The document's title for a page, e.g. "电站详情 - Corvane充电". */
  appName: string
}

interface OpenDialog {
  element: HTMLElement
  opener: HTMLElement | undefined
}

let openDialogs: OpenDialog[] = []
let lastOutside: HTMLElement | undefined
let isStarted = false
let appName = ''
let nextId = 1

function isShown(element: Element): boolean {
  if (!element.isConnected || element.closest('[inert]')) return false
  if (element.getClientRects().length === 0) return false
  return getComputedStyle(element).visibility !== 'hidden'
}

function focusablesIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(isShown)
}

function topDialog(): HTMLElement | undefined {
  return openDialogs.at(-1)?.element
}

/** A dialog without a name takes the text of its title (or heading) as its name. */
function nameDialog(element: HTMLElement): void {
  if (element.hasAttribute('aria-label') || element.hasAttribute('aria-labelledby')) return
  const title = [...element.querySelectorAll<HTMLElement>(TITLE)].find((node) => node.textContent?.trim())
  if (!title) return
  if (!title.id) title.id = `dialog-title-${nextId++}`
  element.setAttribute('aria-labelledby', title.id)
}

/**
 * Vant's own controls that a screen reader cannot use as drawn: the overlay behind a sheet and a popup's
 * close icon are nameless buttons, and a picker column is a list whose items are buttons.
 */
function mendVantControls(): void {
  const closers =
    '.van-overlay[role="button"]:not([aria-label]), .van-popup__close-icon[role="button"]:not([aria-label])'
  for (const closer of document.querySelectorAll<HTMLElement>(closers))
    closer.setAttribute('aria-label', '关闭')
  for (const column of document.querySelectorAll<HTMLElement>('.van-picker-column > ul:not([role])')) {
    column.setAttribute('role', 'none')
  }
}

/** Vant draws a toast as a dialog; it is a message to announce, never a place for the focus. */
function markToasts(): void {
  for (const toast of document.querySelectorAll<HTMLElement>(TOAST)) {
    if (toast.getAttribute('role') === 'status') continue
    toast.setAttribute('role', 'status')
    toast.setAttribute('aria-live', 'polite')
    toast.removeAttribute('tabindex')
  }
}

function onDialogOpened(element: HTMLElement): void {
  element.setAttribute('aria-modal', 'true')
  nameDialog(element)
  const opener = lastOutside?.isConnected ? lastOutside : undefined
  openDialogs.push({ element, opener })
  if (element.contains(document.activeElement)) return
  if (!element.hasAttribute('tabindex')) element.tabIndex = -1
  element.focus({ preventScroll: true })
}

function onDialogClosed(entry: OpenDialog): void {
  const active = document.activeElement
  const hasLostFocus = !active || active === document.body || entry.element.contains(active)
  if (!hasLostFocus) return
  const back = entry.opener
  if (back && isShown(back)) back.focus({ preventScroll: true })
}

function review(): void {
  markToasts()
  mendVantControls()
  const shown = [...document.querySelectorAll<HTMLElement>(DIALOG)].filter(
    (element) => !element.matches(TOAST) && isShown(element),
  )
  const closed = openDialogs.filter((entry) => !shown.includes(entry.element))
  openDialogs = openDialogs.filter((entry) => shown.includes(entry.element))
  for (const entry of closed.reverse()) onDialogClosed(entry)
  for (const element of shown) {
    if (!openDialogs.some((entry) => entry.element === element)) onDialogOpened(element)
  }
}

let isReviewQueued = false
function queueReview(): void {
  if (isReviewQueued) return
  isReviewQueued = true
  requestAnimationFrame(() => {
    isReviewQueued = false
    review()
  })
}

function trapTab(event: KeyboardEvent): void {
  const dialog = topDialog()
  if (!dialog) return
  const focusables = focusablesIn(dialog)
  const first = focusables[0]
  const last = focusables.at(-1)
  const active = document.activeElement as HTMLElement | null
  if (!first || !last) {
    event.preventDefault()
    dialog.focus({ preventScroll: true })
    return
  }
  if (!active || !dialog.contains(active)) {
    event.preventDefault()
    ;(event.shiftKey ? last : first).focus()
  } else if (event.shiftKey && (active === first || active === dialog)) {
    event.preventDefault()
    last.focus()
  } else if (!event.shiftKey && active === last) {
    event.preventDefault()
    first.focus()
  }
}

function press(event: KeyboardEvent): void {
  const target = event.target as HTMLElement | null
  if (!target || NATIVE.has(target.tagName) || target.isContentEditable) return
  const role = target.getAttribute('role')
  const isCell = target.classList.contains('van-cell--clickable')
  if (!isCell && (!role || !PRESSABLE.has(role))) return
  if (role === 'link' && event.key === ' ') return
  event.preventDefault()
  target.click()
}

/** Starts the app-wide focus and keyboard behaviour (once). */
export function startFocusManagement(options: FocusOptions): void {
  if (isStarted) return
  isStarted = true
  appName = options.appName
  new MutationObserver(queueReview).observe(document.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['style', 'class', 'inert', 'aria-hidden'],
  })
  document.addEventListener('focusin', (event) => {
    const target = event.target as HTMLElement
    if (!openDialogs.some((entry) => entry.element.contains(target))) lastOutside = target
  })
  document.addEventListener(
    'keydown',
    (event) => {
      if (event.isComposing) return
      if (event.key === 'Tab') trapTab(event)
      else if (event.key === 'Escape') {
        event.preventDefault()
        options.onEscape()
      }
    },
    true,
  )
  // After the target's own handlers: a control that answers the key itself has prevented the default.
  document.addEventListener('keydown', (event) => {
    if (event.defaultPrevented || event.isComposing) return
    if (event.key === 'Enter' || event.key === ' ') press(event)
  })
  queueReview()
}

/**
 * A new page is on top: the document takes its title and, unless the driver is already in the page (or a
 * dialog holds the focus), the focus goes to its heading, so a screen reader starts reading there.
 */
export function showPageFocus(pageSelector: string, title: string): void {
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      const pages = [...document.querySelectorAll<HTMLElement>(pageSelector)].filter(
        (element) => !element.hasAttribute('inert'),
      )
      const page = pages.at(-1)
      if (!page) return
      const heading = page.querySelector<HTMLElement>('h1')
      const name = title || heading?.textContent?.trim() || ''
      document.title = name ? `${name} - ${appName}` : appName
      if (topDialog()) return
      const active = document.activeElement
      if (active && active !== document.body && page.contains(active)) return
      const target = heading && isShown(heading) ? heading : page
      if (!target.hasAttribute('tabindex')) target.tabIndex = -1
      target.focus({ preventScroll: true })
    }),
  )
}

/**
 * Hears every key pressed in the app, wherever the focus is (a key the press itself removed leaves it on the
 * page); answers the function that stops listening.
 */
export function listenToKeys(listener: (event: KeyboardEvent) => void): () => void {
  window.addEventListener('keydown', listener)
  return () => window.removeEventListener('keydown', listener)
}
