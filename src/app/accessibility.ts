import { getCurrentPages, handleBackPress, navigateBack, onStackChange } from '@/app/navigation/page-stack'
import { closeTopOverlay } from '@/platform/history'
import { showPageFocus, startFocusManagement } from '@/platform/focus'

const APP_NAME = 'Corvane充电'

/** Escape is the back key, short of leaving the app: it closes the top overlay, else goes back a page. */
function onEscape(): void {
  if (closeTopOverlay() || handleBackPress()) return
  const pages = getCurrentPages()
  const isRoot = pages.length === 0 || (pages.length === 1 && pages[0]?.route.isQuit === true)
  if (!isRoot) void navigateBack(1)
}

/**
 * Keyboard, focus and screen-reader behaviour of the whole app: overlays trap and give back the focus, Escape
 * goes back, and each new page takes the focus on its heading and names the document.
 */
export function installAccessibility(): void {
  startFocusManagement({ onEscape, appName: APP_NAME })
  const showTopPage = () => {
    const top = getCurrentPages().at(-1)
    if (top) showPageFocus(`[data-page="${top.route.path}"]`, top.route.title)
  }
  onStackChange(showTopPage)
}
