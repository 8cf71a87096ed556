// `npm run bench` (third part): the tenant's 账单 tab with 1000 and 5000 bills, in headless
// chromium on the production build: how long from the bill list reply being in to every card
// drawn, and from a tap on 全选 to the bar showing the count. Prints figures; asserts nothing.
import { execSync } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { chromium } from 'playwright-core'
import { createFakeServer } from '../fake-server/server.mjs'
import { DEMO } from '../fake-server/state/users.mjs'

const PORT = await new Promise((resolve) => {
  const probe = net.createServer().listen(0, '127.0.0.1', () => {
    const { port } = probe.address()
    probe.close(() => resolve(port))
  })
})
const SIZES = [1000, 5000]
const RUNS = 3
const HOST = `http://127.0.0.1:${PORT}`

const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-dist-'))
execSync(`npx vite build --logLevel warn --outDir ${dist} --emptyOutDir`, { stdio: 'inherit', env: { ...process.env, VITE_DEFAULT_HOST: HOST } })

/** n payable bills of the tenant's second lease, amounts with cents. */
function bills(state, n) {
  const lease = state.contracts.find((c) => c.tenant_id === 2)
  return Array.from({ length: n }, (_, i) => ({
    bill_id: 900000 + i, contract_number: lease.contract_number, property_name: lease.room_source_info, type_name: i % 3 ? '电费' : '第2期-租金',
    type_simple_name: i % 3 ? '电费' : '租金', amount_due: 10 + (i % 997) * 1.37, due_date: '2027-01-15', bill_status: '待支付', isPayable: 1,
  }))
}

// Runs in the page: the clock starts when the list reply's body is in and stops in the mutation
// callback that finds the whole list laid out. Only the cards near the screen are drawn; the
// list's height (175 px a card at least) tells that all have come, and reading it forces style
// and layout, as the next frame would do them.
function probe() {
  window.__applies = []
  let t0 = 0
  const drawn = () => (document.querySelector('.page-host[data-route="pages/monitorTwo/monitorTwo"] .bills')?.offsetHeight ?? 0) >= window.__expect * 175
  const watch = new MutationObserver(() => {
    if (!drawn()) return
    watch.disconnect()
    window.__applies.push(performance.now() - t0)
  })
  const text = Response.prototype.text
  Response.prototype.text = function () {
    const url = this.url
    return text.call(this).then((body) => {
      if (url.includes('api/AppBillManager/GetTenantBillList')) {
        t0 = performance.now()
        watch.observe(document.body, { subtree: true, childList: true, characterData: true })
      }
      return body
    })
  }
}

/** Runs in the page: a tap on 全选 until the bar shows every bill ticked, layout included. */
function selectAll(n) {
  return new Promise((resolve) => {
    const root = document.querySelector('.page-host[data-route="pages/monitorTwo/monitorTwo"]')
    const bar = root.querySelector('.sum')
    const t0 = performance.now()
    const watch = new MutationObserver(() => {
      if (!bar.textContent.startsWith(`已选${n}项`)) return
      watch.disconnect()
      void root.offsetHeight
      resolve(performance.now() - t0)
    })
    watch.observe(root, { subtree: true, childList: true, characterData: true, attributes: true })
    root.querySelector('.all').click()
  })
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
    const own = new Set(server.state.contracts.filter((c) => c.tenant_id === 2 || c.phone_number2 === DEMO.tenant.phone).map((c) => c.contract_number))
    server.state.bills = [...server.state.bills.filter((b) => !own.has(b.contract_number) && !b.record_id), ...bills(server.state, n)]
    await server.listen(PORT, '127.0.0.1')
    const applies = []
    const ticks = []
    // A fresh start each run: a tab shown again would find the same list already drawn.
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN' })
      await context.addInitScript(() => localStorage.setItem('container:privacy-agreed', '1'))
      await context.addInitScript(probe)
      await context.addInitScript((count) => (window.__expect = count), n)
      const page = await context.newPage()
      await page.goto(`${HOST}/`)
      await page.waitForURL(/pages\/login\/login/)
      await page.getByPlaceholder('请输入手机号').fill(DEMO.tenant.phone)
      await page.getByPlaceholder('请输入密码').fill(DEMO.tenant.password)
      const agree = page.locator('.agree-box')
      if ((await agree.getAttribute('aria-checked')) !== 'true') await agree.click()
      await page.getByRole('button', { name: '登录', exact: true }).click()
      await page.waitForURL(/pages\/indexTwo\/indexTwo/)
      await page.getByRole('navigation', { name: '标签栏' }).getByText('账单', { exact: true }).click()
      await page.waitForFunction(() => window.__applies.length > 0, null, { timeout: 60_000 })
      applies.push((await page.evaluate(() => window.__applies))[0])
      ticks.push(await page.evaluate(selectAll, n))
      await context.close()
    }
    results.push({ n, apply: median(applies), applyMax: Math.max(...applies), tick: median(ticks), tickMax: Math.max(...ticks) })
    await server.close()
  }
} finally {
  await browser.close()
  fs.rmSync(dist, { recursive: true, force: true })
}

console.log(`\n账单 tab, the bill list reply to every card drawn, and 全选 to the bar's count (median of ${RUNS}, headless chromium, 390×844):`)
console.log(' bills  reply to drawn ms  slowest ms  全选 ms  slowest ms')
for (const r of results) {
  console.log(`${String(r.n).padStart(6)}  ${r.apply.toFixed(1).padStart(17)}  ${r.applyMax.toFixed(1).padStart(10)}  ${r.tick.toFixed(1).padStart(7)}  ${r.tickMax.toFixed(1).padStart(10)}`)
}
