// `npm run bench` (last part): the tenant's 账单 tab with 1000 and 5000 bills, in headless
// chromium on the production build: how long the app takes to apply the bill list reply, and
// from a tap on 全选 to the bar showing the count. Prints figures; asserts nothing.
import fs from 'node:fs'
import { createFakeServer } from '../fake-server/server.mjs'
import { DEMO } from '../fake-server/state/users.mjs'
import { buildApp, freePort, launchBrowser, median, signedInPhone } from './bench-kit.mjs'

const PORT = await freePort()
const HOST = `http://127.0.0.1:${PORT}`
const SIZES = [1000, 5000]
const RUNS = 3
const TAB = '.page-host[data-route="pages/monitorTwo/monitorTwo"]'
const dist = buildApp(HOST)

/** n payable bills of the tenant's second lease, amounts with cents. */
function bills(state, n) {
  const lease = state.contracts.find((c) => c.tenant_id === 2)
  return Array.from({ length: n }, (_, i) => ({
    bill_id: 900000 + i, contract_number: lease.contract_number, property_name: lease.room_source_info, type_name: i % 3 ? '电费' : '第2期-租金',
    type_simple_name: i % 3 ? '电费' : '租金', amount_due: 10 + (i % 997) * 1.37, due_date: '2027-01-15', bill_status: '待支付', isPayable: 1,
  }))
}

/** Runs in the page: a tap on 全选 until the bar shows every bill ticked, layout included. */
function selectAll({ n, tab }) {
  return new Promise((resolve) => {
    const root = document.querySelector(tab)
    const bar = root.querySelector('.sum')
    const t0 = performance.now()
    const watch = new MutationObserver(() => {
      if (!bar.textContent.startsWith(`已选${n}项`)) return
      watch.disconnect()
      root.getBoundingClientRect()
      resolve(performance.now() - t0)
    })
    watch.observe(root, { subtree: true, childList: true, characterData: true, attributes: true })
    root.querySelector('.all').click()
  })
}

const browser = await launchBrowser()
const results = []
try {
  for (const n of SIZES) {
    const server = createFakeServer({ distDir: dist })
    const theirs = new Set(server.state.contracts.filter((c) => c.tenant_id === 2 || c.phone_number2 === DEMO.tenant.phone).map((c) => c.contract_number))
    server.state.bills = [...server.state.bills.filter((b) => !theirs.has(b.contract_number) && b.record_id === undefined), ...bills(server.state, n)]
    await server.listen(PORT, '127.0.0.1')
    const applies = []
    const ticks = []
    // A fresh phone each run: a tab shown again would find the same list already drawn.
    for (let run = 0; run < RUNS; run++) {
      const { context, page } = await signedInPhone(browser, HOST, DEMO.tenant, 'api/AppBillManager/GetTenantBillList', TAB)
      await page.waitForURL(/pages\/indexTwo\/indexTwo/)
      await page.getByRole('navigation', { name: '标签栏' }).getByText('账单', { exact: true }).click()
      await page.waitForFunction(() => window.__applies.length > 0, null, { timeout: 60_000 })
      applies.push((await page.evaluate(() => window.__applies))[0].total)
      ticks.push(await page.evaluate(selectAll, { n, tab: TAB }))
      await context.close()
    }
    results.push({ n, apply: median(applies), applyMax: Math.max(...applies), tick: median(ticks), tickMax: Math.max(...ticks) })
    await server.close()
  }
} finally {
  await browser.close()
  fs.rmSync(dist, { recursive: true, force: true })
}

console.log(`\n账单 tab, applying the bill list reply and 全选 to the bar's count (median of ${RUNS}, headless chromium, 390×844):`)
console.log(' bills  apply ms  slowest ms  全选 ms  slowest ms')
for (const r of results) {
  console.log(`${String(r.n).padStart(6)}  ${r.apply.toFixed(1).padStart(8)}  ${r.applyMax.toFixed(1).padStart(10)}  ${r.tick.toFixed(1).padStart(7)}  ${r.tickMax.toFixed(1).padStart(10)}`)
}
