// `npm run bench` (last part): Lighthouse on the login page and the landlord home, as a careful
// user would try them on a simulated mid-range phone: mobile settings, simulated throttling, a
// cold cache every run, 3 runs, the median printed. On the production build served by the fake
// server, in the same chromium as the browser tests. Prints figures; asserts nothing.
// The landlord logs in once through the login page; each home run then starts the app afresh
// with the kept credentials, as the next start of the phone app does.
import { execSync } from 'node:child_process'
import fs from 'node:fs'
import lighthouse from 'lighthouse'
import puppeteer from 'puppeteer-core'
import { createFakeServer } from '../fake-server/server.mjs'
import { DEMO } from '../fake-server/state/users.mjs'
import { buildApp, freePort, median } from './bench-kit.mjs'

const RUNS = 3
const PORT = await freePort()
const HOST = `http://127.0.0.1:${PORT}`
const ARGS = ['--headless=new', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-sandbox']
const FLAGS = { logLevel: 'error', output: 'json', onlyCategories: ['performance'], formFactor: 'mobile', disableStorageReset: true }

/** The figures of one report that are printed. */
function figures(lhr) {
  const a = lhr.audits
  return {
    score: lhr.categories.performance.score,
    lcp: a['largest-contentful-paint'].numericValue,
    cls: a['cumulative-layout-shift'].numericValue,
    tbt: a['total-blocking-time'].numericValue,
    bytes: a['total-byte-weight'].numericValue,
    requests: a['network-requests']?.details?.items?.length ?? NaN,
    landed: lhr.finalDisplayedUrl.replace(/^[^#]*/, ''),
  }
}

async function runs(server) {
  const browser = await puppeteer.launch({ executablePath: execSync('command -v chromium || command -v chromium-browser').toString().trim(), args: ARGS, defaultViewport: null })
  const out = { login: [], home: [] }
  try {
    const page = await browser.newPage()
    // The privacy prompt is the container's, agreed to once on the phone before the app starts.
    await page.evaluateOnNewDocument(() => localStorage.setItem('container:privacy-agreed', '1'))
    const cdp = await page.createCDPSession()
    for (let i = 0; i < RUNS; i++) {
      server.reset()
      await cdp.send('Network.clearBrowserCache')
      await cdp.send('Storage.clearDataForOrigin', { origin: HOST, storageTypes: 'all' })
      out.login.push(figures((await lighthouse(`${HOST}/`, FLAGS, undefined, page)).lhr))
    }

    server.reset()
    await page.goto(`${HOST}/`)
    await page.waitForSelector('input[placeholder="请输入手机号"]')
    await page.type('input[placeholder="请输入手机号"]', DEMO.landlord.phone)
    await page.type('input[placeholder="请输入密码"]', DEMO.landlord.password)
    if ((await page.$eval('.agree-box', (el) => el.getAttribute('aria-checked'))) !== 'true') await page.click('.agree-box')
    await page.click('button.action')
    await page.waitForFunction(() => location.hash.includes('pages/index/index'))
    for (let i = 0; i < RUNS; i++) {
      server.reset()
      await cdp.send('Network.clearBrowserCache')
      out.home.push(figures((await lighthouse(`${HOST}/`, FLAGS, undefined, page)).lhr))
    }
  } finally {
    await browser.close()
  }
  return out
}

const dist = buildApp(HOST)
const server = createFakeServer({ distDir: dist })
await server.listen(PORT, '127.0.0.1')
let out
try {
  out = await runs(server)
} finally {
  await server.close()
  fs.rmSync(dist, { recursive: true, force: true })
}

console.log(`\nLighthouse, mobile, simulated throttling, cold cache (median of ${RUNS} runs):`)
console.log('page           score  largest paint s  layout shift  blocking ms     KiB  requests  landed on')
for (const [name, list] of [['login', out.login], ['landlord home', out.home]]) {
  const m = (k) => median(list.map((r) => r[k]))
  console.log(
    `${name.padEnd(13)}  ${m('score').toFixed(2).padStart(5)}  ${(m('lcp') / 1000).toFixed(2).padStart(15)}  ${m('cls').toFixed(3).padStart(12)}  ${m('tbt').toFixed(0).padStart(11)}  ${(m('bytes') / 1024).toFixed(0).padStart(6)}  ${String(m('requests')).padStart(8)}  ${list[0].landed}`,
  )
}
