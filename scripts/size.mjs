// The JS and CSS the browser loads before the entry page is drawn: index.html's own files,
// what they preload, and the entry page's chunk with its imports. Fails over budget.
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'

const JS_BUDGET = 120 * 1024
const CSS_BUDGET = 40 * 1024
const dist = 'dist'
const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8')
const manifestPath = path.join(dist, '.vite', 'manifest.json')
const files = new Set()
for (const m of html.matchAll(/(?:src|href)="\.?\/?([^"]+\.(?:js|css))"/g)) files.add(m[1])
if (fs.existsSync(manifestPath)) {
  const manifest = JSON.parse(fs.readFileSync(manifestPath, 'utf8'))
  const visit = (key) => {
    const e = manifest[key]
    if (!e || files.has(`@${key}`)) return
    files.add(`@${key}`)
    files.add(e.file)
    for (const c of e.css ?? []) files.add(c)
    for (const i of e.imports ?? []) visit(i)
  }
  visit('index.html')
  visit('src/pages/onePage/onePage.vue')
}
const gz = (f) => zlib.gzipSync(fs.readFileSync(path.join(dist, f))).length
let js = 0
let css = 0
for (const f of files) {
  if (f.startsWith('@')) continue
  if (f.endsWith('.js')) js += gz(f)
  if (f.endsWith('.css')) css += gz(f)
}
const kb = (n) => `${(n / 1024).toFixed(1)} KB`
console.log(`first page: JS ${kb(js)} gzip (budget ${kb(JS_BUDGET)}), CSS ${kb(css)} gzip (budget ${kb(CSS_BUDGET)})`)
if (js > JS_BUDGET || css > CSS_BUDGET) {
  console.error('over budget')
  process.exit(1)
}
