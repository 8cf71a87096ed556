import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { request } from '@/common/api/request'
import { useStore } from '@/store'
import { installPlatform } from '@/platform/install'
import './style.css'

installPlatform()

const pinia = createPinia()
const app = createApp(App)
app.use(pinia)
const store = useStore(pinia)
app.config.globalProperties.$request = request
app.config.globalProperties.$store = store
app.mount('#app')

// The app ignores the address it starts at, so a browser test could not reach the pages that no
// navigation leads to; its build may open them after login. The shipped build leaves this out.
if (import.meta.env.VITE_ROUTE_OPENER === 'on') void import('./routeOpener').then((m) => m.installRouteOpener())

declare module 'vue' {
  interface ComponentCustomProperties {
    $request: typeof request
    $store: typeof store
  }
}
