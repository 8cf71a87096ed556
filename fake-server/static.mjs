// @ts-check
// Files as a production host sends them: the smaller precompressed copy the browser accepts
// (.br, then .gz, made at build time), hashed assets cached for a year, everything else
// (index.html above all, which names the hashed files of the current build) checked again
// at every use.
import fs from 'node:fs'
import path from 'node:path'

/** @type {Record<string, string>} */
export const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  // The code reader: anything else and the browser cannot compile it while it streams in.
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.json': 'application/json',
  '.mp4': 'video/mp4',
  '.woff2': 'font/woff2',
}

// Vite names every file under assets/ by its content's hash: a new build gives new names.
const IMMUTABLE = 'public, max-age=31536000, immutable'
const REVALIDATE = 'no-cache'

/**
 * The copy to send for what the request accepts: [suffix, content-encoding] or undefined.
 * @param {string} file
 * @param {string | string[] | undefined} accept
 */
function encodingFor(file, accept) {
  const offered = new Set(
    String(accept ?? '')
      .split(',')
      .map((part) => part.trim().split(';'))
      .filter(([, q]) => !q || !/^\s*q=0(\.0*)?\s*$/.test(q))
      .map(([name]) => name.trim().toLowerCase()),
  )
  for (const [suffix, name] of /** @type {const} */ ([['.br', 'br'], ['.gz', 'gzip']])) {
    if (offered.has(name) && fs.existsSync(file + suffix)) return { suffix, name }
  }
  return undefined
}

/**
 * Sends one file of the build. `immutable` for a file whose name carries its content's hash.
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {string} file
 * @param {{ immutable: boolean }} options
 */
export function sendBuilt(req, res, file, { immutable }) {
  const type = TYPES[path.extname(file)] ?? 'application/octet-stream'
  const encoding = encodingFor(file, req.headers['accept-encoding'])
  const sent = encoding ? file + encoding.suffix : file
  const stat = fs.statSync(sent)
  const etag = `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`
  /** @type {Record<string, string | number>} */
  const headers = { 'content-type': type, 'cache-control': immutable ? IMMUTABLE : REVALIDATE, etag, vary: 'accept-encoding' }
  if (req.headers['if-none-match'] === etag) {
    res.writeHead(304, headers)
    return res.end()
  }
  if (encoding) headers['content-encoding'] = encoding.name
  headers['content-length'] = stat.size
  res.writeHead(200, headers)
  fs.createReadStream(sent).pipe(res)
}
