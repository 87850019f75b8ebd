// What the app's root needs around it, for the app and for the component lab alike: the state
// store, the dock helpers on every template, the global component tags and the global styles.
import type { App } from 'vue'
import { createPinia } from 'pinia'
import { registerGlobalComponents } from './components/global'
import { picture } from './config'
import { installDock } from './dock'
import { applyStyleSettings } from './styles/settings'
import '@vant/touch-emulator'
import './styles/index.css'
import './styles/iconfont.css'

export function setupApp(app: App): void {
  app.use(createPinia())
  installDock(app)
  registerGlobalComponents(app)
  applyStyleSettings(document.documentElement, picture)
}
