import type { App, Component } from 'vue'
import NavigationBar from './customNavigationBar/index.vue'
import AddressView from './purpose/address/index.vue'
import BombView from './purpose/bomb/index.vue'
import DynamicView from './purpose/dynamic/index.vue'
import GoodView from './purpose/goods/index.vue'
import ImageView from './purpose/image/index.vue'
import ModalView from './purpose/modal/index.vue'
import RollView from './purpose/scroll/index.vue'
import ShareView from './purpose/share/index.vue'
import StoreView from './purpose/stores/index.vue'
import TabView from './purpose/tab/index.vue'

// Shared screen components that every page may use under their "-view" tags.
const globalComponents: Record<string, Component> = {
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
}

export function registerGlobalComponents(app: App): void {
  for (const [tag, component] of Object.entries(globalComponents))
    app.component(tag, component)
}
