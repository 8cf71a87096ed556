// `npm run bench` (first part): what one poll of a whole list costs the main thread, for estates
// of 100, 1000 and 5000 rows, in headless chromium (390×844) on the production build:
// - the device tab's electricity list (polled every 2 s) and the property list (every 10 s);
// - "patch": from the reply's body being in to Vue's patch done, and with style and layout forced;
// - "whole poll": every task of the page's main thread from the poll's timer until 250 ms after
//   the reply's last byte, read from a performance trace: request sent, reply decoded, state
//   applied, DOM patched, style, layout, paint; and the longest single task of a poll;
// - the DOM nodes one row costs and how many rows are drawn.
// Prints figures; asserts nothing. SIZES=1000,5000 picks the estates; TRACE_DIR=dir keeps each
// trace there, to be opened in the browser's performance panel.
import fs from 'node:fs'
import path from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'
import { createFakeServer } from '../fake-server/server.mjs'
import { DEMO } from '../fake-server/state/users.mjs'
import { growEstate } from '../fake-server/state/properties.mjs'
import { buildApp, freePort, launchBrowser, median, nodesOf, signedInPhone } from './bench-kit.mjs'

const PORT = await freePort()
const HOST = `http://127.0.0.1:${PORT}`
const SIZES = process.env.SIZES ? process.env.SIZES.split(',').map(Number) : [100, 1000, 5000]
const TRACE_DIR = process.env.TRACE_DIR
// A reply is decoded, applied, patched and painted within this of its last byte.
const AFTER_US = 250_000

/** n household electricity meters, made from the seeded ones. */
function meterEstate(seeded, n) {
  const models = seeded.filter((m) => m.equipment_type_id === 1 && m.is_common_area === 0)
  return Array.from({ length: n }, (_, i) => {
    const m = models[i % models.length]
    return { ...m, meter_id: 10000 + i, meter_no: `2023${String(10000000 + i)}`, meter_name: `${i + 1}号房电表`, remaining_quantity: m.remaining_quantity === null ? null : 20 + (i % 97) * 1.37 }
  })
}

const LISTS = [
  {
    name: 'device tab, electricity',
    path: 'api/Device/GetEmDeviceList',
    polls: 12,
    period: 2000,
    list: '.meter-list',
    row: '.meter-card',
    // Every card is at least this tall: the list's height tells that all n rows have come.
    stride: 90,
    grow(server, n) {
      server.state.meters = [...meterEstate(server.state.meters, n), ...server.state.meters.filter((m) => m.equipment_type_id !== 1)]
    },
    // The fake server moves the balances between polls by itself.
    change() {},
    open: (page) => page.getByRole('navigation', { name: '标签栏' }).getByText('设备', { exact: true }).click(),
  },
  {
    name: 'property list',
    path: 'api/WholeRentalManager/GetWholeRentalList',
    polls: 5,
    period: 10000,
    list: '.property-list',
    row: '.property-row',
    stride: 104,
    grow: (server, n) => growEstate(server.state, n),
    // Each reload brings new rents, so that every poll has something to draw, as the meters do.
    change(server) {
      for (const p of server.state.properties) p.rent_amount += 1
    },
    open: (page) => page.getByRole('button', { name: '房源管理' }).click(),
  },
]

const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel']

/**
 * Each poll's main-thread cost in a trace: the tasks of the thread that sent the poll's request,
 * from the one that sent it until AFTER_US past the reply's last byte (or the next poll),
 * summed; and the longest of them.
 */
