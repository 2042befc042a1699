/** The page stack: five navigation operations, interceptors and the page lifecycle composables. */
export {
  addInterceptor,
  getCurrentPages,
  navigateBack,
  navigateTo,
  reLaunch,
  redirectTo,
  switchTab,
  type NavigationFailure,
  type PageInstance,
} from './page-stack'
export { onBackPress, onHide, onLoad, onReady, onShow, onUnload, usePage } from './lifecycle'
export type { PageQuery } from './url'
