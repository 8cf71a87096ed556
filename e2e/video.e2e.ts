import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { LANDLORD, eventually, failPath, loginThroughPage, openApp, shot, useBrowser } from './harness'

useBrowser()

const top = (page: Page) => page.locator('.page-host:visible')

async function landlordHome(): Promise<Page> {
  const page = await openApp()
  await loginThroughPage(page, LANDLORD)
  await page.waitForURL(/pages\/index\/index/)
  return page
}

// The banner slides move by themselves; a tap goes to the slide wherever it stands.
async function tapBanner(page: Page, name: string): Promise<void> {
  await top(page).getByRole('button', { name }).evaluate((el: HTMLElement) => el.click())
}

describe('the tutorial videos from the landlord home', () => {
  it('the first banner plays the hook-up video from the media host', async () => {
    const page = await landlordHome()
    await tapBanner(page, '设备接入教程')
    await page.waitForURL(/#\/pages\/videoPage\/videoPage\?id=0&userId=1$/)
    // The page sets its title when shown, a moment after the route changes.
    await top(page).locator('.title-text', { hasText: /^快速接入设备$/ }).waitFor()
    const video = top(page).locator('video')
    await eventually(() => video.getAttribute('src')).toMatch(/\/media\/newdevice\.mp4$/)
    // Nothing plays until the user presses play, also once the video's metadata is in.
    await page.waitForFunction(() => (document.querySelector('.page-host:not([style*="none"]) video') as HTMLVideoElement)?.readyState >= HTMLMediaElement.HAVE_METADATA)
    await expect(video.evaluate((v: HTMLVideoElement) => v.paused)).resolves.toBe(true)
    await video.evaluate((v: HTMLVideoElement) => v.play())
    await page.waitForFunction(() => (document.querySelector('.page-host:not([style*="none"]) video') as HTMLVideoElement)?.currentTime > 0.3)
    await shot(page, 'videoPage')
  })

  it('a video that cannot be fetched leaves the page usable', async () => {
    const page = await landlordHome()
    await failPath('media/newhouse.mp4', { status: 404 })
    await tapBanner(page, '如何签约教程')
    await page.waitForURL(/#\/pages\/videoPage\/videoPage\?id=1&userId=1$/)
    // The page sets its title when shown, a moment after the route changes.
    await top(page).locator('.title-text', { hasText: /^签约$/ }).waitFor()
    await page.waitForFunction(() => (document.querySelector('.page-host:not([style*="none"]) video') as HTMLVideoElement)?.error !== null)
    await shot(page, 'videoPage-failed')

    await top(page).getByRole('button', { name: '返回' }).click()
    await page.waitForURL(/#\/pages\/index\/index$/)
  })
})
