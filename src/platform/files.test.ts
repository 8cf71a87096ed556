/*
 * Covers a document's way from download to screen: webFiles.downloadFile against a stubbed fetch,
 * then the choice of kind and blob type, then what DocumentViewer draws once openDocument is
 * called. The viewer and openDocument meet in the module's shared viewerState, so it has to be
 * emptied between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import DocumentViewer from './DocumentViewer.vue'
import { closeDocument, documentKind, files, shownBlob, viewerState, webFiles, type DownloadedFile } from './files'
import { manifest } from '@/manifest'
import { flush } from '../../test/fake'

enableAutoUnmount(afterEach)
// Unmounting alone would leave the document in viewerState, and the next viewer mounted would draw
// it.
afterEach(closeDocument)

describe('the web download', () => {
  it('fetches the address with no header of the app and no credentials, and gives back status and file', async () => {
    const fetch = vi.fn(async () => new Response('%PDF-1.4', { status: 200, headers: { 'content-type': 'application/pdf' } }))
    vi.stubGlobal('fetch', fetch)
    const out = await webFiles.downloadFile('https://host/upload/contract/HT%201.pdf?v=2')
    // The mock is declared without parameters, so its calls are typed as empty tuples and need the
    // cast.
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit]
    expect(url).toBe('https://host/upload/contract/HT%201.pdf?v=2')
    expect(init.headers).toBeUndefined()
    expect(init.credentials).toBe('omit')
    expect(out.status).toBe(200)
    // The name is the last part of the path, decoded and without the query: HT%201.pdf?v=2 becomes
    // "HT 1.pdf".
    expect(out.file).toMatchObject({ name: 'HT 1.pdf', type: 'application/pdf' })
    expect(await out.file!.data.text()).toBe('%PDF-1.4')
  })

  it('gives back a status other than 200 as it came', async () => {
    vi.stubGlobal('fetch', async () => new Response('missing', { status: 404 }))
    // An HTTP error resolves instead of rejecting, so a caller has to look at the status.
    expect((await webFiles.downloadFile('https://host/x.pdf')).status).toBe(404)
  })

  it('rejects a transfer that does not finish within the download time-out', async () => {
    vi.useFakeTimers()
    // This fetch never settles by itself; it rejects only when the signal it was given aborts, so
    // the test needs downloadFile to pass one and abort it.
    vi.stubGlobal('fetch', (_: string, init: RequestInit) => new Promise((_r, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))))
    const out = webFiles.downloadFile('https://host/x.pdf')
    // The expectation is attached before the clock moves, otherwise the promise would reject with
    // no handler in place.
    const settled = expect(out).rejects.toThrow()
    await vi.advanceTimersByTimeAsync(manifest.networkTimeout.downloadFile)
    await settled
  })
})

const file = (name: string, type: string, body = 'x'): DownloadedFile => ({ name, type, data: new Blob([body]) })

describe('what the viewer draws', () => {
  // The sent type decides, and the name counts only when that type is empty or
  // application/octet-stream: a.pdf sent as text/html is "other". HTML and SVG are kept as
  // application/octet-stream, so the browser does not render them from the blob's address.
  it.each([
    ['a.pdf', 'application/pdf', 'pdf', 'application/pdf'],
    ['a.bin', 'application/pdf; charset=binary', 'pdf', 'application/pdf'],
    ['a.pdf', '', 'pdf', 'application/pdf'],
    ['a.pdf', 'application/octet-stream', 'pdf', 'application/pdf'],
    ['a.png', 'image/png', 'image', 'image/png'],
    ['a.JPG', '', 'image', 'image/jpeg'],
    ['a.html', 'text/html', 'other', 'application/octet-stream'],
    ['a.pdf', 'text/html', 'other', 'application/octet-stream'],
    ['a.svg', 'image/svg+xml', 'other', 'application/octet-stream'],
    ['a.docx', '', 'other', 'application/octet-stream'],
  ])('%s sent as "%s" is %s, kept as %s', (name, type, kind, kept) => {
    expect(documentKind({ name, type })).toBe(kind)
    // The blob built by file() has no type of its own, so the one checked here comes from
    // shownBlob.
    expect(shownBlob(file(name, type)).type).toBe(kept)
  })

  it('draws a PDF in a frame, a picture as an image and offers anything else to save, with a close control', async () => {
    const viewer = mount(DocumentViewer, { attachTo: document.body })
    await files.openDocument(file('合同.pdf', 'application/pdf'))
    await flush()
    expect(viewer.find('iframe.viewer-pdf').attributes('src')).toMatch(/^blob:/)
    expect(viewer.text()).toContain('合同.pdf')

    // The same viewer stays mounted for all three files, so each opening must also remove what the
    // one before it drew.
    await files.openDocument(file('scan.png', 'image/png'))
    await flush()
    expect(viewer.find('iframe').exists()).toBe(false)
    expect(viewer.find('.viewer-image img').attributes('src')).toMatch(/^blob:/)

    await files.openDocument(file('page.html', 'text/html', '<script>alert(1)</script>'))
    await flush()
    expect(viewer.find('iframe').exists()).toBe(false)
    expect(viewer.find('img').exists()).toBe(false)
    expect(viewer.find('a.viewer-save').attributes('download')).toBe('page.html')

    await viewer.find('.viewer-close').trigger('click')
    expect(viewerState.document).toBeNull()
    expect(viewer.find('.document-viewer').exists()).toBe(false)
  })
})
