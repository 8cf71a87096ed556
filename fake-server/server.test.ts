// The fake server over HTTP: what a hostile address or page gets, and the replies a test plans.
import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { compressFile } from '../build/precompress'
// @ts-expect-error the fake server is plain JavaScript
import { createFakeServer } from './server.mjs'

// The raw exchange, so that the address goes out exactly as written and no Origin is added.
function get(rawPath: string, { method = 'GET', headers = {}, body }: { method?: string; headers?: Record<string, string>; body?: string } = {}) {
  // Resolves on whatever status comes back, 400 and 403 included, so tests can assert on refusals;
  // it rejects only when the exchange itself fails.
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string; raw: Buffer }>((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path: rawPath, method, headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => {
        // The bytes are kept beside the text because a brotli or gzip body does not survive being
        // read as UTF-8.
        const raw = Buffer.concat(chunks)
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: raw.toString('utf8'), raw })
      })
    })
    req.on('error', reject)
    req.end(body)
  })
}

/**
 * These folders are made while the module loads, before beforeAll hands dist to the server. The
 * served folder sits one level below the temporary root so that something can lie next to it,
 * outside what may be served.
 */
const root = fs.mkdtempSync(path.join(os.tmpdir(), 'fake-dist-'))
const dist = path.join(root, 'dist')
fs.mkdirSync(path.join(dist, 'assets'), { recursive: true })
fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>')
fs.writeFileSync(path.join(dist, 'assets', 'app.js'), 'console.log("app")')
fs.writeFileSync(path.join(dist, 'assets', 'reader.wasm'), '\0asm')
// A hashed asset and a picture as the build leaves them, with their compressed copies.
const SCRIPT = `export const rows = [${Array.from({ length: 200 }, (_, i) => `{ id: ${i}, name: "房源${i}" }`).join(', ')}]\n`
fs.writeFileSync(path.join(dist, 'assets', 'rows-B2x9Qf1a.js'), SCRIPT)
// Runs after the plain file is written, since it reads that file. The plain file has to stay too:
// a client that accepts no encoding is sent it.
compressFile(path.join(dist, 'assets', 'rows-B2x9Qf1a.js'))
fs.mkdirSync(path.join(dist, 'static', 'img'), { recursive: true })
fs.writeFileSync(path.join(dist, 'static', 'img', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
// A sibling whose name starts with the served folder's.
fs.mkdirSync(path.join(root, 'dist-other'))
// The address /..%2Fdist-other%2Ffile decodes to this file. Its full path begins with the same
// characters as dist, so a check that only compares path prefixes without a separator would let it
// out.
fs.writeFileSync(path.join(root, 'dist-other', 'file'), 'SIBLING SECRET')

// eslint-disable-next-line @typescript-eslint/no-explicit-any
let server: any
/**
 * Still 0 while the it.each tables are built, which is why the origins below carry the word PORT
 * and swap in the number inside the test.
 */
let port = 0

beforeAll(async () => {
  server = createFakeServer({ distDir: dist })
  // Listening on 0 lets the system pick a free port, and listen resolves to the one chosen.
  port = await server.listen(0)
})
afterAll(async () => {
  await server.close()
  fs.rmSync(root, { recursive: true })
})
// Clears what an earlier test left behind; the check that server.requests is empty relies on this.
beforeEach(() => server.reset())

/**
 * Extra headers are spread last, so a caller can add an Origin or replace the content type. A body
 * with code 0 is what the tests take as a successful login.
 */
const login = (headers: Record<string, string> = {}) =>
  get('/api/HomeLogin/Login2', { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify({ phone_number: '13800000001', loginPwd: 'Demo1234' }) })

describe('addresses that do not decode', () => {
  // Each address holds a broken escape: %E0%A4%A ends with a single hex digit, % stands alone, and
  // %zz is not hex. Decoding such text with decodeURIComponent throws, so the cases cover the
  // root, media, assets and API addresses.
  it.each(['/%E0%A4%A', '/media/%', '/assets/%zz.js', '/api/Device/%'])('%s answers 400 and the server keeps answering', async (p) => {
    expect((await get(p)).status).toBe(400)
    expect(JSON.parse((await login()).body).code).toBe(0)
  })

  it('a control call whose body is not JSON answers 400', async () => {
    expect((await get('/__fake/fail', { method: 'POST', body: '{oops' })).status).toBe(400)
    expect((await get('/index.html')).status).toBe(200)
  })
})

describe('files of the built app', () => {
  it.each(['/..%2Fdist-other%2Ffile', '/%2E%2E%2Fdist-other%2Ffile', '/assets/..%2F..%2Fdist-other%2Ffile', '/..%2F..%2Fetc%2Fpasswd'])('%s serves nothing from outside dist/', async (p) => {
    const res = await get(p)
    expect(res.body).not.toContain('SIBLING SECRET')
    expect(res.body).not.toContain('root:')
    // The 404 also rules out the app page, which unknown page addresses such as /pages/login/login
    // receive with a 200.
    expect(res.status).toBe(404)
  })

  it.each([
    ['/', 'text/html; charset=utf-8', '<title>app</title>'],
    ['/assets/app.js', 'text/javascript; charset=utf-8', 'console.log'],
    ['/assets/reader.wasm', 'application/wasm', 'asm'],
    ['/pages/login/login', 'text/html; charset=utf-8', '<title>app</title>'],
    ['/assets/%2E%2E/index.html', 'text/html; charset=utf-8', '<title>app</title>'],
  ])('%s is served from inside dist/', async (p, type, text) => {
    // Two cases have no file of that literal name: /pages/login/login falls back to index.html,
    // and /assets/%2E%2E/index.html climbs out of assets but lands in dist, so it is still served.
    const res = await get(p)
    expect(res.status).toBe(200)
    expect(res.headers['content-type']).toBe(type)
    expect(res.body).toContain(text)
  })
})

describe('how the built app is sent', () => {
  const ASSET = '/assets/rows-B2x9Qf1a.js'
  const decode: Record<string, (b: Buffer) => Buffer> = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync, identity: (b) => b }

  it.each([
    { accept: 'gzip, deflate, br, zstd', sent: 'br' },
    { accept: 'gzip', sent: 'gzip' },
    { accept: 'br;q=0, gzip;q=1', sent: 'gzip' },
    { accept: '', sent: 'identity' },
  ])('accept-encoding "$accept" gets $sent, the same script once decoded', async ({ accept, sent }) => {
    // An empty accept sends no header at all, rather than an empty one.
    const res = await get(ASSET, { headers: accept ? { 'accept-encoding': accept } : {} })
    expect(res.status).toBe(200)
    expect(res.headers['content-encoding'] ?? 'identity').toBe(sent)
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8')
    // Expected on the uncompressed answer as well, so that a cache keeps the variants apart.
    expect(res.headers.vary).toBe('accept-encoding')
    expect(Number(res.headers['content-length'])).toBe(res.raw.length)
    expect(decode[sent](res.raw).toString('utf8')).toBe(SCRIPT)
    // SCRIPT.length counts characters, and each Chinese character takes three bytes in UTF-8, so
    // the limit is a little stricter than a third of the file's bytes.
    if (sent !== 'identity') expect(res.raw.length).toBeLessThan(SCRIPT.length / 3)
  })

  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/pages/login/login', 'no-cache'],
    ['/static/img/logo.svg', 'no-cache'],
    [ASSET, 'public, max-age=31536000, immutable'],
  ])('%s is cached as %s', async (p, line) => {
    // A hashed name may be kept for 31536000 seconds, 365 days, because changed content gets a new
    // name. The page and the logo keep their names, so a cache must ask again each time.
    expect((await get(p)).headers['cache-control']).toBe(line)
  })

  it('a file checked again with its tag is answered 304 without a body', async () => {
    const first = await get('/index.html', { headers: { 'accept-encoding': 'gzip' } })
    // Repeats the same accept-encoding so both requests concern the same variant. If the first
    // answer had no tag, String would send "undefined" and the 304 would not come.
    const again = await get('/index.html', { headers: { 'accept-encoding': 'gzip', 'if-none-match': String(first.headers.etag) } })
    expect(again.status).toBe(304)
    expect(again.raw.length).toBe(0)
  })

  it('a picture is sent as one, and a missing file is missing rather than the app page', async () => {
    const icon = await get('/static/img/logo.svg')
    expect([icon.status, icon.headers['content-type']]).toEqual([200, 'image/svg+xml'])
    for (const p of ['/favicon.ico', '/assets/gone-D1e2f3g4.js', '/static/img/gone.png']) {
      const res = await get(p)
      expect(res.status).toBe(404)
      expect(res.body).not.toContain('<title>app</title>')
    }
  })
})

