/*
 * Pins the whole policy string built from two host settings, then checks that font faces lose
 * their remote sources, first on made-up styles and then on the icon stylesheet installed with the
 * UI kit. That last check reads node_modules by a relative path, so the tests have to run from the
 * project root.
 */
import { describe, expect, it } from 'vitest'
import fs from 'node:fs'
import { contentSecurityPolicy, embeddedFontsOnly } from './policy'

describe('the content security policy of the shipped page', () => {
  it('is built from the host settings, each as its origin', () => {
    expect(contentSecurityPolicy({ api: 'https://api.example.cn:8443', media: 'https://media.example.cn/videos' })).toBe(
      [
        "default-src 'none'",
        "script-src 'self' 'wasm-unsafe-eval'",
        "style-src 'self' 'unsafe-inline'",
        "img-src 'self' data: blob: https://api.example.cn:8443",
        "font-src 'self' data:",
        "connect-src 'self' https://api.example.cn:8443",
        'media-src https://media.example.cn',
        'frame-src http: https:',
        "object-src 'none'",
        "base-uri 'none'",
        "form-action 'none'",
      ].join('; '),
    )
  })
})

describe('the UI kit\'s icon font', () => {
  it('keeps only its embedded source, however the remote one is written', () => {
    const face = (src: string) => `.a{color:red}@font-face{font-family:x;src:${src};font-display:auto}.b{src:url(//keep.example/not-a-font)}`
    expect(embeddedFontsOnly(face('url(data:font/woff2;base64,AAA) format("woff2"),url(//cdn.example/x.woff?t=1) format("woff")'))).toBe(face('url(data:font/woff2;base64,AAA) format("woff2")'))
    expect(embeddedFontsOnly(face("url('https://cdn.example/x.woff2') format('woff2'), url(\"data:font/woff;base64,BBB\")"))).toBe(face('url("data:font/woff;base64,BBB")'))
  })

  it('has no remote address left in the kit\'s own styles', () => {
    const css = fs.readFileSync('node_modules/vant/es/icon/index.css', 'utf8')
    // Without a remote source in the input, the checks below would pass and prove nothing.
    expect(css).toMatch(/url\(\/\/at\./)
    const out = embeddedFontsOnly(css)
    expect(out).not.toMatch(/url\((?!data:)/)
    expect(out).toContain('url(data:font/woff2')
  })
})
