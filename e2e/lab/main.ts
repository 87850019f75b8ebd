// The component lab: the app's own plumbing around one shared component, for browser tests.
import { createApp } from 'vue'
import { setupApp } from '@/setup'
import Lab from './Lab.vue'

const app = createApp(Lab)
setupApp(app)
app.mount('#app')
