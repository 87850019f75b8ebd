// The yardstick the bench holds the app against: the least a Vue + Vant + Pinia phone shell
// does to show a page with a tab bar.
import { createPinia } from 'pinia'
import { createApp } from 'vue'
import App from './App.vue'

createApp(App).use(createPinia()).mount('#app')
