// Draws the tab-bar pictures (48×48 PNG) from the small SVG shapes below, in headless chromium.
// Run once after changing a shape: `node scripts/draw-icons.mjs`.
import { chromium } from 'playwright-core'
import { execSync } from 'node:child_process'
import fs from 'node:fs'

const GREY = '#909399'
const BLUE = '#409eff'
/**
 * Each shape is a function of its colour, so the grey and blue pictures of a tab come from the
 * same outline and cannot drift apart. Coordinates count in a 48×48 box, and strokes need room at
 * its edges or they are cut off.
 */
const shapes = {
  home: (c) => `<path d="M6 22 L24 7 L42 22" fill="none" stroke="${c}" stroke-width="4" stroke-linejoin="round" stroke-linecap="round"/><path d="M11 20 V41 H20 V30 H28 V41 H37 V20" fill="none" stroke="${c}" stroke-width="4" stroke-linejoin="round"/>`,
  monitor: (c) => `<rect x="8" y="5" width="32" height="38" rx="5" fill="none" stroke="${c}" stroke-width="4"/><rect x="14" y="11" width="20" height="10" rx="2" fill="${c}"/><path d="M26 25 L19 34 H25 L22 41" fill="none" stroke="${c}" stroke-width="3" stroke-linejoin="round"/>`,
  xiaoxi: (c) => `<path d="M6 10 H42 V34 H20 L11 42 V34 H6 Z" fill="none" stroke="${c}" stroke-width="4" stroke-linejoin="round"/><circle cx="16" cy="22" r="2.8" fill="${c}"/><circle cx="24" cy="22" r="2.8" fill="${c}"/><circle cx="32" cy="22" r="2.8" fill="${c}"/>`,
  set: (c) => `<circle cx="24" cy="16" r="9" fill="none" stroke="${c}" stroke-width="4"/><path d="M7 43 C8 32 15 28 24 28 C33 28 40 32 41 43" fill="none" stroke="${c}" stroke-width="4" stroke-linecap="round"/>`,
  zhangdan: (c) => `<path d="M10 5 H38 V43 L33 39 L28 43 L24 39 L20 43 L15 39 L10 43 Z" fill="none" stroke="${c}" stroke-width="4" stroke-linejoin="round"/><path d="M17 16 H31 M17 24 H31 M17 32 H25" stroke="${c}" stroke-width="3.5" stroke-linecap="round"/>`,
}
/**
 * Output file name to shape and colour. The shape must be a key of `shapes`, since the loop calls
 * shapes[shape] directly and an unknown name throws.
 */
const files = {
  'home_icon.png': ['home', GREY], 'homeHL_icon.png': ['home', BLUE],
  'monitor_icon.png': ['monitor', GREY], 'monitorHL_icon.png': ['monitor', BLUE],
  'xiaoxi_icon.png': ['xiaoxi', GREY], 'xiaoxiHL_icon.png': ['xiaoxi', BLUE],
  'set.png': ['set', GREY], 'setHL.png': ['set', BLUE],
  'zhangdan_icon.png': ['zhangdan', GREY], 'zhangdanHL_icon.png': ['zhangdan', BLUE],
}

/**
 * Takes CHROMIUM if set, else the first of the two commands the shell finds; with neither,
 * execSync throws before anything is drawn.
 */
const executablePath = process.env.CHROMIUM ?? execSync('command -v chromium || command -v chromium-browser').toString().trim()
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
/**
 * The viewport is as large as the svg, so the screenshot needs no clipping and comes out at 48×48
 * pixels.
 */
const page = await browser.newPage({ viewport: { width: 48, height: 48 } })
fs.mkdirSync('public/static/img', { recursive: true })
for (const [name, [shape, colour]] of Object.entries(files)) {
  await page.setContent(`<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">${shapes[shape](colour)}</svg></body></html>`)
  // omitBackground leaves out the white the browser paints behind a page. With the transparent
  // body, it keeps everything around the strokes see-through in the PNG.
  await page.screenshot({ path: `public/static/img/${name}`, omitBackground: true })
}
await browser.close()
