/// <reference types="vite/client" />
interface ImportMetaEnv {
  readonly VITE_DEFAULT_HOST?: string
  readonly VITE_LEGAL_HOST?: string
  readonly VITE_MEDIA_HOST?: string
  /** "on" in the browser-test build only: a test may open any page of the table by its route. */
  readonly VITE_ROUTE_OPENER?: string
  /** "on" builds the demo's payment stand-in in (demo and browser-test builds only). */
  readonly VITE_PAYMENT_STANDIN?: string
}
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
