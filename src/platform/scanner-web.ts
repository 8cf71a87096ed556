// Scanning in a browser: the rear camera in a full-screen view with a cancel button, read by
// the browser's own code detector where it has one, else by the ZXing reader compiled to
// WebAssembly. The reader's .wasm ships with the app and is fetched from the app's own host,
// and only when a scan starts.
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url'
import type { CameraPermission, Scanner } from './scanner'

interface DetectedCode {
  rawValue: string
}
interface CodeDetector {
  detect(source: HTMLVideoElement): Promise<DetectedCode[]>
}
type CodeDetectorClass = new (options?: { formats?: string[] }) => CodeDetector

const FORMATS = ['qr_code', 'code_128', 'code_39', 'ean_13', 'ean_8', 'itf', 'codabar', 'data_matrix']

async function detectorClass(): Promise<CodeDetectorClass> {
  const native = (globalThis as { BarcodeDetector?: CodeDetectorClass }).BarcodeDetector
  if (native) return native
  const { BarcodeDetector, prepareZXingModule } = await import('barcode-detector/ponyfill')
  // Left alone, the reader would fetch its .wasm from a public CDN.
  prepareZXingModule({ overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) } })
  return BarcodeDetector as unknown as CodeDetectorClass
}

const OVERLAY = 'position:fixed;inset:0;z-index:4000;display:flex;flex-direction:column;align-items:center;justify-content:center'

function view(): { root: HTMLDivElement; video: HTMLVideoElement; cancel: HTMLButtonElement } {
  const root = document.createElement('div')
  root.className = 'code-scanner'
  root.style.cssText = `${OVERLAY};background:#000`
  const video = document.createElement('video')
  video.setAttribute('playsinline', '')
  video.muted = true
  video.style.cssText = 'width:100%;max-height:80%;object-fit:cover'
  const cancel = document.createElement('button')
  cancel.type = 'button'
  cancel.textContent = '取消'
  cancel.style.cssText = 'margin-top:24px;min-width:120px;height:44px;border:1px solid #fff;border-radius:22px;background:none;color:#fff;font-size:16px'
  root.append(video, cancel)
  return { root, video, cancel }
}

export const webScanner: Scanner = {
  async scanCode() {
    if (!navigator.mediaDevices?.getUserMedia) throw new Error('no camera here')
    // The camera first: without it there is no need to fetch the reader.
    const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' } })
    const { root, video, cancel } = view()
    document.body.append(root)
    let timer: ReturnType<typeof setTimeout> | undefined
    let stop: (reason: Error) => void = () => {}
    // The camera is let go when the app goes to the background or its page changes.
    const onHidden = () => {
      if (document.visibilityState === 'hidden') stop(new Error('hidden'))
    }
    const onLeave = () => stop(new Error('left'))
    document.addEventListener('visibilitychange', onHidden)
    window.addEventListener('hashchange', onLeave)
    const close = () => {
      clearTimeout(timer)
      document.removeEventListener('visibilitychange', onHidden)
      window.removeEventListener('hashchange', onLeave)
      stream.getTracks().forEach((t) => t.stop())
      root.remove()
    }
    try {
      video.srcObject = stream
      const Detector = await detectorClass()
      const detector = new Detector({ formats: FORMATS })
      await video.play()
      return await new Promise<string>((resolve, reject) => {
        stop = reject
        cancel.onclick = () => reject(new Error('cancelled'))
        const look = async () => {
          try {
            const found = await detector.detect(video)
            if (found.length && found[0].rawValue) return resolve(found[0].rawValue)
          } catch {
            // A frame that could not be read; the next one may.
          }
          timer = setTimeout(look, 150)
        }
        void look()
      })
    } finally {
      close()
    }
  },
}

const WHAT_FOR = '扫码需要使用相机，用于读取设备上的二维码或条形码。'
const REFUSED = '无法使用相机。请在浏览器或系统设置中允许本应用使用相机后再试。'

function button(text: string, primary: boolean): HTMLButtonElement {
  const b = document.createElement('button')
  b.type = 'button'
  b.textContent = text
  b.style.cssText = `flex:1;min-height:44px;border:none;background:none;font-size:16px;color:${primary ? '#2a7ac5' : '#333'}`
  return b
}

export const webCameraPermission: CameraPermission = {
  ask() {
    return new Promise<boolean>((resolve) => {
      const root = document.createElement('div')
      root.className = 'camera-permission'
      root.style.cssText = `${OVERLAY};background:rgba(0,0,0,0.5)`
      const box = document.createElement('div')
      box.setAttribute('role', 'dialog')
      box.setAttribute('aria-modal', 'true')
      box.setAttribute('aria-label', '使用相机')
      box.style.cssText = 'width:300px;border-radius:12px;background:#fff;overflow:hidden;text-align:center'
      const title = document.createElement('h2')
      title.textContent = '使用相机'
      title.style.cssText = 'margin:20px 16px 8px;font-size:17px;color:#333'
      const text = document.createElement('p')
      text.textContent = WHAT_FOR
      text.style.cssText = 'margin:0 20px 20px;font-size:14px;line-height:20px;color:#666'
      const row = document.createElement('div')
      row.style.cssText = 'display:flex;border-top:1px solid #eee'
      const no = button('取消', false)
      const yes = button('允许', true)
      row.append(no, yes)
      box.append(title, text, row)
      root.append(box)
      document.body.append(root)

      const done = (granted: boolean) => {
        root.remove()
        resolve(granted)
      }
      no.onclick = () => done(false)
      root.onclick = (e) => {
        if (e.target === root) done(false)
      }
      yes.onclick = async () => {
        yes.disabled = true
        try {
          const stream = await navigator.mediaDevices.getUserMedia({ video: true })
          // Asked only to learn the answer: the scanner opens the camera itself.
          stream.getTracks().forEach((t) => t.stop())
          done(true)
        } catch {
          text.textContent = REFUSED
          yes.remove()
          no.textContent = '关闭'
        }
      }
    })
  },
}
