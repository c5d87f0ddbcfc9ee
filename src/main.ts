/*
 * Starts the app: probe, stores and API settings come first, then initApp runs. Only its success
 * mounts the app and starts the follow-up services; a failure is logged and nothing is mounted.
 */
import { createApp } from 'vue'
import { releaseBootSplash } from '@/platform/dom'
import { installShellProbe } from '@/platform/host-bridge'
import { startPackageServiceLater } from '@/platform/package'
import App from './App.vue'
import { configureApi, initApp, installStores, prefetchAfterStart, startAppLifecycle } from './boot'
import './styles/theme.css'
import './styles/global.css'
import './styles/spinner.css'

installShellProbe()
const app = createApp(App)
installStores(app)
configureApi()
initApp().then(
  () => {
    app.mount('#app')
    releaseBootSplash()
    startAppLifecycle()
    startPackageServiceLater()
    prefetchAfterStart()
  },
  (e) => console.error('start-up failed', e),
)
