// `npm run bench`: how long the device tab's main thread spends applying one poll reply of
// the electricity list, for estates of 100, 1000 and 5000 meters, in headless chromium on the
// production build; and how many DOM nodes one row costs. Prints figures; asserts nothing.
import fs from 'node:fs'
import { createFakeServer } from '../fake-server/server.mjs'
import { DEMO } from '../fake-server/state/users.mjs'
import { buildApp, freePort, launchBrowser, median, nodesOf, signedInPhone } from './bench-kit.mjs'

const PORT = await freePort()
const SIZES = [100, 1000, 5000]
const POLLS = 20
const HOST = `http://127.0.0.1:${PORT}`

const dist = buildApp(HOST)

/** An estate of n household electricity meters, made from the seeded ones. */
function estate(seeded, n) {
  const models = seeded.filter((m) => m.equipment_type_id === 1 && m.is_common_area === 0)
  return Array.from({ length: n }, (_, i) => {
    const m = models[i % models.length]
    return { ...m, meter_id: 10000 + i, meter_no: `2023${String(10000000 + i)}`, meter_name: `${i + 1}号房电表`, remaining_quantity: m.remaining_quantity === null ? null : 20 + (i % 97) * 1.37 }
  })
}

const browser = await launchBrowser()

const results = []
try {
  for (const n of SIZES) {
    const server = createFakeServer({ distDir: dist })
    server.state.meters = [...estate(server.state.meters, n), ...server.state.meters.filter((m) => m.equipment_type_id !== 1)]
    await server.listen(PORT, '127.0.0.1')
    const { context, page } = await signedInPhone(browser, HOST, DEMO.landlord, 'api/Device/GetEmDeviceList')
    await page.waitForURL(/pages\/index\/index/)
    await page.getByRole('navigation', { name: '标签栏' }).getByText('设备', { exact: true }).click()
    // Only the rows near the screen are drawn; the list's height tells that all n have come.
    await page.waitForFunction((count) => (document.querySelector('.meter-list')?.offsetHeight ?? 0) >= count * 90, n, { timeout: 60000 })

    // The first reply builds the rows; what is timed is the polls that replace them.
    await page.evaluate(() => (window.__applies = []))
    await page.waitForFunction((polls) => window.__applies.length >= polls, POLLS, { timeout: (POLLS + 10) * 2500, polling: 500 })
    const applies = (await page.evaluate(() => window.__applies)).slice(0, POLLS)
    const nodes = await nodesOf(page, '.meter-card')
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
