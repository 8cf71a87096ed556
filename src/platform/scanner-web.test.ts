/*
 * Runs the camera pop-up and the scan view against a faked camera and code detector, and compares
 * the shipped WebAssembly reader with the hash the ponyfill exports. A case first installs a
 * camera whose answer it chooses, then starts the call. Where a button or event must end it, the
 * promise is kept aside while the test acts on the page. The checks then look at what a caller and
 * the user are left with: the promise's outcome, the stopped tracks and the elements still in the
 * page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHash } from 'node:crypto'
import fs from 'node:fs'
import { ZXING_WASM_SHA256 } from 'barcode-detector/ponyfill'
import { webCameraPermission, webScanner } from './scanner-web'

/**
 * A real MediaStream with only getTracks replaced, so it can still be assigned to a video's
 * srcObject. There are two tracks so that code stopping just the first one fails the check.
 */
function fakeStream() {
  const tracks = [{ stop: vi.fn() }, { stop: vi.fn() }]
  const stream = new MediaStream()
  Object.defineProperty(stream, 'getTracks', { value: () => tracks })
  return { tracks, stream }
}

function camera(getUserMedia: () => Promise<MediaStream>) {
  const spy = vi.fn(getUserMedia)
  // Stays configurable because cases define it anew; a second definition with another value would
  // otherwise throw.
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia: spy }, configurable: true })
  return spy
}

/**
 * Lets the awaits inside a pending call (camera, detector class, play) run through without waiting
 * for the call itself, which may settle only after the test acts.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
}
const buttons = () => [...document.querySelectorAll<HTMLButtonElement>('.camera-permission button')]
const press = (text: string) => buttons().find((b) => b.textContent === text)!.click()

beforeEach(() => {
  // Lets scanCode get past its wait for the video; the 'play' case below overrides this with a
  // rejection.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  // A view left behind by a failing case would otherwise be found by the next one.
  document.body.innerHTML = ''
})

describe('the code reader that ships with the app', () => {
  it('is the .wasm the ponyfill was built for', () => {
    const shipped = fs.readFileSync('node_modules/zxing-wasm/dist/reader/zxing_reader.wasm')
    expect(createHash('sha256').update(shipped).digest('hex')).toBe(ZXING_WASM_SHA256)
  })
})

describe('the camera-permission pop-up', () => {
  it('says what the camera is for and reports once the camera is granted, letting it go at once', async () => {
    const { stream, tracks } = fakeStream()
    const ask = camera(async () => stream)
    const answer = webCameraPermission.ask()
    expect(document.querySelector('.camera-permission')?.textContent).toContain('扫码需要使用相机')
    // The browser must not be asked before the user has agreed in the pop-up.
    expect(ask).not.toHaveBeenCalled()
    press('允许')
    await expect(answer).resolves.toBe(true)
    expect(ask).toHaveBeenCalledTimes(1)
    expect(tracks.every((t) => t.stop.mock.calls.length === 1)).toBe(true)
    expect(document.querySelector('.camera-permission')).toBeNull()
  })

  // The second column says whether the user presses allow. The camera refuses in both rows but is
  // reached only in the first.
  it.each([
    ['the user or the browser refuses', true],
    ['the user closes it', false],
  ])('%s: nothing is reported', async (_, allow) => {
    const ask = camera(async () => {
      throw new DOMException('denied', 'NotAllowedError')
    })
    // Undefined means no answer yet, which the test must tell apart from an answer of false.
    let settled: boolean | undefined
    const answer = webCameraPermission.ask().then((v) => (settled = v))
    if (allow) {
      press('允许')
      await flush()
      expect(document.querySelector('.camera-permission')?.textContent).toContain('无法使用相机')
      expect(settled).toBeUndefined()
      expect(buttons().map((b) => b.textContent)).toEqual(['关闭'])
      press('关闭')
    } else {
      press('取消')
    }
    await answer
    expect(settled).toBe(false)
    expect(ask).toHaveBeenCalledTimes(allow ? 1 : 0)
    expect(document.querySelector('.camera-permission')).toBeNull()
  })
})

describe('the scan view', () => {
  function detector(detect: () => Promise<Array<{ rawValue: string }>>) {
    // scanCode looks for this global at the start of a scan and takes it before the ponyfill, so
    // no WebAssembly is loaded here.
    vi.stubGlobal(
      'BarcodeDetector',
      class {
        detect = detect
      },
    )
  }

  it('a code read: its text, every track stopped, the view gone', async () => {
    const { stream, tracks } = fakeStream()
    camera(async () => stream)
    detector(async () => [{ rawValue: '202401010099' }])
    await expect(webScanner.scanCode()).resolves.toBe('202401010099')
    expect(tracks.every((t) => t.stop.mock.calls.length === 1)).toBe(true)
    expect(document.querySelector('.code-scanner')).toBeNull()
  })

  it.each([
    ['a cancel', 'cancel'],
    ['the page left', 'hashchange'],
    ['a failure to start the video', 'play'],
  ])('%s: rejected, every track stopped, the view gone', async (_, how) => {
    const { stream, tracks } = fakeStream()
    camera(async () => stream)
    detector(async () => [])
    if (how === 'play') vi.mocked(HTMLMediaElement.prototype.play).mockRejectedValue(new Error('no video'))
    const scan = webScanner.scanCode()
    // Both handlers are attached before the flush, because in the 'play' case the scan already
    // rejects during it.
    const outcome = scan.then(
      () => 'read',
      () => 'rejected',
    )
    // Leaving or cancelling works only once the scan has reached its reading loop; before that
    // there is no reject to call.
    await flush()
    if (how !== 'play') expect(document.querySelector('.code-scanner video')).not.toBeNull()
    if (how === 'cancel') document.querySelector<HTMLButtonElement>('.code-scanner button')!.click()
    if (how === 'hashchange') window.dispatchEvent(new Event('hashchange'))
    expect(await outcome).toBe('rejected')
    expect(tracks.every((t) => t.stop.mock.calls.length === 1)).toBe(true)
    expect(document.querySelector('.code-scanner')).toBeNull()
  })

  it('a refused camera rejects without a view', async () => {
    camera(async () => {
      throw new DOMException('denied', 'NotAllowedError')
    })
    detector(async () => [])
    // The camera is awaited before the view is built, so a refusal leaves nothing to remove.
    await expect(webScanner.scanCode()).rejects.toThrow()
    expect(document.querySelector('.code-scanner')).toBeNull()
  })
})
