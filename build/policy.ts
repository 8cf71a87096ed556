// The content security policy of the shipped page, and the one change to the UI kit's styles
// that it needs. The page may run only its own scripts, talk only to the API host, play media
// only from the media host and frame only web pages; whatever a hostile reply or an outside
// page slips in finds nothing else open.
import type { Plugin } from 'vite'

export interface PolicyHosts {
  /** The API host (the default server base URL). */
  api: string
  /** The host of the tutorial videos. */
  media: string
}

/** A base address as a policy source: its scheme, host and port. */
function source(address: string): string {
  return new URL(address).origin
}

export function contentSecurityPolicy(hosts: PolicyHosts): string {
  const api = source(hosts.api)
  return [
    "default-src 'none'",
    // The code scanner's reader is WebAssembly: compiling it is allowed, evaluating text is not.
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${api}`,
    // The UI kit's icon font: a file of the build (build/iconFont.ts), or embedded in its styles.
    "font-src 'self' data:",
    // The app's own host too: the scanner fetches its reader's .wasm from there.
    `connect-src 'self' ${api}`,
    `media-src ${source(hosts.media)}`,
    // The web views show payment and signing pages of outside services.
    'frame-src http: https:',
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ')
}

/**
 * A font face with only its embedded sources: the UI kit names a remote copy of its icon font
 * beside the embedded one, which the policy would refuse and the phone need never fetch.
 */
export function embeddedFontsOnly(css: string): string {
  return css.replace(/@font-face\s*\{[^}]*\}/g, (face) =>
    // A data address holds ';' of its own, so the list runs over whole url(...) terms.
    face.replace(/src\s*:((?:url\([^)]*\)|[^;}])*)/g, (_all, list: string) => {
      const kept = [...list.matchAll(/url\(\s*(['"]?)([^)'"]*)\1\s*\)(\s*format\([^)]*\))?/g)].filter((m) => m[2].startsWith('data:')).map((m) => m[0])
      return `src:${kept.join(',')}`
    }),
  )
}

/** Writes the policy into the built index.html and keeps remote font addresses out of the styles. */
export function contentSecurityPolicyPlugin(hosts: PolicyHosts): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!/\/node_modules\/vant\/.*\.css(\?|$)/.test(id) || !code.includes('@font-face')) return null
      return { code: embeddedFontsOnly(code), map: null }
    },
    transformIndexHtml() {
      return [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(hosts) }, injectTo: 'head-prepend' }]
    },
  }
}
