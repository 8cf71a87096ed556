/*
 * Tests the scan upload page with fakes for the server, the image chooser and the file transfer.
 * Chosen images become tiles, their uploads yield stored paths, and saving sends those paths
 * joined by commas together with the contract number. Most of the care goes into timing: uploads
 * are held open and settled by hand, so that deletions, failures and a second choice fall at a
 * known moment. The save cases then pin the single request, the stored number and the delayed
 * return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import './addPaperContractUpload.vue'
import { byText, openPage, signInAs, storedValue, tap } from '../../../test/kit'
import { FAKE_HOST, flush, type FakeServer } from '../../../test/fake'
import { uploadReply, useFakeFiles, type FakeFiles, type Upload } from '../../../test/files'
import { image, useFakeImages, type FakeImages } from '../../../test/images'
import type { MountedPage } from '../../../test/page'
import * as navigation from '@/platform/navigation'
import { feedbackState } from '@/platform/feedback'
import type { UploadResult } from '@/platform/files'

const C = 'api/Contracts/'
/**
 * The space and the ampersand would be altered or cut off by careless query handling; the saved
 * body must carry the number exactly as written here.
 */
const NUMBER = 'HT 9&2'
let server: FakeServer
let files: FakeFiles
let chooser: FakeImages
let page: MountedPage | undefined
let toasts: string[]
let stopToasts: () => void

beforeEach(() => {
  server = signInAs('landlord').server
  files = useFakeFiles()
  chooser = useFakeImages()
  toasts = []
  // feedbackState holds just the current toast, so the watcher collects them as they come. The
  // guard skips the moments when the toast is cleared.
  stopToasts = watch(
    () => feedbackState.toast,
    (t) => t && toasts.push(`${t.title}/${t.icon}`),
  )
})
// The watcher stops before the page is unloaded, so nothing that happens during unloading is
// recorded. The optional call covers a test that failed before its page was open.
afterEach(async () => {
  stopToasts()
  await page?.unload()
  page = undefined
})

async function open(): Promise<MountedPage> {
  page = await openPage('addPaperContractUpload', { data: NUMBER })
  await flush()
  return page
}

/** Uploads that end only when the test says: each pending one with its settle functions. */
function heldUploads(): { upload: Upload; answer: (r: UploadResult) => void; fail: () => void }[] {
  const held: ReturnType<typeof heldUploads> = []
  // Replaces the automatic reply with a promise that stays pending. The returned array is still
  // empty at first and grows as the page starts uploads, so its length and order show what has
  // begun.
  files.respond = (upload) =>
    new Promise((resolve, reject) => {
      held.push({ upload, answer: resolve, fail: () => reject(new Error('transfer failed')) })
    })
  return held
}
/**
 * A successful reply whose data is the server path; that path, not the local image address, is
 * what saving sends.
 */
const stored = (name: string) => uploadReply({ code: 0, message: '上传成功', data: `upload/scan/${name}` })
const tiles = () => [...document.querySelectorAll<HTMLElement>('.tile[data-state]')].map((t) => `${t.querySelector('img')?.getAttribute('src')} ${t.dataset.state}`)
const saved = () => server.requests.filter((r) => r.path === C + 'UpdateContractMoreInfoAsync').map((r) => r.body)
/**
 * The index counts the delete buttons present at that moment, so positions shift after a removal.
 */
async function remove(index: number): Promise<void> {
  await tap(document.querySelectorAll<HTMLElement>('.tile .delete')[index])
}

