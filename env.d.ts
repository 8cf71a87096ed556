/// <reference types="vite/client" />
interface ImportMetaEnv {
  readonly VITE_DEFAULT_HOST?: string
  readonly VITE_LEGAL_HOST?: string
  readonly VITE_MEDIA_HOST?: string
}
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
