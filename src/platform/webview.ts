// The web-view pages show outside pages (payment orders, e-signature) inside the app. Whatever
// they show runs beside the app, so only a plain web page may get there: a javascript: or data:
// address, or any other scheme, would run with the app's own rights and could read the token.
// So would a page of the app's own origin (the frame allows scripts and same origin, which the
// outside pages need), and the API host is not an outside page either. Plain http stays allowed:
// the fake server and local demos speak it.
import { routeTo } from '@/pages'

/**
 * An origin as the browser compares it, with the spellings it treats alike made one: the URL
 * parser already folds case, default ports and the numeric forms of an IP address; a trailing
 * dot on the host name reaches the same host too.
 */
function originOf(address: string): string | undefined {
  try {
    const url = new URL(address)
    return `${url.protocol}//${url.hostname.replace(/\.+$/, '')}${url.port ? `:${url.port}` : ''}`
  } catch {
    return undefined
  }
}

/**
 * The address a web view may load, as the browser will load it, or '' when it must not be
 * shown: anything but an absolute http(s) address, addresses carrying a user name or
 * password (they pass a look-alike host off as the one before the "@"), and addresses on the
 * app's own origin or on one of `refused` (base addresses: the API host).
 */
export function webViewAddress(text: string, refused: readonly string[] = []): string {
  let url: URL
  try {
    url = new URL(text)
  } catch {
    return ''
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return ''
  if (!url.hostname || url.username || url.password) return ''
  const closed = [window.location.origin, ...refused].map(originOf)
  if (closed.includes(originOf(url.href))) return ''
  return url.href
}

/** The address a web-view page was opened with: its route value decoded once, then checked. */
export function webViewAddressFromQuery(raw: string | undefined, refused: readonly string[] = []): string {
  if (!raw) return ''
  let decoded: string
  try {
    decoded = decodeURIComponent(raw)
  } catch {
    return ''
  }
  return webViewAddress(decoded, refused)
}

/** The route that opens `address` in the web-view page, the address encoded as the page expects. */
export function webViewRoute(address: string, page: 'webview' | 'paymentwebview' = 'webview'): string {
  return routeTo(page, { url: address })
}
