// Every text file of the build also as .br and .gz beside it, made once at build time at the
// highest levels, so that any static host (the fake server among them) can send the smaller
// copy a browser accepts without compressing on each request.
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import type { Plugin } from 'vite'

const TEXT = /\.(js|mjs|css|html|svg|json|txt)$/

function* filesUnder(dir: string): Generator<string> {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name)
    if (entry.isDirectory()) yield* filesUnder(p)
    else yield p
  }
}

/** Writes the compressed copies of one file; a copy that would not be smaller is left out. */
export function compressFile(file: string): void {
  const raw = fs.readFileSync(file)
  const copies: [string, Buffer][] = [
    ['.br', zlib.brotliCompressSync(raw, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length } })],
    ['.gz', zlib.gzipSync(raw, { level: 9 })],
  ]
  for (const [ext, data] of copies) if (data.length < raw.length) fs.writeFileSync(file + ext, data)
}

export function precompress(): Plugin {
  let outDir = ''
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir)
    },
    // After the bundle and the public files are written.
    closeBundle() {
      for (const file of filesUnder(outDir)) if (TEXT.test(file)) compressFile(file)
    },
  }
}
