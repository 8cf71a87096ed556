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

declare module 'vue' {
  interface ComponentCustomProperties {
    $request: typeof request
    $store: typeof store
  }
}
