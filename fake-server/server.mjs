// The stand-in for the app's server: the API on loopback with in-memory state seeded with a
// demo landlord and a demo tenant, a record of every request, failures on demand, and the
// built app from dist/ on the same port.
import http from 'node:http'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { modules } from './routes/index.mjs'

// The demo tutorial videos, standing in for the media host under /media/.
const MEDIA_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'media')

export const ok = (data = null, message = '成功') => ({ code: 0, message, data })
export const refuse = (message, code = 1, data = null) => ({ code, message, data })
/** A page record of a list; pageindex 0 (or absent) means every row. */
export function page(rows, query = {}) {
  const index = Number(query.pageindex ?? query.pageIndex ?? 0)
  const size = Number(query.pagesize ?? query.pageSize ?? 0)
  const dataList = index > 0 && size > 0 ? rows.slice((index - 1) * size, index * size) : rows
  return { dataList, recordCount: rows.length }
}

const PUBLIC_PATHS = new Set([
  'api/HomeLogin/Login2',
  'api/HomeLogin/SendVerificationCodeAsync',
  'api/HomeLogin/AddUser',
  'api/HomeLogin/ResetPasswordByPhoneNumber',
])

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.json': 'application/json',
  '.mp4': 'video/mp4',
  '.woff2': 'font/woff2',
}

export function createFakeServer({ distDir } = {}) {
  const routes = new Map()
  const failures = new Map()
  const requests = []
  let state

  const api = {
    /** Registers a handler; it returns an envelope, or { status, body } for another status. */
    route(method, p, handler) {
      routes.set(`${method.toUpperCase()} ${p}`, handler)
    },
    get: (p, h) => api.route('GET', p, h),
    post: (p, h) => api.route('POST', p, h),
  }
  for (const m of modules) m.routes(api)

  function reset() {
    state = { users: [], sessions: new Map(), nextId: 1000, clock: 0 }
    for (const m of modules) m.seed?.(state)
    requests.length = 0
    failures.clear()
  }
  reset()

  function userOf(headers) {
    const auth = headers.authorization ?? headers.Authorization ?? ''
    const token = String(auth).replace(/^Bearer /, '')
    const id = state.sessions.get(token)
    return id === undefined ? undefined : state.users.find((u) => u.user_id === id)
  }

  /** One exchange, without a socket: the page tests call this through a stand-in fetch. */
  async function handle({ method, url, headers = {}, body }) {
    const u = new URL(url, 'http://fake.local')
    const p = u.pathname.replace(/^\/+/, '')
    const query = Object.fromEntries(u.searchParams)
    let json
    if (typeof body === 'string' && body) {
      try {
        json = JSON.parse(body)
      } catch {
        json = body
      }
    }
    const rec = { method: method.toUpperCase(), path: p, query, body: json, headers }
    requests.push(rec)

    const f = failures.get(p)
    if (f) {
      if (f.times !== undefined && --f.times <= 0) failures.delete(p)
      if (f.noAnswer) return { drop: true }
      if (f.notJson) return { status: f.status ?? 200, body: '<html>oops</html>', type: 'text/html' }
      if (f.code !== undefined) return { status: 200, body: JSON.stringify(refuse(f.message ?? '操作失败', f.code)) }
      return { status: f.status ?? 500, body: JSON.stringify(f.body ?? { message: f.message ?? '服务器错误' }) }
    }

    const handler = routes.get(`${rec.method} ${p}`)
    if (!handler) return { status: 404, body: JSON.stringify({ message: 'Not Found' }) }
    const user = userOf(headers)
    if (!PUBLIC_PATHS.has(p) && !user) return { status: 401, body: JSON.stringify({ message: 'Unauthorized' }) }
    const out = await handler({ query, body: json, user, state, headers })
    if (out && typeof out === 'object' && 'status' in out && 'body' in out && !('code' in out)) {
      return { status: out.status, body: JSON.stringify(out.body) }
    }
    return { status: 200, body: JSON.stringify(out) }
  }

  /** Makes the next calls of a path fail: { status }, { code, message }, { noAnswer }, { notJson }; `times` limits it. */
  function fail(p, failure) {
    failures.set(p, { ...failure })
  }

  function serveMedia(req, res) {
    const rel = decodeURIComponent(new URL(req.url, 'http://x').pathname)
    if (!rel.startsWith('/media/')) return false
    const file = path.join(MEDIA_DIR, path.basename(rel))
    if (!fs.existsSync(file)) {
      res.writeHead(404)
      res.end()
      return true
    }
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' })
    fs.createReadStream(file).pipe(res)
    return true
  }

  function serveStatic(req, res) {
    if (!distDir) return false
    const rel = decodeURIComponent(new URL(req.url, 'http://x').pathname)
    const file = path.normalize(path.join(distDir, rel === '/' ? 'index.html' : rel))
    if (!file.startsWith(path.resolve(distDir))) return false
    let target = file
    if (!fs.existsSync(target) || fs.statSync(target).isDirectory()) target = path.join(distDir, 'index.html')
    if (!fs.existsSync(target)) return false
    res.writeHead(200, { 'content-type': TYPES[path.extname(target)] ?? 'application/octet-stream' })
    fs.createReadStream(target).pipe(res)
    return true
  }

  async function control(req, res, p, body) {
    const send = (v) => {
      res.writeHead(200, { 'content-type': 'application/json' })
      res.end(JSON.stringify(v))
    }
    if (p === '__fake/reset') return reset(), send({ ok: true })
    if (p === '__fake/fail') return fail(body.path, body), send({ ok: true })
    if (p === '__fake/requests') return send(requests)
    res.writeHead(404)
    res.end()
  }

  function cors(res) {
    res.setHeader('access-control-allow-origin', '*')
    res.setHeader('access-control-allow-headers', 'content-type, authorization')
    res.setHeader('access-control-allow-methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS')
  }

  let server
  function listen(port = 0, host = '127.0.0.1') {
    server = http.createServer((req, res) => {
      const chunks = []
      req.on('data', (c) => chunks.push(c))
      req.on('end', async () => {
        const raw = Buffer.concat(chunks).toString('utf8')
        const p = new URL(req.url, 'http://x').pathname.replace(/^\/+/, '')
        cors(res)
        if (req.method === 'OPTIONS') return res.writeHead(204), res.end()
        if (p.startsWith('__fake/')) return control(req, res, p, raw ? JSON.parse(raw) : {})
        const isApi = routes.has(`${req.method} ${p}`) || failures.has(p) || /^api\//.test(p)
        if (!isApi && req.method === 'GET' && (serveMedia(req, res) || serveStatic(req, res))) return
        try {
          const out = await handle({ method: req.method, url: req.url, headers: req.headers, body: raw })
          if (out.drop) return req.socket.destroy()
          res.writeHead(out.status, { 'content-type': out.type ?? 'application/json; charset=utf-8' })
          res.end(out.body)
        } catch (e) {
          res.writeHead(500, { 'content-type': 'application/json' })
          res.end(JSON.stringify({ message: String(e?.message ?? e) }))
        }
      })
    })
    return new Promise((resolve) => server.listen(port, host, () => resolve(server.address().port)))
  }

  return {
    get state() {
      return state
    },
    requests,
    handle,
    fail,
    reset,
    listen,
    close: () => new Promise((r) => (server ? server.close(() => r()) : r())),
  }
}
