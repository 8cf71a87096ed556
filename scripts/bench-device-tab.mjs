// `npm run bench`: how long the device tab's main thread spends applying one poll reply of
// the electricity list, for estates of 100, 1000 and 5000 meters, in headless chromium on the
// production build; and how many DOM nodes one row costs. Prints figures; asserts nothing.
import { execSync } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { chromium } from 'playwright-core'
import { createFakeServer } from '../fake-server/server.mjs'
import { DEMO } from '../fake-server/state/users.mjs'

// A free port, chosen before the build because the app is built against its server address.
const PORT = await new Promise((resolve) => {
  const probe = net.createServer().listen(0, '127.0.0.1', () => {
    const { port } = probe.address()
    probe.close(() => resolve(port))
  })
})
const SIZES = [100, 1000, 5000]
const POLLS = 20
const HOST = `http://127.0.0.1:${PORT}`

const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-dist-'))
execSync(`npx vite build --logLevel warn --outDir ${dist} --emptyOutDir`, { stdio: 'inherit', env: { ...process.env, VITE_DEFAULT_HOST: HOST } })

/** An estate of n household electricity meters, made from the seeded ones. */
function estate(seeded, n) {
  const models = seeded.filter((m) => m.equipment_type_id === 1 && m.is_common_area === 0)
  return Array.from({ length: n }, (_, i) => {
    const m = models[i % models.length]
    return { ...m, meter_id: 10000 + i, meter_no: `2023${String(10000000 + i)}`, meter_name: `${i + 1}号房电表`, remaining_quantity: m.remaining_quantity === null ? null : 20 + (i % 97) * 1.37 }
  })
}

// Runs in the page. A list reply is applied in one go: once its body is in, the app parses
// and judges it, puts it into the list and Vue patches the DOM, all before the task ends. The
// clock starts when the body is in and stops in the first mutation callback after it, which
// runs right after the patch (the observer listens only from then on, to weigh little); then
// style and layout are forced, as the next frame would do them. A poll that changes nothing
// on screen patches nothing and is not counted.
function probe() {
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
      if (url.includes('api/Device/GetEmDeviceList')) {
        t0 = performance.now()
        watch.observe(document.body, { subtree: true, childList: true, characterData: true })
      }
      return body
    })
  }
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

const browser = await chromium.launch({
  executablePath: execSync('command -v chromium || command -v chromium-browser').toString().trim(),
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
})

const results = []
try {
  for (const n of SIZES) {
    const server = createFakeServer({ distDir: dist })
    server.state.meters = [...estate(server.state.meters, n), ...server.state.meters.filter((m) => m.equipment_type_id !== 1)]
    await server.listen(PORT, '127.0.0.1')
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN' })
    await context.addInitScript(() => localStorage.setItem('container:privacy-agreed', '1'))
    await context.addInitScript(probe)
    const page = await context.newPage()
    await page.goto(`${HOST}/`)

    await page.waitForURL(/pages\/login\/login/)
    await page.getByPlaceholder('请输入手机号').fill(DEMO.landlord.phone)
    await page.getByPlaceholder('请输入密码').fill(DEMO.landlord.password)
    const agree = page.locator('.agree-box')
    if ((await agree.getAttribute('aria-checked')) !== 'true') await agree.click()
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await page.waitForURL(/pages\/index\/index/)
    await page.getByRole('navigation', { name: '标签栏' }).getByText('设备', { exact: true }).click()
    // Only the rows near the screen are drawn; the list's height tells that all n have come.
    await page.waitForFunction((count) => (document.querySelector('.meter-list')?.offsetHeight ?? 0) >= count * 90, n, { timeout: 60000 })

    // The first reply builds the rows; what is timed is the polls that replace them.
    await page.evaluate(() => (window.__applies = []))
    await page.waitForFunction((polls) => window.__applies.length >= polls, POLLS, { timeout: (POLLS + 10) * 2500, polling: 500 })
    const applies = (await page.evaluate(() => window.__applies)).slice(0, POLLS)
    const nodes = await page.evaluate(() => {
      const card = document.querySelector('.meter-card')
      let elements = 0
      let all = 0
      const walk = document.createTreeWalker(card, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT)
      for (let node = walk.currentNode; node; node = walk.nextNode()) {
        all++
        if (node.nodeType === Node.ELEMENT_NODE) elements++
      }
      return { elements, all, drawn: document.querySelectorAll('.meter-card').length }
    })
    results.push({ n, script: median(applies.map((a) => a.script)), total: median(applies.map((a) => a.total)), max: Math.max(...applies.map((a) => a.total)), ...nodes })
    await context.close()
    await server.close()
  }
} finally {
  await browser.close()
  fs.rmSync(dist, { recursive: true, force: true })
}

console.log(`\nDevice tab, one electricity-list poll reply applied (median of ${POLLS} polls, headless chromium, 390×844):`)
console.log('meters  script ms  with style+layout ms  slowest ms  DOM nodes per row (elements)  rows drawn')
for (const r of results) {
  console.log(`${String(r.n).padStart(6)}  ${r.script.toFixed(1).padStart(9)}  ${r.total.toFixed(1).padStart(20)}  ${r.max.toFixed(1).padStart(10)}  ${`${r.all} (${r.elements})`.padStart(29)}  ${String(r.drawn).padStart(10)}`)
}
