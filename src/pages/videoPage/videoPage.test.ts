/*
 * Mounts the video page with an id and a userId in its query and checks the title it sets and the
 * address its player gets. The expected titles and file names are written out here instead of
 * being read from the tutorials table, so a change to that table has to be made here too. Only the
 * media host comes from the settings.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage } from '../../../test/page'
import { PageContext } from '@/platform/lifecycle'
import { settings } from '@/manifest'
import VideoPage from './videoPage.vue'

const media = settings.mediaHost.replace(/\/+$/, '')

async function open(query: Record<string, string>) {
  // The spy sits on the prototype before mounting, because the title is set while the page opens
  // and a later spy would miss that call.
  const setTitle = vi.spyOn(PageContext.prototype, 'setTitle')
  const page = await mountPage(VideoPage, { route: 'pages/videoPage/videoPage', query })
  const video = () => page.wrapper.find('video')
  return { page, setTitle, video }
}

describe('the tutorial video page', () => {
  it.each([
    ['0', '1', '快速接入设备', 'newdevice.mp4'],
    ['1', '1', '签约', 'newhouse.mp4'],
    ['0', '0', '合同签约', 'signcontract.mp4'],
    ['1', '0', '账单与支付视频', 'paybill.mp4'],
  ])('id %s with userId %s plays under "%s" the file %s', async (id, userId, title, file) => {
    const { page, setTitle, video } = await open({ id, userId })
    expect(setTitle).toHaveBeenLastCalledWith(title)
    expect(video().attributes('src')).toBe(`${media}/${file}`)
    // The user starts it; nothing plays by itself.
    expect(video().attributes('autoplay')).toBeUndefined()
    expect(video().attributes('controls')).toBeDefined()
    await page.unload()
  })

  // An empty value must not be read as 0: Number('') is 0, and the pair 0 and 0 is the tenant's
  // first tutorial.
  it.each([
    ['an id beyond the table', { id: '2', userId: '1' }],
    ['an unknown role', { id: '0', userId: '3' }],
    ['empty values', { id: '', userId: '' }],
    ['no query', {}],
  ])('%s leaves an empty player under an empty title', async (_name, query) => {
    const { page, setTitle, video } = await open(query)
    expect(setTitle).not.toHaveBeenCalled()
    expect(video().exists()).toBe(true)
    expect(video().attributes('src')).toBeUndefined()
    await page.unload()
  })

  it('coming back from the background sets the same title and video again', async () => {
    const { page, setTitle, video } = await open({ id: '1', userId: '0' })
    await page.hide()
    // Drops the call made on opening, so only the return can satisfy the check below.
    setTitle.mockClear()
    await page.show()
    expect(setTitle).toHaveBeenCalledWith('账单与支付视频')
    expect(video().attributes('src')).toBe(`${media}/paybill.mp4`)
    await page.unload()
  })
})
