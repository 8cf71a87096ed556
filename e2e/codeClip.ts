// A video clip for chromium's fake camera showing one code: a QR code or a Code 128 barcode,
// black on white with a quiet zone, in YUV4MPEG2 (luma carries the picture, chroma is grey).
import fs from 'node:fs'
import QRCode from 'qrcode'
// @ts-expect-error the encoder has no types; it turns a text into a string of bars ("1") and spaces ("0")
import { CODE128B } from 'jsbarcode/bin/barcodes/CODE128/index.js'

const W = 640
const H = 480
const FRAMES = 5

/** `blank`: a camera that sees no code. */
type Code = { qr: string } | { code128: string } | { blank: true }

/** The luma plane: 255 white, 0 black. */
function picture(code: Code): Uint8Array {
  const y = new Uint8Array(W * H).fill(255)
  const paint = (x0: number, y0: number, w: number, h: number) => {
    for (let r = y0; r < y0 + h; r++) y.fill(0, r * W + x0, r * W + x0 + w)
  }
  if ('qr' in code) {
    const { size, data } = QRCode.create(code.qr, { errorCorrectionLevel: 'M' }).modules
    // Four modules of quiet zone on every side.
    const cell = Math.floor(Math.min(W, H) / (size + 8))
    const left = Math.floor((W - size * cell) / 2)
    const top = Math.floor((H - size * cell) / 2)
    for (let r = 0; r < size; r++) for (let c = 0; c < size; c++) if (data[r * size + c]) paint(left + c * cell, top + r * cell, cell, cell)
  } else if ('code128' in code) {
    const bars: string = new CODE128B(code.code128, {}).encode().data
    // Ten modules of quiet zone at each end.
    const unit = Math.floor(W / (bars.length + 20))
    const left = Math.floor((W - bars.length * unit) / 2)
    for (let i = 0; i < bars.length; i++) if (bars[i] === '1') paint(left + i * unit, 120, unit, 240)
  }
  return y
}

export function writeCodeClip(file: string, code: Code): void {
  const luma = picture(code)
  const chroma = new Uint8Array((W / 2) * (H / 2) * 2).fill(128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma])
  fs.writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`), ...Array(FRAMES).fill(frame)]))
}
