/**
 * The page stack: five navigation operations, interceptors, the page lifecycle composables and the listeners
 * that go with a page (app-wide events, the page's scroll).
 */
export {
  addInterceptor,
  getCurrentPages,
  navigateBack,
  navigateTo,
  onPageLeave,
  openAddress,
  reLaunch,
  redirectTo,
  switchTab,
  type PageInstance,
} from './page-stack'
export { usePageTask, type PageTask } from './page-task'
export { onPageScroll, useAppEvent } from './page-listeners'
export { onBackPress, onHide, onLoad, onReady, onShow, onUnload, usePage } from './lifecycle'
export { buildAddress, type PageQuery, type PageTarget, type QueryArgument, type QueryInput } from './url'