function pollCosts(trace, pathPart) {
  const events = trace.traceEvents ?? trace
  const sends = events.filter((e) => e.name === 'ResourceSendRequest' && e.args?.data?.url?.includes(pathPart)).sort((a, b) => a.ts - b.ts)
  if (!sends.length) return []
  const { pid, tid } = sends[0]
  const tasks = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.name === 'RunTask')
  const finished = new Map(events.filter((e) => e.name === 'ResourceFinish').map((e) => [e.args?.data?.requestId, e.ts]))
  return sends.flatMap((send, i) => {
    const done = finished.get(send.args.data.requestId)
    if (done === undefined) return []
    const to = Math.min(done + AFTER_US, sends[i + 1]?.ts ?? Infinity)
    // The task that sends the request (the poll's timer) began a little before the send itself.
    const mine = tasks.filter((t) => t.ts + t.dur > send.ts && t.ts < to)
    return [{ total: mine.reduce((sum, t) => sum + t.dur, 0) / 1000, longest: Math.max(0, ...mine.map((t) => t.dur)) / 1000 }]
  })
}

async function benchOne(browser, dist, kind, n) {
  const server = createFakeServer({ distDir: dist })
  kind.grow(server, n)
  await server.listen(PORT, '127.0.0.1')
  const { context, page } = await signedInPhone(browser, HOST, DEMO.landlord, kind.path, kind.list)
  try {
    await page.waitForURL(/pages\/index\/index/)
    await kind.open(page)
    await page.waitForFunction(({ sel, h }) => (document.querySelector(sel)?.offsetHeight ?? 0) >= h, { sel: kind.list, h: n * kind.stride - 20 }, { timeout: 60000 })

    // What is measured is the polls that replace the rows the first reply built. The waits run
    // here, not in the page, so that the trace holds only the app's own work.
    await page.evaluate(() => (window.__applies = []))
    const served = () => server.requests.filter((r) => r.path === kind.path).length
    const before = served()
    await browser.startTracing(page, { categories: TRACE_CATEGORIES })
    for (let i = 1; i <= kind.polls; i++) {
      kind.change(server)
      const until = Date.now() + kind.period * 3
      while (served() < before + i && Date.now() < until) await sleep(100)
    }
    // The last poll's reply, patch and frame.
    await sleep(1500)
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8'))
    if (TRACE_DIR) fs.writeFileSync(path.join(TRACE_DIR, `${kind.path.split('/').pop()}-${n}.json`), JSON.stringify(trace))
    const costs = pollCosts(trace, kind.path).slice(0, kind.polls)
    const applies = (await page.evaluate(() => window.__applies)).slice(0, kind.polls)
    return {
      list: kind.name,
      n,
      polls: costs.length,
      script: median(applies.map((a) => a.script)),
      patch: median(applies.map((a) => a.total)),
      whole: median(costs.map((c) => c.total)),
      worst: Math.max(...costs.map((c) => c.total)),
      longest: Math.max(...costs.map((c) => c.longest)),
      ...(await nodesOf(page, kind.row)),
    }
  } finally {
    await context.close()
    await server.close()
  }
}

const dist = buildApp(HOST)
const browser = await launchBrowser()
const results = []
try {
  for (const kind of LISTS) for (const n of SIZES) results.push(await benchOne(browser, dist, kind, n))
} finally {
  await browser.close()
  fs.rmSync(dist, { recursive: true, force: true })
}

const f = (x, w) => (Number.isFinite(x) ? x.toFixed(1) : '–').padStart(w)
console.log('\nOne poll of a whole list, median over the polls (headless chromium, 390×844; whole poll from a trace of the main thread):')
console.log('list                      rows  polls  patch ms  +style+layout ms  whole poll ms  worst poll ms  longest task ms  nodes per row  rows drawn')
for (const r of results) {
  console.log(
    `${r.list.padEnd(24)}  ${String(r.n).padStart(4)}  ${String(r.polls).padStart(5)}  ${f(r.script, 8)}  ${f(r.patch, 16)}  ${f(r.whole, 13)}  ${f(r.worst, 13)}  ${f(r.longest, 15)}  ${`${r.all} (${r.elements})`.padStart(13)}  ${String(r.drawn).padStart(10)}`,
  )
}
