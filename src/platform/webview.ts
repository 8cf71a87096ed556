// The web-view pages show outside pages (payment orders, e-signature) inside the app. Whatever
// they show runs beside the app, so only a plain web page may get there: a javascript: or data:
// address, or any other scheme, would run with the app's own rights and could read the token.
import { routeTo } from '@/pages'

/**
 * The address a web view may load, as the browser will load it, or '' when it must not be
 * shown: anything but an absolute http(s) address, and addresses carrying a user name or
 * password (they pass a look-alike host off as the one before the "@").
 */
export function webViewAddress(text: string): string {
  let url: URL
  try {
    url = new URL(text)
  } catch {
    return ''
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return ''
  if (!url.hostname || url.username || url.password) return ''
  return url.href
}

/** The address a web-view page was opened with: its route value decoded once, then checked. */
export function webViewAddressFromQuery(raw: string | undefined): string {
  if (!raw) return ''
  let decoded: string
  try {
    decoded = decodeURIComponent(raw)
  } catch {
    return ''
  }
  return webViewAddress(decoded)
}

/** The route that opens `address` in the web-view page, the address encoded as the page expects. */
export function webViewRoute(address: string, page: 'webview' | 'paymentwebview' = 'webview'): string {
  return routeTo(page, { url: address })
}
