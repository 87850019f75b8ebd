/*
 * Registers the shared components on a Vue app under fixed tags, so templates can use them without
 * importing them, and gives the same tags their types. GlobalTags ties the two halves together:
 * its keys type the component table and its entries are merged into Vue's GlobalComponents.
 * Registration has to come before the first render that uses one of the tags, or Vue cannot
 * resolve it.
 */
import type { App, Component } from 'vue'
import NavigationBar from './customNavigationBar/index.vue'
import AddressView from './purpose/address/index.vue'
import BombView from './purpose/bomb/index.vue'
import DynamicView from './purpose/dynamic/index.vue'
import GoodView from './purpose/goods/index.vue'
import ImageView from './purpose/image/index.vue'
import LoadMore from './purpose/loadMore/index.vue'
import ModalView from './purpose/modal/index.vue'
import RollView from './purpose/scroll/index.vue'
import ShareView from './purpose/share/index.vue'
import StoreView from './purpose/stores/index.vue'
import TabView from './purpose/tab/index.vue'

// Shared screen components that every page may use under their "-view" tags, and the list footer.
const globalComponents: Record<keyof GlobalTags, Component> = {
  'roll-view': RollView,
  'modal-view': ModalView,
  'bomb-view': BombView,
  'share-view': ShareView,
  'tab-view': TabView,
  'address-view': AddressView,
  'good-view': GoodView,
  'store-view': StoreView,
  'dynamic-view': DynamicView,
  'image-view': ImageView,
  'navigation-bar': NavigationBar,
  'load-more': LoadMore,
}

// Templates see the tags with their props and events, so a wrong prop fails the typecheck;
// the table above must name exactly these.
interface GlobalTags {
  'roll-view': typeof import('./purpose/scroll/index.vue')['default']
  'modal-view': typeof import('./purpose/modal/index.vue')['default']
  'bomb-view': typeof import('./purpose/bomb/index.vue')['default']
  'share-view': typeof import('./purpose/share/index.vue')['default']
  'tab-view': typeof import('./purpose/tab/index.vue')['default']
  'address-view': typeof import('./purpose/address/index.vue')['default']
  'good-view': typeof import('./purpose/goods/index.vue')['default']
  'store-view': typeof import('./purpose/stores/index.vue')['default']
  'dynamic-view': typeof import('./purpose/dynamic/index.vue')['default']
  'image-view': typeof import('./purpose/image/index.vue')['default']
  'navigation-bar': typeof import('./customNavigationBar/index.vue')['default']
  'load-more': typeof import('./purpose/loadMore/index.vue')['default']
}

/**
 * This extends Vue's own types only because the file is a module with imports; in a plain script
 * the same block would declare a new "vue" module instead.
 */
declare module 'vue' {
  interface GlobalComponents extends GlobalTags {}
}

/**
 * Registration belongs to one app: a second app needs its own call, and a repeated call on the
 * same app makes Vue warn in development.
 */
export function registerGlobalComponents(app: App): void {
  for (const [tag, component] of Object.entries(globalComponents))
    app.component(tag, component)
}
