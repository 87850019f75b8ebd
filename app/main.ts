import { createPinia } from 'pinia'
import { createApp } from 'vue'
import App from './App.vue'
import { registerGlobalComponents } from './components/global'
import { picture } from './config'
import { installDock } from './dock'
import { applyStyleSettings } from './styles/settings'
import '@vant/touch-emulator'
import './styles/index.css'
import './styles/iconfont.css'

const app = createApp(App)
app.use(createPinia())
installDock(app)
registerGlobalComponents(app)
applyStyleSettings(document.documentElement, picture)
app.mount('#app')
