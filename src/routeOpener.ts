// Browser tests only (see main.ts): pushes a page of the page table by its route, as a tap
// of the app would.
import { navigateTo } from '@/platform/navigation'
import { routeEntry } from '@/pages'

declare global {
  interface Window {
    __openRoute?: (url: string) => void
  }
}

export function installRouteOpener(): void {
  window.__openRoute = (url: string) => {
    if (!routeEntry(url)) throw new Error(`no page ${url}`)
    navigateTo(url)
  }
}
