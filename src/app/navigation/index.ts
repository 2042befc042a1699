/** The page stack: five navigation operations, interceptors and the page lifecycle composables. */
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
export { onBackPress, onHide, onLoad, onReady, onShow, onUnload, usePage } from './lifecycle'
export { buildAddress, type PageQuery, type PageTarget, type QueryInput } from './url'
