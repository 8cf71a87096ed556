// Draws the tutorial slides of the landlord home's and the tenant home's banners in headless
// chromium, at twice the size they are shown at (a phone's pixel ratio); a .webp slide is
// encoded as WebP, a small fraction of a PNG's weight. Run once after changing a slide:
// `node scripts/draw-banners.mjs`.
import { chromium } from 'playwright-core'
import { execSync } from 'node:child_process'
import fs from 'node:fs'

/**
 * Returns a whole HTML page for one slide. Its box is 732×200, the same as the browser's viewport
 * below, so a plain screenshot is exactly the slide; change both together. Title and line are put
 * into the markup as they are, so a character such as < would need escaping. `colours` holds the
 * gradient's start and end.
 */
const slide = (title, line, colours, art) => `
<html><body style="margin:0">
<div style="width:732px;height:200px;position:relative;overflow:hidden;border-radius:0;
  background:linear-gradient(110deg, ${colours[0]}, ${colours[1]});font-family:'Noto Sans CJK SC','WenQuanYi Micro Hei',sans-serif;color:#fff">
  <div style="position:absolute;left:44px;top:30px">
    <div style="font-size:46px;font-weight:700;letter-spacing:3px">${title}</div>
    <div style="margin-top:8px;font-size:26px;opacity:.9">${line}</div>
    <div style="margin-top:14px;display:inline-block;padding:4px 22px;border-radius:22px;background:rgba(255,255,255,.22);font-size:22px">▶ 观看视频</div>
  </div>
  <svg style="position:absolute;right:40px;top:26px" width="200" height="150" viewBox="0 0 200 150">${art}</svg>
</div></body></html>`

/**
 * The drawings are inner SVG only: coordinates count inside the 200×150 viewBox that slide wraps
 * around them, and later shapes paint over earlier ones, so the display and its figures must
 * follow the body.
 */
const meter = `<rect x="50" y="10" width="100" height="130" rx="14" fill="rgba(255,255,255,.9)"/>
  <rect x="66" y="28" width="68" height="34" rx="5" fill="#0a4fb0"/>
  <text x="100" y="52" font-size="20" fill="#7fe0ff" text-anchor="middle" font-family="monospace">0128.6</text>
  <path d="M104 76 L88 102 H102 L94 126" fill="none" stroke="#fba31a" stroke-width="7" stroke-linejoin="round" stroke-linecap="round"/>
  <path d="M160 40 q18 20 0 40 M172 30 q28 30 0 60" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" opacity=".8"/>`
/**
 * Shared by the two signing slides below, so a change here shows in both files.
 */
const contract = `<rect x="40" y="12" width="104" height="128" rx="10" fill="rgba(255,255,255,.92)"/>
  <path d="M60 42 H124 M60 64 H124 M60 86 H104" stroke="#9bb8e6" stroke-width="8" stroke-linecap="round"/>
  <path d="M110 118 q14 -24 28 -6 q10 12 26 -10" fill="none" stroke="#fba31a" stroke-width="6" stroke-linecap="round"/>
  <circle cx="162" cy="40" r="22" fill="#3bc995"/>
  <path d="M151 40 L159 48 L174 32" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`

const bill = `<rect x="44" y="14" width="96" height="122" rx="10" fill="rgba(255,255,255,.92)"/>
  <path d="M62 44 H122 M62 66 H122 M62 88 H100" stroke="#f3b27a" stroke-width="8" stroke-linecap="round"/>
  <circle cx="150" cy="104" r="30" fill="#ffce3d"/>
  <text x="150" y="116" font-size="34" fill="#c8561b" text-anchor="middle" font-family="sans-serif" font-weight="700">¥</text>`

/**
 * The key is the output file name, and its ending picks the encoding: .webp goes through toWebp,
 * anything else is written as the PNG screenshot.
 */
const slides = {
  'shebeijieru.webp': slide('设备接入教程', '电表、水表、门禁一步接入', ['#005fd6', '#3a9bfc'], meter),
  'ruheqianyu.webp': slide('如何签约', '电子合同线上签署，省时省心', ['#0f8f7e', '#35c5a3'], contract),
  // The tenant home's banner: the contract-signing video, then the bills-and-payment one.
  'zuke_hetong.png': slide('合同签约', '看完视频，线上签好租房合同', ['#0f8f7e', '#35c5a3'], contract),
  'zuke_zhifu.png': slide('账单与支付', '水电租金，在线缴费一步到位', ['#e0701f', '#f5a623'], bill),
}

/**
 * CHROMIUM wins when it is set. Otherwise the shell looks up the browser, and execSync throws if
 * neither command exists. The trim takes off the newline that ends the shell's output, which would
 * spoil the path.
 */
const executablePath = process.env.CHROMIUM ?? execSync('command -v chromium || command -v chromium-browser').toString().trim()
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
const page = await browser.newPage({ viewport: { width: 732, height: 200 } })
// The path is relative, so the script has to be started from the project's root.
fs.mkdirSync('public/static/img', { recursive: true })
// Quality 0.8 keeps the lettering crisp at the shown size; the gradients hide the rest.
const toWebp = (png) =>
  page.evaluate(async (b64) => {
    // The PNG comes in as base64 text because a Buffer in Node cannot be used directly by the
    // page's image. The image and canvas are never attached to the document, so the slide on the
    // page stays untouched.
    const img = new Image()
    img.src = `data:image/png;base64,${b64}`
    // Width and height are known, and drawing works, only once the image is decoded; drawing
    // earlier would leave the canvas blank.
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = img.width
    canvas.height = img.height
    canvas.getContext('2d').drawImage(img, 0, 0)
    // toDataURL gives `data:image/webp;base64,` followed by the data; the part after the comma is
    // what Buffer.from decodes below.
    return canvas.toDataURL('image/webp', 0.8).split(',')[1]
  }, png.toString('base64'))
// One page serves every slide: setContent replaces the last one, so the screenshot has to be taken
// before the next turn.
for (const [name, html] of Object.entries(slides)) {
  await page.setContent(html)
  const png = await page.screenshot()
  const data = name.endsWith('.webp') ? Buffer.from(await toWebp(png), 'base64') : png
  fs.writeFileSync(`public/static/img/${name}`, data)
  console.log(`${name}: ${(data.length / 1024).toFixed(1)} KB`)
}
await browser.close()
