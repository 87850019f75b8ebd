// The component lab: the app's own plumbing around one shared component, for browser tests.
import { createPinia } from 'pinia'
import { createApp } from 'vue'
import { registerGlobalComponents } from '@/components/global'
import { picture } from '@/config'
import { installDock } from '@/dock'
import { applyStyleSettings } from '@/styles/settings'
import Lab from './Lab.vue'
import '@vant/touch-emulator'
import '@/styles/index.css'
import '@/styles/iconfont.css'

const app = createApp(Lab)
app.use(createPinia())
installDock(app)
registerGlobalComponents(app)
applyStyleSettings(document.documentElement, picture)
app.mount('#app')
