// The UI kit's icon stylesheet carries its font inline (about 25 KB gzip), and every kit control
// that can draw an icon pulls that stylesheet in, so the font would ride along on the login road
// although the login page draws none of them. Here the inline font becomes a file of its own,
// which the browser fetches only once a kit icon is drawn; whatever other source the face
// names (the kit's remote copy) goes with it.
import fs from 'node:fs'
import path from 'node:path'
import type { Plugin } from 'vite'

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const INLINE_FONT = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)/

/** The icon stylesheet with its font at `fontUrl` and no remote source; throws if its form has changed. */
export function withFontFile(css: string, fontUrl: string): { css: string; font: Buffer } {
  const face = /@font-face\{[^}]*font-family:vant-icon[^}]*\}/.exec(css)
  const inline = face && INLINE_FONT.exec(face[0])
  if (!face || !inline) throw new Error("the kit's icon stylesheet no longer embeds its font as expected")
  // The inline source and every fallback after it, up to the end of the declaration.
  const rewritten = face[0].replace(/src:url\(data:[^)]*\)\s*format\("woff2"\)(,\s*url\([^)]*\)\s*format\("[^"]*"\))*/, `src:url(${fontUrl}) format("woff2")`)
  return { css: css.replace(face[0], rewritten), font: Buffer.from(inline[1], 'base64') }
}

export function iconFontFile(cacheDir: string): Plugin {
  const fontPath = path.join(cacheDir, 'vant-icon.woff2')
  return {
    name: 'icon-font-file',
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0])) return undefined
      const { css, font } = withFontFile(code, fontPath)
      fs.mkdirSync(cacheDir, { recursive: true })
      if (!fs.existsSync(fontPath) || !fs.readFileSync(fontPath).equals(font)) fs.writeFileSync(fontPath, font)
      return { code: css, map: null }
    },
  }
}
