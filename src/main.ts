import { createApp } from 'vue'
import { createPinia } from 'pinia'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import App from '@/app/App.vue'
import { emit } from '@/base/events'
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
import { closeTopOverlay, getStartAddress, startBackKey, syncHistory } from '@/platform/history'
import { hideLoading } from '@/platform/loading'
import { watchTaps } from '@/platform/taps'
import { createExitGuard, EXIT_CONFIRM_MS } from '@/app/exit-guard'
import { showMessage } from '@/base/show-message'
import { installNavigationGuard, isNavigationAllowed } from '@/utils/interceptor'
import { setLoginEntry } from '@/login/login-entry'
import { clickLogin } from '@/utils/oneClcikUtil'
import { pageLoaders } from '@/app/page-loaders'

const app = createApp(App)
app.use(createPinia())
installPageShared(app)
installNavigationGuard()
// The login flow: the guard starts it, and it answers every expired session the request layer announces.
setLoginEntry(() => clickLogin())
registerPages(pageLoaders)
watchTaps()

createApplication(() => void takeLocationFix())
launchApplication()

// The browser's back (a phone's back key): the top overlay closes first; then a page may handle it itself
// (the progress screen goes where its own back arrow goes); then the stack goes back a page, to the home tab
// when nothing is behind; on a root page with nothing open it asks once before it leaves the app.
function syncAddressBar(): void {
  syncHistory(getCurrentPages().at(-1)?.address ?? ENTRY_PAGE)
}
const exitGuard = createExitGuard(() => showMessage('再按一次退出', 'none', EXIT_CONFIRM_MS))
startBackKey(() => {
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
})
onStackChange(syncAddressBar)
// Every screen closes the camera-permission dialogs when it is covered or leaves. The blocking loading
// indicator belongs to the page in front too: a call still running for a page the user left never covers
// the next one.
onPageLeave(() => {
  emit('hideCustomView')
  hideLoading()
})

app.mount('#app')

// A page address in the link opens that page, under the same login rule as any other navigation.
async function openFirstPage(): Promise<void> {
  const { path, query } = parseAddress(getStartAddress())
  // The home tab follows the splash (or is the page linked): its data is asked for before anything renders.
  if (path === ENTRY_PAGE || path === HOME_PAGE || path === '/') prefetchHomeData()
  if (isRoutePath(path) && isNavigationAllowed(buildAddress(path, query)) && (await reLaunch(path, query)))
    return
  await reLaunch(ENTRY_PAGE)
}
void openFirstPage()
