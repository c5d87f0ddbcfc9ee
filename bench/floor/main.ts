// The cold-start floor: the least a Vue 3 app can do before its first paint.
import { createApp } from 'vue'
import App from './App.vue'

createApp(App).mount('#app')