describe('cross-origin access', () => {
  it.each(['http://127.0.0.1:PORT', 'http://localhost:PORT'])('the app on %s may call', async (o) => {
    const origin = o.replace('PORT', String(port))
    // The preflight a browser sends before a cross-origin JSON POST; the real call must then carry
    // the allowed origin too.
    const pre = await get('/api/HomeLogin/Login2', { method: 'OPTIONS', headers: { origin, 'access-control-request-method': 'POST' } })
    expect(pre.status).toBe(204)
    expect(pre.headers['access-control-allow-origin']).toBe(origin)
    const res = await login({ origin })
    expect(res.headers['access-control-allow-origin']).toBe(origin)
    expect(JSON.parse(res.body).code).toBe(0)
  })

  it.each(['http://evil.example', 'null', 'http://127.0.0.1:PORT0', 'http://127.0.0.1:PORT.evil.example', 'https://127.0.0.1:PORT'])('a page on %s is turned away before anything happens', async (o) => {
    // With port 5123, PORT0 becomes 51230 and the next case 5123.evil.example, both starting with
    // an allowed origin, so only a whole comparison refuses them. The https case differs in scheme
    // alone, and "null" contains no PORT and goes out unchanged.
    const origin = o.replace('PORT', String(port))
    const pre = await get('/api/HomeLogin/Login2', { method: 'OPTIONS', headers: { origin, 'access-control-request-method': 'POST' } })
    expect(pre.status).toBe(403)
    expect(pre.headers['access-control-allow-origin']).toBeUndefined()
    const res = await login({ origin })
    expect(res.status).toBe(403)
    expect(res.headers['access-control-allow-origin']).toBeUndefined()
    // Nor can it plan failures or reset the demo.
    expect((await get('/__fake/fail', { method: 'POST', headers: { origin }, body: JSON.stringify({ path: 'api/HomeLogin/Login2' }) })).status).toBe(403)
    // Has to come before the login below, which the server accepts.
    expect(server.requests).toEqual([])
    // Without an Origin the login goes through, and code 0 shows that the failure planned for this
    // very path did not take hold.
    expect(JSON.parse((await login()).body).code).toBe(0)
  })
})
