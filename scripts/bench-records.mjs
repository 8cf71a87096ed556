// `npm run bench`, second part: how long the app takes to apply one reply of the record lists
// that come whole, at a large landlord's size: 5000 top-ups in the recharge records, 1000
// meters in the meter readings (both draw only the cards near the screen). Headless chromium,
// production build, 390×844. Prints figures; asserts nothing.
import fs from 'node:fs'
import { createFakeServer } from '../fake-server/server.mjs'
import { DEMO } from '../fake-server/state/users.mjs'
import { buildApp, freePort, launchBrowser, median, nodesOf, signedInPhone } from './bench-kit.mjs'

/**
 * The port is picked before the build because HOST is handed to buildApp. One build and one
 * browser then serve both measurements, and each run listens on this same port again.
 */
const PORT = await freePort()
const HOST = `http://127.0.0.1:${PORT}`
const SAMPLES = 6
const dist = buildApp(HOST)
const browser = await launchBrowser()

/**
 * Measures one list from sign-in to figures. The state is prepared before the server listens, so
 * the app cannot see the seeded data. `open` brings up the list the first time and `again` makes
 * it load once more; pathPart and list go to signedInPhone, while card is what nodesOf counts
 * afterwards.
 */
async function run(name, { prepare, open, again, card, list, pathPart }) {
  const server = createFakeServer({ distDir: dist })
  prepare(server.state)
  await server.listen(PORT, '127.0.0.1')
  const { context, page } = await signedInPhone(browser, HOST, DEMO.landlord, pathPart, list)
  try {
    await page.waitForURL(/pages\/index\/index/)
    await open(page)
    await page.waitForFunction(() => window.__applies.length >= 1, null, { timeout: 60000 })
    const first = (await page.evaluate(() => window.__applies))[0]
    // The first opening is reported apart, so its entry is taken out before the repeats. Emptying
    // the array also restarts the count that the loop below waits on: without it, the wait after
    // the first repeat would already be met by the old entry.
    await page.evaluate(() => (window.__applies = []))
    for (let i = 0; i < SAMPLES; i++) {
      await again(page, i)
      // Waiting for entry i + 1 keeps one reload from starting before the last was measured; for i
      // = 0 one entry is needed, for i = 5 six.
      await page.waitForFunction((n) => window.__applies.length >= n, i + 1, { timeout: 60000 })
    }
    const later = await page.evaluate(() => window.__applies)
    const nodes = await nodesOf(page, card)
    return { name, first: first.total, script: median(later.map((a) => a.script)), total: median(later.map((a) => a.total)), max: Math.max(...later.map((a) => a.total)), samples: later.length, ...nodes }
  } finally {
    // Closing the server here, even after a failed step, frees the port for the next run, which
    // listens on the same one.
    await context.close()
    await server.close()
  }
}

const results = []
try {
  results.push(
    await run('recharge records, 5000 top-ups', {
      pathPart: 'api/Log/GetRechargeRecordList',
      prepare(state) {
        const seeded = state.rechargeRecords.filter((r) => r.landlord_id === 1)
        // The landlord's seeded records are repeated in turn and given their own ids. Amounts run
        // from 10 to 99 and start over at i = 90; days run from 01 to 28, so i = 27 gives the 28th
        // and i = 28 the 1st again, and no date falls outside the month.
        state.rechargeRecords = Array.from({ length: 5000 }, (_, i) => ({ ...seeded[i % seeded.length], record_id: 50000 + i, community_name: '翠苑一区', recharge_amount: 10 + (i % 90), recharge_time: `2024-05-${String(1 + (i % 28)).padStart(2, '0')} 10:00:00` }))
      },
      async open(page) {
        await page.getByRole('navigation', { name: '标签栏' }).getByText('我的', { exact: true }).click()
        await page.getByText('充值记录', { exact: true }).click()
        // The count shown on the page proves the enlarged state was served, not the few seeded
        // records.
        await page.getByText('5000条记录').waitFor({ timeout: 60000 })
      },
      // A new visit: the list fills from empty again.
      async again(page) {
        await page.locator('section.page-host:visible').getByRole('button', { name: '返回' }).click()
        await page.getByText('充值记录', { exact: true }).click()
      },
      card: '.record-card',
      list: '.chongzhijilv',
    }),
  )
  results.push(
    await run('meter readings, 1000 meters', {
      pathPart: 'api/WaterAndElectric/GetRecordByDevice',
      prepare(state) {
        const model = state.meters.find((m) => m.equipment_type_id === 1 && m.is_common_area === 0)
        // The 1000 copies take the place of every type 1 meter, common-area ones included; meters
        // of other types stay. Ids and numbers are derived from i, so no two copies share one.
        state.meters = [...Array.from({ length: 1000 }, (_, i) => ({ ...model, meter_id: 10000 + i, meter_no: `2023${String(10000000 + i)}`, meter_name: `${i + 1}号房电表` })), ...state.meters.filter((m) => m.equipment_type_id !== 1)]
      },
      async open(page) {
        await page.getByText('水电抄表', { exact: true }).click()
        await page.locator('.reading-card').first().waitFor({ timeout: 60000 })
      },
      // Every change of the search text empties the list and loads it again.
      async again(page, i) {
        // Even turns type 翠 and odd turns 翠苑, so the text differs from the one before on each
        // turn, starting from the empty box. Filling in the same text twice would be no change to
        // react to, and the wait in run could time out.
        await page.getByPlaceholder('请输入小区或者房源名').fill(i % 2 ? '翠苑' : '翠')
      },
      card: '.reading-card',
      list: '.reading-list',
    }),
  )
} finally {
  await browser.close()
  fs.rmSync(dist, { recursive: true, force: true })
}

console.log('\nRecord lists, one whole reply applied (headless chromium, 390×844):')
console.log('list                              first ms  again median ms (script)  slowest ms  samples  DOM nodes per card (elements)  cards drawn')
for (const r of results) {
  console.log(`${r.name.padEnd(32)}  ${r.first.toFixed(1).padStart(8)}  ${`${r.total.toFixed(1)} (${r.script.toFixed(1)})`.padStart(24)}  ${r.max.toFixed(1).padStart(10)}  ${String(r.samples).padStart(7)}  ${`${r.all} (${r.elements})`.padStart(30)}  ${String(r.drawn).padStart(11)}`)
}
