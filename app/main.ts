/*
 * Starts the Vue app, running `setupApp` before the root component first renders.
 */
import { createApp } from 'vue'
import App from './App.vue'
import { setupApp } from './setup'
import './platform/navigation/testEntry'

const app = createApp(App)
setupApp(app)
app.mount('#app')
