// What the benchmarks share: a free port and a production build against it, chromium with a
// phone's viewport, a login through the login page, and a probe that times how long the app
// takes to apply one reply of a path.
import { execSync } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { chromium } from 'playwright-core'

/** A free port, chosen before the build because the app is built against its server address. */
export function freePort() {
  return new Promise((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address()
      probe.close(() => resolve(port))
    })
  })
}

/** A production build in a temporary folder, talking to `host`. */
export function buildApp(host) {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-dist-'))
  execSync(`npx vite build --logLevel warn --outDir ${dist} --emptyOutDir`, { stdio: 'inherit', env: { ...process.env, VITE_DEFAULT_HOST: host } })
  return dist
}

export function launchBrowser() {
  return chromium.launch({
    executablePath: execSync('command -v chromium || command -v chromium-browser').toString().trim(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
}

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

// Runs in the page. A list reply is applied in one go: once its body is in, the app parses
// and judges it, puts it into the list and Vue patches the DOM, all before the task ends. The
// clock starts when the body is in and stops in the first mutation callback after it, which
// runs right after the patch (the observer listens only from then on, to weigh little); then
// style and layout are forced, as the next frame would do them. A reply that changes nothing
// on screen patches nothing and is not counted. With `within`, only changes inside that element
// count: a call that shows the loading indicator hides it before its list is patched.
function probe({ pathPart, within }) {
  window.__applies = []
  let t0 = 0
  const watch = new MutationObserver(() => {
    watch.disconnect()
    const script = performance.now() - t0
    document.body.getBoundingClientRect()
    window.__applies.push({ script, total: performance.now() - t0 })
  })
  const text = Response.prototype.text
  Response.prototype.text = function () {
    const url = this.url
    return text.call(this).then((body) => {
      if (url.includes(pathPart)) {
        t0 = performance.now()
        watch.observe((within && document.querySelector(within)) || document.body, { subtree: true, childList: true, characterData: true })
      }
      return body
    })
  }
}

/** A fresh phone with the privacy prompt agreed to and the probe on `pathPart`, logged in at `host`. */
export async function signedInPhone(browser, host, who, pathPart, within) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN' })
  await context.addInitScript(() => localStorage.setItem('container:privacy-agreed', '1'))
  await context.addInitScript(probe, { pathPart, within })
  const page = await context.newPage()
  await page.goto(`${host}/`)
  await page.waitForURL(/pages\/login\/login/)
  await page.getByPlaceholder('请输入手机号').fill(who.phone)
  await page.getByPlaceholder('请输入密码').fill(who.password)
  const agree = page.locator('.agree-box')
  if ((await agree.getAttribute('aria-checked')) !== 'true') await agree.click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
  return { context, page }
}

/** DOM nodes (and elements) of the first element matching `selector`, and how many are drawn. */
export function nodesOf(page, selector) {
  return page.evaluate((sel) => {
    const card = document.querySelector(sel)
    let elements = 0
    let all = 0
    const walk = document.createTreeWalker(card, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT)
    for (let node = walk.currentNode; node; node = walk.nextNode()) {
      all++
      if (node.nodeType === Node.ELEMENT_NODE) elements++
    }
    return { elements, all, drawn: document.querySelectorAll(sel).length }
  }, selector)
}
