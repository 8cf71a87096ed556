/*
 * Exercises the browser upload and image chooser without a network or a file dialog. The upload
 * tests put their own fetch in place and look at what reached it, or at how a request that gets no
 * answer ends. The chooser tests start the call, act on the input element it has put in the
 * document, and only then await the promise, which settles through those events.
 */
import { describe, expect, it, vi } from 'vitest'
import { webFiles } from './files'
import { webImages } from './images'
import { manifest } from '@/manifest'
import { flush } from '../../test/fake'

describe('the web upload', () => {
  it('posts the file as the part "file" alone, with the given headers and no credentials, and gives status and text', async () => {
    const fetch = vi.fn(async () => new Response('{"code":0,"data":"upload/1.png"}', { status: 200 }))
    vi.stubGlobal('fetch', fetch)
    const out = await webFiles.uploadFile('https://host/api/Contracts/UploadFiles', { name: 'a.png', data: new Blob(['png'], { type: 'image/png' }) }, { Authorization: 'Bearer t' })
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit]
    expect(url).toBe('https://host/api/Contracts/UploadFiles')
    expect(init).toMatchObject({ method: 'POST', headers: { Authorization: 'Bearer t' }, credentials: 'omit' })
    const form = init.body as FormData
    expect([...form.keys()]).toEqual(['file'])
    expect(await (form.get('file') as File).text()).toBe('png')
    expect(out).toEqual({ status: 200, text: '{"code":0,"data":"upload/1.png"}' })
  })

  it('rejects a transfer that does not finish within the upload time-out', async () => {
    vi.useFakeTimers()
    // This fetch settles only when the signal it was given aborts. Without a signal the promise
    // would stay pending and the test would hang.
    vi.stubGlobal('fetch', (_: string, init: RequestInit) => new Promise((_r, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))))
    // The expectation is attached before the clock moves, so that the rejection finds a handler
    // when it comes.
    const settled = expect(webFiles.uploadFile('https://host/x', { name: 'a.png', data: new Blob(['x']) }, {})).rejects.toThrow()
    await vi.advanceTimersByTimeAsync(manifest.networkTimeout.uploadFile)
    await settled
  })
})

describe('the web image chooser', () => {
  const input = () => document.querySelector<HTMLInputElement>('input[type=file]')!

  it('opens a file input for images and gives the chosen pictures, at most as many as asked', async () => {
    const chosen = webImages.chooseImages({ count: 2 })
    expect([input().accept, input().multiple]).toEqual(['image/*', true])
    const picked = [new File(['1'], '1.png', { type: 'image/png' }), new File(['2'], '2.jpg', { type: 'image/jpeg' }), new File(['3'], '3.png', { type: 'image/png' })]
    // The `files` property takes only a FileList, so an own property shadows it to hand over a
    // plain array. Three pictures against a count of 2 show that the third is dropped.
    Object.defineProperty(input(), 'files', { value: picked })
    input().dispatchEvent(new Event('change'))
    const out = await chosen
    expect(out.map((i) => [i.name, i.type])).toEqual([
      ['1.png', 'image/png'],
      ['2.jpg', 'image/jpeg'],
    ])
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('gives none when the choice is cancelled', async () => {
    const chosen = webImages.chooseImages({ count: 1 })
    expect(input().multiple).toBe(false)
    input().dispatchEvent(new Event('cancel'))
    await flush()
    await expect(chosen).resolves.toEqual([])
  })
})
