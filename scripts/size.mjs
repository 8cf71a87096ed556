// `npm run size`: every JS and CSS file the browser fetches on a first start until the login page
// is shown, with its gzip size, against the budget of that road. The road is index.html's own
// files, what the entry loads at start, the entry page and the login page it hands over to, each
// with all it imports; it is read from the build's manifest, and a browser test checks it
// against what chromium fetches.
// Fails over budget.
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import { fileURLToPath } from 'node:url'

export const BUDGET = { js: 70 * 1024, css: 12 * 1024 }

/** The pages a first start shows before the user can do anything: the entry page, then the login page. */
export const ROAD = ['pages/onePage/onePage', 'pages/login/login']

/**
 * What the entry module itself loads on demand at every start, where the build holds it: the
 * browser tests' route opener. A new one shows in the browser test that checks this road.
 */
export const AT_START = ['src/routeOpener.ts']

/** What a browser would fetch for these pages: built file names under dist/, JS and CSS only. */
export function roadFiles(dist = 'dist', road = ROAD) {
  const manifest = JSON.parse(fs.readFileSync(path.join(dist, '.vite', 'manifest.json'), 'utf8'))
  const files = new Set()
  const seen = new Set()
  const visit = (key) => {
    const e = manifest[key]
    if (!e) throw new Error(`${key} is not in the build's manifest`)
    if (seen.has(key)) return
    seen.add(key)
    files.add(e.file)
    for (const c of e.css ?? []) files.add(c)
    for (const i of e.imports ?? []) visit(i)
  }
  visit('index.html')
  for (const key of AT_START) if (manifest[key]) visit(key)
  for (const route of road) visit(`src/${route}.vue`)
  // What index.html itself names, in case it names something the manifest does not list.
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8')
  for (const m of html.matchAll(/(?:src|href)="\.?\/?([^"]+\.(?:js|css))"/g)) files.add(m[1])
  return [...files].filter((f) => /\.(js|css)$/.test(f)).sort()
}

/** Gzip at the level the build precompresses with, so the figure is what goes over the wire. */
export const gzipSize = (file) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length

const kb = (n) => `${(n / 1024).toFixed(1)} KB`

function main() {
  const dist = 'dist'
  const rows = roadFiles(dist).map((f) => ({ f, kind: f.endsWith('.js') ? 'js' : 'css', gz: gzipSize(path.join(dist, f)) }))
  const total = { js: 0, css: 0 }
  console.log(`First start up to the login page (${ROAD.join(' → ')}): what the browser fetches, gzip`)
  for (const kind of ['js', 'css']) {
    const mine = rows.filter((r) => r.kind === kind).sort((a, b) => b.gz - a.gz)
    for (const r of mine) console.log(`  ${kb(r.gz).padStart(9)}  ${r.f}`)
    total[kind] = mine.reduce((n, r) => n + r.gz, 0)
    const left = BUDGET[kind] - total[kind]
    console.log(`  ${kind.toUpperCase()} ${kb(total[kind])} in ${mine.length} files, budget ${kb(BUDGET[kind])}: ${left < 0 ? `OVER BUDGET by ${kb(-left)}` : `${kb(left)} left`}`)
  }
  if (total.js > BUDGET.js || total.css > BUDGET.css) {
    console.error('over budget: the login road fetches more than it may')
    process.exit(1)
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) main()
