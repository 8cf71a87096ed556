// Scanning in a browser: the rear camera in a full-screen view with a cancel button, read by
// the browser's own code detector. Where either is missing the scan fails at once.
import type { Scanner } from './scanner'

interface DetectedCode {
  rawValue: string
}
interface CodeDetector {
  detect(source: HTMLVideoElement): Promise<DetectedCode[]>
}
type CodeDetectorClass = new (options?: { formats?: string[] }) => CodeDetector

const FORMATS = ['qr_code', 'code_128', 'code_39', 'ean_13', 'ean_8', 'itf', 'codabar', 'data_matrix']

function detectorClass(): CodeDetectorClass | undefined {
  return (globalThis as { BarcodeDetector?: CodeDetectorClass }).BarcodeDetector
}

function view(): { root: HTMLDivElement; video: HTMLVideoElement; cancel: HTMLButtonElement } {
  const root = document.createElement('div')
  root.className = 'code-scanner'
  root.style.cssText = 'position:fixed;inset:0;z-index:4000;background:#000;display:flex;flex-direction:column;align-items:center;justify-content:center'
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
    const Detector = detectorClass()
    if (!Detector || !navigator.mediaDevices?.getUserMedia) throw new Error('no scanner here')
    const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' } })
    const { root, video, cancel } = view()
    document.body.append(root)
    video.srcObject = stream
    const detector = new Detector({ formats: FORMATS })
    let timer: ReturnType<typeof setTimeout> | undefined
    const close = () => {
      clearTimeout(timer)
      stream.getTracks().forEach((t) => t.stop())
      root.remove()
    }
    try {
      await video.play()
      return await new Promise<string>((resolve, reject) => {
        cancel.onclick = () => reject(new Error('cancelled'))
        const look = async () => {
          try {
            const found = await detector.detect(video)
            if (found.length && found[0].rawValue) return resolve(found[0].rawValue)
          } catch {
            // A frame that could not be read; the next one may.
          }
          timer = setTimeout(look, 250)
        }
        void look()
      })
    } finally {
      close()
    }
  },
}
