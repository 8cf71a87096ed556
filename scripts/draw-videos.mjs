// Records the four demo tutorial videos the fake server hands out as the media host
// (fake-server/media/*.mp4): a title card with a running bar, a few seconds each, drawn on a
// canvas in headless chromium. Run once after changing them: `node scripts/draw-videos.mjs`.
import { chromium } from 'playwright-core'
import { execSync } from 'node:child_process'
import fs from 'node:fs'

const videos = {
  'newdevice.mp4': '快速接入设备',
  'newhouse.mp4': '签约',
  'signcontract.mp4': '合同签约',
  'paybill.mp4': '账单与支付视频',
}
/**
 * Recording runs in real time, so each video takes at least this long to make.
 */
const SECONDS = 4

const executablePath = process.env.CHROMIUM ?? execSync('command -v chromium || command -v chromium-browser').toString().trim()
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--autoplay-policy=no-user-gesture-required'] })
const page = await browser.newPage()
// The canvas is shared by all the videos; every frame begins by filling it whole, so nothing of
// the last title remains. Its 640×360 is repeated in the drawing calls below.
await page.setContent('<html><body style="margin:0"><canvas width="640" height="360"></canvas></body></html>')
fs.mkdirSync('fake-server/media', { recursive: true })
for (const [file, title] of Object.entries(videos)) {
  // The function runs in the page and cannot see this module's variables, so title and length are
  // passed in as an argument.
  const bytes = await page.evaluate(
    async ({ title, seconds }) => {
      const canvas = document.querySelector('canvas')
      const g = canvas.getContext('2d')
      const stream = canvas.captureStream(15)
      const rec = new MediaRecorder(stream, { mimeType: 'video/mp4;codecs=avc1.42E01E', videoBitsPerSecond: 150_000 })
      const chunks = []
      rec.ondataavailable = (e) => chunks.push(e.data)
      // The stop handler is set before recording starts. The recorder delivers its last data
      // before it fires stop, so chunks is complete once `done` resolves.
      const done = new Promise((r) => (rec.onstop = r))
      const start = performance.now()
      const draw = () => {
        // Share of the time gone by, held at 1: after 1 of 4 seconds t is 0.25 and the bar is 120
        // of its 480 pixels wide.
        const t = Math.min(1, (performance.now() - start) / (seconds * 1000))
        g.fillStyle = '#005fd6'
        g.fillRect(0, 0, 640, 360)
        g.fillStyle = '#ffffff'
        g.font = '600 44px "Noto Sans CJK SC", "WenQuanYi Micro Hei", sans-serif'
        g.textAlign = 'center'
        g.fillText(title, 320, 170)
        g.font = '24px "Noto Sans CJK SC", "WenQuanYi Micro Hei", sans-serif'
        g.fillText('禾栖寓管 · 演示视频', 320, 220)
        g.fillStyle = 'rgba(255,255,255,0.3)'
        g.fillRect(80, 280, 480, 8)
        g.fillStyle = '#7ed321'
        g.fillRect(80, 280, 480 * t, 8)
        // The check comes after the painting, so the frame with the full bar is drawn before the
        // recorder stops.
        if (t < 1) requestAnimationFrame(draw)
        else rec.stop()
      }
      rec.start()
      draw()
      await done
      const blob = new Blob(chunks, { type: 'video/mp4' })
      // A Blob cannot be handed back from the page, so the bytes return as a plain array of
      // numbers, which Buffer.from turns into the file's contents.
      return [...new Uint8Array(await blob.arrayBuffer())]
    },
    { title, seconds: SECONDS },
  )
  fs.writeFileSync(`fake-server/media/${file}`, Buffer.from(bytes))
  console.log(file, bytes.length, 'bytes')
}
await browser.close()
