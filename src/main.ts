import { createApp } from 'vue'
import { createPinia } from 'pinia'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import App from '@/app/App.vue'
import { emit } from '@/app/events'
import { createApplication, launchApplication } from '@/app/application'
import { takeLocationFix } from '@/app/location-fix'
import { reLaunch } from '@/app/navigation'
import {
  getCurrentPages,
  handleBackPress,
  navigateBack,
  onPageLeave,
  onStackChange,
  registerPages,
} from '@/app/navigation/page-stack'
import { installPageShared } from '@/app/page-shared'
import { ENTRY_PAGE, HOME_PAGE, isRoutePath } from '@/app/routes'
import { prefetchHomeData } from '@/pages/home/home-prefetch'
import { buildAddress, parseAddress } from '@/app/navigation/url'
import { closeTopOverlay, startBackKey, syncHistory, type BackKeyOutcome } from '@/platform/history'
import { hideLoading } from '@/platform/loading'
import { watchTaps } from '@/platform/taps'
import { preparePlatform } from '@/platform/shell'
import { getStartAddress, startAppLinks } from '@/app/app-links'
import { createExitGuard, EXIT_CONFIRM_MS } from '@/app/exit-guard'
import { showMessage } from '@/app/show-message'
import { installNavigationGuard, isNavigationAllowed } from '@/utils/interceptor'
import { setLoginEntry } from '@/app/login-entry'
import { clickLogin } from '@/utils/oneClcikUtil'
import { pageLoaders } from '@/app/page-loaders'
import { startThemeMode } from '@/app/theme-mode'
import { installAccessibility } from '@/app/accessibility'

startThemeMode()
const app = createApp(App)
app.use(createPinia())
installPageShared(app)
installNavigationGuard()
setLoginEntry(() => clickLogin())
registerPages(pageLoaders)
watchTaps()

// In the Android and iOS app the native adapters (and the stored keys) come first; a browser has them at once.
void preparePlatform().then(startApp)

function startApp(): void {
  createApplication(() => void takeLocationFix())
  launchApplication()
  startBackKey(onBackKey)
  onStackChange(syncAddressBar)
  installAccessibility()
  // Every screen closes the camera-permission dialogs when it is covered or leaves. The blocking loading
  // indicator belongs to the page in front too: a call still running for a page the user left never covers
  // the next one.
  onPageLeave(() => {
    emit('hideCustomView')
    hideLoading()
  })
  app.mount('#app')
  void openFirstPage()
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
async function openFirstPage(): Promise<void> {
  const { path, query } = parseAddress(getStartAddress())
  // The home tab follows the splash (or is the page linked): its data is asked for before anything renders.
  if (path === ENTRY_PAGE || path === HOME_PAGE || path === '/') prefetchHomeData()
  if (isRoutePath(path) && isNavigationAllowed(buildAddress(path, query)) && (await reLaunch(path, query)))
    return
  await reLaunch(ENTRY_PAGE)
}
