// A route file or state module that builds a reply at load time must not find its helpers
// half-loaded: no module of the fake server may import one that leads back to itself, and each
// one loads when it is the first module of a fresh process.
import { execFile } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import { promisify } from 'node:util'
import { describe, expect, it } from 'vitest'

const ROOT = path.resolve(__dirname)
const run = promisify(execFile)

function modulesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name)
    if (e.isDirectory()) return modulesUnder(full)
    return e.name.endsWith('.mjs') ? [full] : []
  })
}

/** The fake server's own modules that a module imports (or re-exports from). */
function importsOf(file: string): string[] {
  const text = fs.readFileSync(file, 'utf8')
  const specs = [...text.matchAll(/^\s*(?:import|export)\s[^'"]*?from\s+['"](\.[^'"]+)['"]/gm)].map((m) => m[1])
  return specs.map((s) => path.resolve(path.dirname(file), s))
}

/** Every import cycle, as the chain of files that closes it. */
function cyclesOf(files: string[], root: string): string[][] {
  const graph = new Map(files.map((f) => [f, importsOf(f)]))
  const cycles: string[][] = []
  const done = new Set<string>()
  const walk = (f: string, chain: string[]) => {
    if (chain.includes(f)) return void cycles.push([...chain.slice(chain.indexOf(f)), f])
    if (done.has(f)) return
    for (const next of graph.get(f) ?? []) walk(next, [...chain, f])
    done.add(f)
  }
  for (const f of files) walk(f, [])
  return cycles.map((c) => c.map((f) => path.relative(root, f)))
}

/** Imports a module as the first one of a new node process; the error text when it fails. */
async function loadAlone(file: string): Promise<string> {
  try {
    await run(process.execPath, ['--input-type=module', '-e', `await import(${JSON.stringify(pathToFileURL(file).href)})`])
    return ''
  } catch (e) {
    return String((e as { stderr?: string }).stderr ?? e)
  }
}

// The layout this replaced: the replies lived in the server, which loads the route files.
function oldLayout(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'fake-cycle-'))
  fs.mkdirSync(path.join(dir, 'routes'))
  fs.writeFileSync(path.join(dir, 'server.mjs'), "import { modules } from './routes/index.mjs'\nexport const refuse = (message) => ({ code: 1, message, data: null })\nexport const count = modules.length\n")
  fs.writeFileSync(path.join(dir, 'routes/index.mjs'), "import * as cards from './cards.mjs'\nexport const modules = [cards]\n")
  fs.writeFileSync(path.join(dir, 'routes/cards.mjs'), "import { refuse } from '../server.mjs'\nconst NO_CARD = refuse('请先绑定银行卡')\nexport function routes() { return NO_CARD }\n")
  return dir
}

const own = modulesUnder(ROOT)

describe('the fake server modules', () => {
  it('import no module that imports them back', () => {
    expect(cyclesOf(own, ROOT)).toEqual([])
  })

  it('a route file that builds a reply at load time while the server holds the replies: a cycle, and a crash at load', async () => {
    const dir = oldLayout()
    const files = ['server.mjs', 'routes/index.mjs', 'routes/cards.mjs'].map((f) => path.join(dir, f))
    expect(cyclesOf(files, dir)).toEqual([['server.mjs', 'routes/index.mjs', 'routes/cards.mjs', 'server.mjs']])
    expect(await loadAlone(path.join(dir, 'server.mjs'))).toMatch(/ReferenceError/)
    fs.rmSync(dir, { recursive: true })
  })

  it('each loads as the first module of a process (routes/contracts.mjs builds its refusal at load time)', async () => {
    const modules = own.filter((f) => !f.endsWith('main.mjs'))
    const failures = (await Promise.all(modules.map(async (f) => [path.relative(ROOT, f), await loadAlone(f)]))).filter(([, error]) => error)
    expect(failures).toEqual([])
  }, 30_000)
})