describe('the scans', () => {
  it('starts empty with the size note', async () => {
    const p = await open()
    expect(tiles()).toEqual([])
    expect(p.text()).toContain('注：单张图片大小限制在8M内')
  })

  it('shows every chosen image at once and uploads them strictly one after another', async () => {
    const held = heldUploads()
    await open()
    chooser.queue.push([image('a.png'), image('b.png'), image('c.png')])
    await tap('.tile.add')
    expect(chooser.asked).toEqual([9])
    expect(tiles()).toEqual(['local://a.png uploading', 'local://b.png uploading', 'local://c.png uploading'])
    // Three tiles are visible but one transfer has begun; b.png may start only once a.png has been
    // answered.
    expect(held.map((h) => h.upload.file.name)).toEqual(['a.png'])
    expect(held[0].upload).toMatchObject({ url: `${FAKE_HOST}/api/Contracts/UploadContractFiles`, headers: { Authorization: 'Bearer test-1' } })
    held[0].answer(stored('1.png'))
    await flush()
    expect(held.map((h) => h.upload.file.name)).toEqual(['a.png', 'b.png'])
    held[1].answer(stored('2.png'))
    await flush()
    held[2].answer(stored('3.png'))
    await flush()
    expect(toasts).toEqual(['上传成功/success', '上传成功/success', '上传成功/success'])
    await tap(byText('保存'))
    expect(saved()).toEqual([{ contract_number: NUMBER, contract_scan: 'upload/scan/1.png,upload/scan/2.png,upload/scan/3.png' }])
  })

  it('runs a second choice as its own sequence and saves the paths in completion order', async () => {
    const held = heldUploads()
    await open()
    chooser.queue.push([image('a.png'), image('b.png')], [image('c.png')])
    await tap('.tile.add')
    await tap('.tile.add')
    // The two choices run side by side: a.png and c.png are both under way, while b.png waits for
    // a.png and therefore becomes held[2].
    expect(held.map((h) => h.upload.file.name)).toEqual(['a.png', 'c.png'])
    held[1].answer(stored('c.png'))
    await flush()
    held[0].answer(stored('a.png'))
    await flush()
    held[2].answer(stored('b.png'))
    await flush()
    await tap(byText('保存'))
    // c.png was answered first, then a.png, then b.png, and the saved text follows that order and
    // not the order of the tiles.
    expect(saved()[0]).toEqual({ contract_number: NUMBER, contract_scan: 'upload/scan/c.png,upload/scan/a.png,upload/scan/b.png' })
  })

  it('removes the second stored path with the second image', async () => {
    await open()
    // Uploads are not held here, so the fake answers by itself with paths such as upload/a.png.
    chooser.queue.push([image('a.png'), image('b.png'), image('c.png')])
    await tap('.tile.add')
    await remove(1)
    expect(tiles()).toEqual(['local://a.png done', 'local://c.png done'])
    await tap(byText('保存'))
    expect(saved()[0]).toEqual({ contract_number: NUMBER, contract_scan: 'upload/a.png,upload/c.png' })
  })

  // Both kinds of failure must leave a tile without a path. Three tiles then share two paths, so
  // the third tile's position no longer matches the position of its path, and removing by position
  // alone would leave 3.png in the saved text.
  it.each<[string, (h: { answer: (r: UploadResult) => void; fail: () => void }) => void]>([
    ['a reply with code 1', (h) => h.answer(uploadReply({ code: 1, message: '文件过大', data: '文件过大' }))],
    ['a failed transfer', (h) => h.fail()],
  ])('marks the middle image failed after %s, and deleting the third removes only its own path', async (_, failMiddle) => {
    const held = heldUploads()
    await open()
    chooser.queue.push([image('a.png'), image('b.png'), image('c.png')])
    await tap('.tile.add')
    held[0].answer(stored('1.png'))
    await flush()
    failMiddle(held[1])
    await flush()
    // This answer is possible only because the sequence went on to c.png after the failure.
    held[2].answer(stored('3.png'))
    await flush()
    expect(tiles()).toEqual(['local://a.png done', 'local://b.png failed', 'local://c.png done'])
    await remove(2)
    await tap(byText('保存'))
    expect(saved()[0]).toEqual({ contract_number: NUMBER, contract_scan: 'upload/scan/1.png' })
  })

  it('keeps the path of an image deleted while it uploads out of the saved scans', async () => {
    const held = heldUploads()
    await open()
    chooser.queue.push([image('a.png'), image('b.png')])
    await tap('.tile.add')
    // The tile goes while its transfer is still pending. The late answer must not add 1.png to the
    // scans, yet it must still let b.png start.
    await remove(0)
    held[0].answer(stored('1.png'))
    await flush()
    held[1].answer(stored('2.png'))
    await flush()
    await tap(byText('保存'))
    expect(saved()[0]).toEqual({ contract_number: NUMBER, contract_scan: 'upload/scan/2.png' })
  })
})

describe('保存', () => {
  it('without images sends only the number, keeps it and goes back 2000 ms later without a message', async () => {
    // Fake timers are installed before the page opens, so the wait after saving runs on the test's
    // clock.
    vi.useFakeTimers()
    const back = vi.spyOn(navigation, 'navigateBack').mockImplementation(() => {})
    await open()
    await tap(byText('保存'))
    expect(server.requests.find((r) => r.path === C + 'UpdateContractMoreInfoAsync')?.method).toBe('POST')
    expect(saved()).toEqual([{ contract_number: NUMBER }])
    expect(storedValue('contractID')).toBe(NUMBER)
    expect(toasts).toEqual([])
    // Stopping one millisecond short and then adding it pins the delay at exactly 2000 ms.
    await vi.advanceTimersByTimeAsync(1999)
    expect(back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('saves once for a double tap and for taps during the wait', async () => {
    vi.useFakeTimers()
    const back = vi.spyOn(navigation, 'navigateBack').mockImplementation(() => {})
    // The first save hangs, so the two clicks below both fall before its reply.
    server.fail(C + 'UpdateContractMoreInfoAsync', { times: 1, hang: true })
    await open()
    byText('保存').click()
    byText('保存').click()
    await flush()
    server.release(C + 'UpdateContractMoreInfoAsync')
    await flush()
    // This tap comes after the save has succeeded but before the return, a second window in which
    // a repeat must be ignored.
    await tap(byText('保存'))
    // Running past the 2000 ms gives a second return, if one were scheduled, time to show.
    await vi.advanceTimersByTimeAsync(3000)
    expect(saved()).toHaveLength(1)
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('keeps no number after a failed save, and the next tap saves', async () => {
    // Only one request is refused, so the second tap meets a normal reply. It also shows that a
    // failure unlocks the button again.
    server.fail(C + 'UpdateContractMoreInfoAsync', { times: 1, code: 1, message: '保存失败' })
    await open()
    await tap(byText('保存'))
    // The number is kept only after a successful save; storing it earlier would leave it behind
    // here.
    expect(storedValue('contractID')).toBeUndefined()
    await tap(byText('保存'))
    expect(saved()).toHaveLength(2)
    expect(storedValue('contractID')).toBe(NUMBER)
  })
})
