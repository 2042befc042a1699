import { createApp, nextTick } from 'vue'
import { createPinia } from 'pinia'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import App from '@/app/App.vue'
import { emit } from '@/base/events'
import { createApplication, launchApplication } from '@/app/application'
import { reconcile } from '@/app/tasks'
import { takeLocationFix } from '@/app/location-fix'
import { reLaunch } from '@/app/navigation'
import {
  getCurrentPages,
  handleBackPress,
  navigateBack,
  onPageLeave,
  onStackChange,
  openAddress,
  registerPages,
} from '@/app/navigation/page-stack'
import { installPageShared } from '@/app/page-shared'
import { ENTRY_PAGE, HOME_PAGE, PROFILE_PAGE, isRoutePath } from '@/app/routes'
import { askBannersAhead, BANNER_KIND } from '@/common/api/banners'
import { fetchPictureAhead } from '@/platform/picture-ahead'
import { prefetchForHomeTab, prefetchHomeData } from '@/pages/home/home-prefetch'
import { buildAddress, parseAddress, type ParsedAddress } from '@/app/navigation/url'
import {
  closeTopOverlay,
  onTypedAddress,
  startBackKey,
  syncHistory,
  type BackKeyOutcome,
} from '@/platform/history'
import { hideLoading } from '@/platform/loading'
import { watchTaps } from '@/platform/taps'
import { preparePlatform } from '@/platform/shell'
import { getStartAddress, startAppLinks } from '@/app/app-links'
import { createExitGuard, EXIT_CONFIRM_MS } from '@/app/exit-guard'
import { showMessage } from '@/base/show-message'
import { installNavigationGuard, isNavigationAllowed } from '@/utils/interceptor'
import { setLoginEntry } from '@/login/login-entry'
import { pageLoaders } from '@/app/page-loaders'
import { startThemeMode } from '@/app/theme-mode'
import { installAccessibility } from '@/app/accessibility'
import { afterFirstScreen, holdFirstScreen } from '@/platform/idle'

startThemeMode()
const app = createApp(App)
app.use(createPinia())
installPageShared(app)
installNavigationGuard()
// The login flow: the guard starts it, and it answers every expired session the request layer announces.
// The login flow's code loads when a login first starts: a driver with a session never needs it.
setLoginEntry(() => import('@/utils/oneClcikUtil').then((login) => login.clickLogin()))
registerPages(pageLoaders)
watchTaps()

// In the Android and iOS app the native adapters (and the stored keys) come first; a browser has them at once.
void preparePlatform().then(startApp)

function startApp(): void {
  // The home tab follows the splash (or is the page linked): its data is asked for before anything else runs,
  // so the replies travel while the app is set up and mounted. A linked home tab with a kept copy paints the
  // copy first and asks then.
  const start = parseAddress(getStartAddress())
  const opensHome = start.path === ENTRY_PAGE || start.path === HOME_PAGE || start.path === '/'
  if (start.path === HOME_PAGE) prefetchForHomeTab()
  else if (opensHome) prefetchHomeData()
  // The "我的" tab's largest element is its first banner: the list and that picture are asked for now too.
  else if (start.path === PROFILE_PAGE)
    void askBannersAhead(BANNER_KIND.profile).then(
      (list) => fetchPictureAhead(list[0]?.picUrl),
      () => undefined,
    )
  // The first page's code is fetched now, while the app is set up and mounted: its loader brings every chunk
  // and style the page needs at once (the build's map of each page's chunks), and nothing of the home tab's
  // when a link opens another page.
  const firstPage = isRoutePath(start.path) ? start.path : ENTRY_PAGE
  pageLoaders[firstPage]?.().catch(() => undefined)
  createApplication(() => void takeLocationFix(), opensHome)
  launchApplication()
  startBackKey(onBackKey)
  onStackChange(syncAddressBar)
  // A page address typed into the address bar of the open app opens that page, under the same login rule as
  // any navigation.
  onTypedAddress((address) => {
    if (address !== getCurrentPages().at(-1)?.address) void openAddress(address)
  })
  installAccessibility()
  // Every screen closes the camera-permission dialogs when it is covered or leaves. The blocking loading
  // indicator belongs to the page in front too: a call still running for a page the user left never covers
  // the next one.
  onPageLeave(() => {
    emit('hideCustomView')
    hideLoading()
  })
  app.mount('#app')
  // Work the first screen does not show waits until that page is drawn (and its own holds, such as the home
  // tab's first picture, are released).
  const opened = openFirstPage(start)
  holdFirstScreen(opened.then(() => nextTick()))
  // The held charging order is asked about once the first page is open, and on the home tab once its first
  // screen is in (its running-order bar comes only then).
  void opened.then(() => (opensHome ? afterFirstScreen(reconcile) : reconcile()))
  startAppLinks()
}

// The browser's back (a phone's back key): the top overlay closes first; then a page may handle it itself
// (the progress screen goes where its own back arrow goes); then the stack goes back a page, to the home tab
// when nothing is behind; on a root page with nothing open it asks once before it leaves the app.
function syncAddressBar(): void {
  syncHistory(getCurrentPages().at(-1)?.address ?? ENTRY_PAGE)
}
const exitGuard = createExitGuard(() => showMessage('再按一次退出', 'none', EXIT_CONFIRM_MS))
function onBackKey(): BackKeyOutcome {
  if (closeTopOverlay()) return 'handled'
  if (handleBackPress()) {
    syncAddressBar()
    return 'handled'
  }
  const pages = getCurrentPages()
  const isRoot = pages.length === 0 || (pages.length === 1 && pages[0]?.route.isQuit === true)
  if (isRoot) return exitGuard.press() ? 'leave' : 'handled'
  void navigateBack(1)
  return 'handled'
}

// A page address in the link opens that page, under the same login rule as any other navigation.
async function openFirstPage(start: ParsedAddress): Promise<void> {
  const { path, query } = start
  if (isRoutePath(path) && isNavigationAllowed(buildAddress(path, query)) && (await reLaunch(path, query)))
    return
  await reLaunch(ENTRY_PAGE)
}
