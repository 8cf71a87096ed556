// `npm run bench` (second part): how long the receivables take from the bill-plan reply being
// in to the list and its total painted, for 1000 and 5000 unpaid bills, in headless chromium on
// the production build. Prints figures; asserts nothing.
import fs from 'node:fs'
import { createFakeServer } from '../fake-server/server.mjs'
import { DEMO } from '../fake-server/state/users.mjs'
import { buildApp, freePort, launchBrowser, median } from './bench-kit.mjs'

const PORT = await freePort()
const SIZES = [1000, 5000]
const RUNS = 5
const HOST = `http://127.0.0.1:${PORT}`

const dist = buildApp(HOST)

/** n unpaid bills spread over the landlord's contracts, amounts with cents. */
function unpaid(state, n) {
  const contracts = state.contracts.filter((c) => c.landlord_id === 1)
  return Array.from({ length: n }, (_, i) => {
    const c = contracts[i % contracts.length]
    return { bill_id: 900000 + i, contract_number: c.contract_number, property_name: c.room_source_info, type_name: i % 3 ? '电费' : '租金', type_simple_name: i % 3 ? '电费' : '租金', amount_due: 10 + (i % 997) * 1.37, due_date: '2027-01-15', bill_status: '待支付', isPayable: 1 }
  })
}

// Runs in the page: the clock starts when the reply's body is in and stops in the mutation
// callback that finds the whole list laid out, right after Vue's patch (the loading indicator
// goes in an earlier one). Reading the list's height forces style and layout, so the figure
// holds them, as the next frame would do them.
function probe() {
  window.__applies = []
  let t0 = 0
  // Only the cards near the screen are drawn; the list's height (180 px a card) tells that all have come.
  const drawn = () => (document.querySelector('.page-host[data-route="pages/myDueIn/myDueIn"] .due-list')?.offsetHeight ?? 0) >= window.__expect * 180
  const watch = new MutationObserver(() => {
    if (!drawn()) return
    watch.disconnect()
    window.__applies.push(performance.now() - t0)
  })
  const text = Response.prototype.text
  Response.prototype.text = function () {
    const url = this.url
    return text.call(this).then((body) => {
      if (url.includes('api/BillManager/GetBillPlans')) {
        t0 = performance.now()
        watch.observe(document.body, { subtree: true, childList: true, characterData: true })
      }
      return body
    })
  }
}

const browser = await launchBrowser()

const results = []
try {
  for (const n of SIZES) {
    const server = createFakeServer({ distDir: dist })
    server.state.bills = [...server.state.bills.filter((b) => b.bill_status !== '待支付'), ...unpaid(server.state, n)]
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
    const runs = []
    for (let run = 0; run < RUNS; run++) {
      await page.evaluate((count) => {
        window.__applies = []
        window.__expect = count
      }, n)
      await page.locator('.page-host[data-route="pages/index/index"]').getByText('我的待收', { exact: true }).click()
      await page.waitForFunction(() => window.__applies.length > 0)
      runs.push((await page.evaluate(() => window.__applies))[0])
      await page.goBack()
      await page.waitForURL(/pages\/index\/index/)
    }
    results.push({ n, median: median(runs), max: Math.max(...runs) })
    await context.close()
    await server.close()
  }
} finally {
  await browser.close()
  fs.rmSync(dist, { recursive: true, force: true })
}

console.log(`\nReceivables, the bill-plan reply to the painted list and total (median of ${RUNS} openings, headless chromium, 390×844):`)
console.log(' bills  reply to painted ms  slowest ms')
for (const r of results) {
  console.log(`${String(r.n).padStart(6)}  ${r.median.toFixed(1).padStart(19)}  ${r.max.toFixed(1).padStart(10)}`)
}
