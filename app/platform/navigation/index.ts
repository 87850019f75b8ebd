// The page stack of the app framework: navigation, page lifecycle and the title bar.
export { exposePage, onHide, onLoad, onShow, onUnload, usePageQuery, usePageVisible } from './lifecycle'
export { default as PageStack } from './PageStack.vue'
export { pageUrl } from './pageUrl'
export type { PageUrl, PageUrlQuery, PageUrlValue } from './pageUrl'
export {
  getCurrentPage,
  getDepth,
  getPreviousPage,
  installPageStack,
  navigateBack,
  navigateTo,
  redirectTo,
  reLaunch,
  resolvePageWindow,
  setTitle,
  switchTab,
} from './stack'
export type { NavigationKind } from './stack'
export { NavigationError } from './types'
export type { PageHandle, PageQuery, PageRow, PageStyle, PageTable, PageWindow, TitleColor, WindowDefaults } from './types'
export { parsePageUrl } from './url'
export { isAppVisible, onAppHide, onAppShow } from './visibility'
