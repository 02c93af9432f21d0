export { createPageStack, NavigationError, type PageStack, type PageStackOptions, type NavigateOptions, type PageAnimation } from './stack'
export { browserHistory, type HistoryDriver } from './history'
export { buildUrl, parseQuery, parseUrl } from './url'
export {
  onLoad,
  onShow,
  onHide,
  onUnload,
  onPullDownRefresh,
  onReachBottom,
  onPageScroll,
  useScreenShown,
  onNavigationBarButtonTap,
  onNavigationBarSearchInputConfirmed,
  definePageFields,
  whenScreenUnloads,
  setNavigationBarTitle,
  startPullDownRefresh,
  stopPullDownRefresh,
} from './hooks'
export { navigateTo, redirectTo, reLaunch, switchTab, navigateBack, getCurrentPages, type NavigateCall, type NavigateCallbacks } from './navigation'
export { hideTabBar, showTabBar, tabBarHidden } from './tabbar'
export { default as PageHost } from './PageHost.vue'
export type * from './types'
