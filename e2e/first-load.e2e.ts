import { describe, expect, it } from 'vitest'
import path from 'node:path'
import type { Page, Route } from 'playwright-core'
import { roadFiles } from '../scripts/size.mjs'
import { BASE, LANDLORD, loginThroughPage, openApp, useBrowser } from './harness'

useBrowser()

const DIST = path.resolve('dist')

/** Paths under the app of the JS and CSS files this page fetches from now on. */
function recordAssets(page: Page): Set<string> {
  const seen = new Set<string>()
  page.on('request', (r) => {
    const url = new URL(r.url())
    if (url.origin === BASE && /\.(js|css)$/.test(url.pathname)) seen.add(url.pathname.replace(/^\//, ''))
  })
  return seen
}

describe('the road to the login page', () => {
  it('fetches exactly the JS and CSS that the size check counts, and no font', async () => {
    let assets = new Set<string>()
    const fonts: string[] = []
    const page = await openApp({
      beforeStart: async (p) => {
        assets = recordAssets(p)
        p.on('request', (r) => r.resourceType() === 'font' && fonts.push(r.url()))
      },
    })
    await page.waitForURL(/#\/pages\/login\/login$/)
    await page.getByPlaceholder('请输入手机号').waitFor()
    await page.waitForLoadState('networkidle')
    expect([...assets].sort()).toEqual(roadFiles(DIST))
    // Ticking the agreement draws our own tick, not the kit's icon font.
    await page.locator('.agree-box').click()
    await page.waitForLoadState('networkidle')
    expect(fonts).toEqual([])
  })
})

/** Keeps the layout shifts of the page as the browser reports them, from its first paint on. */
async function watchShifts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __shifts: number[] }
    w.__shifts = []
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__shifts.push((e as unknown as { value: number }).value)
    }).observe({ type: 'layout-shift', buffered: true })
  })
}

interface HeldPictures {
  release: () => Promise<void>
  count: () => number
}

/** Holds every picture until `release`, so the page is drawn before any of them has come. */
async function holdPictures(page: Page): Promise<HeldPictures> {
  const held: Route[] = []
  let releasing = false
  await page.route(/\.(svg|png|webp|jpe?g)(\?|$)/, (route) => (releasing ? route.continue() : void held.push(route)))
  return {
    count: () => held.length,
    release: async () => {
      releasing = true
      await Promise.all(held.splice(0).map((r) => r.continue()))
    },
  }
}

const framesLater = (page: Page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
const allPicturesIn = (page: Page) => page.waitForFunction(() => [...document.images].every((i) => i.complete))

/** With the page drawn while its pictures are held: lets them come, and nothing may have moved. */
async function expectStillAsPicturesCome(page: Page, pictures: HeldPictures): Promise<void> {
  await framesLater(page)
  expect(pictures.count()).toBeGreaterThan(0)
  await pictures.release()
  await allPicturesIn(page)
  await framesLater(page)
  expect(await page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts)).toEqual([])
}

describe('nothing moves when the pictures come', () => {
  it('the login page', async () => {
    let pictures!: HeldPictures
    const page = await openApp({
      beforeStart: async (p) => {
        await watchShifts(p)
        pictures = await holdPictures(p)
      },
    })
    await page.getByPlaceholder('请输入手机号').waitFor()
    await expectStillAsPicturesCome(page, pictures)
  })

  it('the landlord home at the next start', async () => {
    const page = await openApp()
    await loginThroughPage(page, LANDLORD)
    await page.waitForURL(/#\/pages\/index\/index$/)
    await watchShifts(page)
    const pictures = await holdPictures(page)
    await page.reload()
    await page.waitForURL(/#\/pages\/index\/index$/)
    await page.locator('[data-route="pages/index/index"] .tabbar').waitFor()
    await expectStillAsPicturesCome(page, pictures)
  })
})
