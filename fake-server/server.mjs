// @ts-check
// The stand-in for the app's server: the API on loopback with in-memory state seeded with a
// demo landlord and a demo tenant, a record of every request, replies planned by tests, named
// actions for what happens outside the app (a provider paying an order), and the built app
// from dist/ on the same port.
import http from 'node:http'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import * as clock from './clock.mjs'
import { answerOf, createPlans } from './plans.mjs'
import { modules } from './routes/index.mjs'
import { ownerActions, seedState } from './state/index.mjs'
import { userOf } from './state/users.mjs'
import { fileAt } from './state/files.mjs'
import { boundaryOf, parseMultipart } from './multipart.mjs'
import { TYPES, sendBuilt } from './static.mjs'

// The demo tutorial videos, standing in for the media host under /media/, and the pictures
// the older pages load from the server itself under /xcx_icon/.
const HERE = path.dirname(fileURLToPath(import.meta.url))
/** @type {Record<string, string>} */
const MEDIA_DIRS = { '/media/': path.join(HERE, 'media'), '/xcx_icon/': path.join(HERE, 'xcx_icon') }

const PUBLIC_PATHS = new Set([
  'api/HomeLogin/Login2',
  'api/HomeLogin/SendVerificationCodeAsync',
  'api/HomeLogin/AddUser',
  'api/HomeLogin/ResetPasswordByPhoneNumber',
])

// The older endpoint family lives outside api/; its paths are calls, never files of the app.
const OLDER_FAMILY = /^(authorize|device-instance|device|organization|rental|user|charge|prepay|wechat)\//

// What a test can make happen on the server besides what the owners of the state offer.
/** @type {Record<string, import('./types').Action>} */
const CLOCK_ACTIONS = {
  /** `{ at }`: ms or local "YYYY-MM-DD HH:mm:ss"; the clock stops there. */
  setClock: (_state, { at }) => (clock.set(/** @type {string | number} */ (at)), clock.stamp()),
  advanceClock: (_state, { ms }) => (clock.advance(Number(ms)), clock.stamp()),
}

/**
 * @param {number} status
 * @param {unknown} value
 * @returns {import('./types').Answer}
 */
const json = (status, value) => ({ status, body: JSON.stringify(value) })

/**
 * A URL's path decoded, or undefined when it holds a malformed escape.
 * @param {string} url
 */
function decodedPath(url) {
  try {
    return decodeURIComponent(new URL(url, 'http://x').pathname)
  } catch {
    return undefined
  }
}

/**
 * `file` lies inside `root` (both absolute): the root itself or below its separator.
 * @param {string} root
 * @param {string} file
 */
function inside(root, file) {
  return file === root || file.startsWith(root.endsWith(path.sep) ? root : root + path.sep)
}

/**
 * @param {{ distDir?: string, origins?: string[] }} [options] `distDir` the built app to serve; `origins` let in besides the server's own
 */
export function createFakeServer({ distDir, origins = [] } = {}) {
  /** @type {Map<string, import('./types').Handler>} */
  const routes = new Map()
  // Routes with ids in the path ("device-instance/:id/detail"), tried after the whole paths.
  /** @type {{ method: string, parts: string[], handler: import('./types').Handler }[]} */
  const patterns = []
  const plans = createPlans()
  /** @type {import('./types').RecordedRequest[]} */
  const requests = []
  const actions = { ...CLOCK_ACTIONS, ...ownerActions() }
  /** @type {import('./types').State} */
  let state

  /** @type {import('./types').Api} */
  const api = {
    /** Registers a handler; it returns an envelope, or { status, body } for another status. */
    route(method, p, handler) {
      if (p.split('/').some((part) => part.startsWith(':'))) patterns.push({ method: method.toUpperCase(), parts: p.split('/'), handler })
      else routes.set(`${method.toUpperCase()} ${p}`, handler)
    },
    get: (p, h) => api.route('GET', p, h),
    post: (p, h) => api.route('POST', p, h),
    put: (p, h) => api.route('PUT', p, h),
    patch: (p, h) => api.route('PATCH', p, h),
    delete: (p, h) => api.route('DELETE', p, h),
    /** An outside party's web page (a payment page): HTML, open without a session. */
    page(method, p, handler) {
      pages.add(`${method.toUpperCase()} ${p}`)
      api.route(method, p, async (ctx) => ({ html: await handler(ctx) }))
    },
  }
  /** @type {Set<string>} */
  const pages = new Set()
  for (const m of modules) m.routes(api)

  /**
   * Fresh demo data and no plans; the clock follows the machine again, or stops at `at`.
   * @param {{ at?: string | number | Date }} [options]
   */
  function reset({ at } = {}) {
    plans.clear()
    clock.reset()
    if (at !== undefined) clock.set(at)
    state = seedState()
    requests.length = 0
  }
  reset()

  /**
   * The handler of a call and the ids its path carries, each segment decoded once.
   * @param {string} method
   * @param {string} p the path as sent, still encoded
   * @returns {{ handler: import('./types').Handler, params: Record<string, string> } | undefined}
   */
  function findRoute(method, p) {
    const whole = routes.get(`${method} ${p}`)
    if (whole) return { handler: whole, params: {} }
    const sent = p.split('/')
    for (const { method: m, parts, handler } of patterns) {
      if (m !== method || parts.length !== sent.length) continue
      /** @type {Record<string, string>} */
      const params = {}
      const fits = parts.every((part, i) => {
        if (!part.startsWith(':')) return part === sent[i]
        try {
          params[part.slice(1)] = decodeURIComponent(sent[i])
          return true
        } catch {
          return false
        }
      })
      if (fits) return { handler, params }
    }
    return undefined
  }

  /**
   * @param {import('./types').RecordedRequest} rec
   * @param {import('./types').Headers} headers
   * @param {unknown} body what the handler reads: the recorded body, or an upload with its bytes
   * @returns {Promise<import('./types').Answer>}
   */
  async function route(rec, headers, body) {
    const found = findRoute(rec.method, rec.path)
    if (!found) return json(404, { message: 'Not Found' })
    const { handler, params } = found
    const user = userOf(state, headers)
    if (!PUBLIC_PATHS.has(rec.path) && !pages.has(`${rec.method} ${rec.path}`) && !user) return json(401, { message: 'Unauthorized' })
    // Only the login paths and outside pages run without a user, and they do not read it.
    const out = await handler({ query: rec.query, body, params, user: /** @type {import('./types').StoredUser} */ (user), state, headers })
    if (out && typeof out === 'object' && 'html' in out) return { status: 200, body: String(out.html), type: 'text/html; charset=utf-8' }
    if (out && typeof out === 'object' && 'status' in out && 'body' in out && !('code' in out)) return json(out.status, out.body)
    return json(200, out)
  }

  /**
   * One exchange, without a socket: the page tests call this through a stand-in fetch. A
   * multipart body comes as its bytes; every other body as text.
   * @param {{ method: string, url: string, headers?: import('./types').Headers, body?: string | Buffer }} exchange
   * @returns {Promise<import('./types').Answer>}
   */
  async function handle({ method, url, headers = {}, body }) {
    const u = new URL(url, 'http://fake.local')
    const p = u.pathname.replace(/^\/+/, '')
    const query = Object.fromEntries(u.searchParams)
    /** @type {unknown} */
    let parsed
    /** @type {unknown} */
    let upload
    const boundary = boundaryOf(headers['content-type'])
    if (boundary && body !== undefined) {
      upload = parseMultipart(Buffer.isBuffer(body) ? body : Buffer.from(body, 'utf8'), boundary)
      // The record names the parts and their sizes; the bytes go only to the route.
      const { fields, files } = /** @type {ReturnType<typeof parseMultipart>} */ (upload)
      parsed = { fields, files: files.map(({ data, ...part }) => ({ ...part, size: data.length })) }
    } else if (Buffer.isBuffer(body)) {
      body = body.toString('utf8')
    }
    if (typeof body === 'string' && body && !boundary) {
      try {
        parsed = JSON.parse(body)
      } catch {
        parsed = body
      }
    }
    const rec = { method: method.toUpperCase(), path: p, query, body: parsed, headers }
    requests.push(rec)

    let planned = plans.take(p)
    if (planned?.hang) {
      const { hang: _, ...rest } = planned
      if (!(await plans.hold(p))) return { drop: true }
      planned = rest
    }
    return answerOf(planned) ?? route(rec, headers, upload ?? parsed)
  }

  /**
   * Runs a named action: the clock's, or one an owner of the state offers (`orderPaid`, ...).
   * @param {string} name
   * @param {Record<string, unknown>} [args]
   */
  function action(name, args = {}) {
    if (!Object.hasOwn(actions, name)) throw new Error(`no action ${name}`)
    return actions[name](state, args)
  }

  /**
   * @param {http.ServerResponse} res
   * @param {string} file
   */
  function sendFile(res, file) {
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' })
    fs.createReadStream(file).pipe(res)
  }

  /**
   * A stored file (a scan, a contract document), open without a login as the real server's are;
   * recorded like every call, so a test sees what the download carried.
   * @param {string} p
   * @param {string} url
   * @param {import('./types').Headers} headers
   * @param {http.ServerResponse} res
   */
  function serveStored(p, url, headers, res) {
    const stored = fileAt(state, p)
    if (!stored || plans.has(p)) return false
    requests.push({ method: 'GET', path: p, query: Object.fromEntries(new URL(url, 'http://x').searchParams), body: undefined, headers })
    res.writeHead(200, { 'content-type': stored.type })
    res.end(stored.body)
    return true
  }

  /**
   * A demo video or an older page's picture; anything else under their folders is missing.
   * @param {string} rel
   * @param {http.ServerResponse} res
   */
  function serveMedia(rel, res) {
    const prefix = Object.keys(MEDIA_DIRS).find((p) => rel.startsWith(p))
    if (!prefix) return false
    const file = path.join(MEDIA_DIRS[prefix], path.basename(rel))
    if (!fs.existsSync(file)) {
      res.writeHead(404)
      res.end()
      return true
    }
    sendFile(res, file)
    return true
  }

  /**
   * A file of the built app; an address that names no file gets the app's page, and one that
   * names a missing file (a name with an extension) nothing.
   * @param {string} rel
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   */
  function serveStatic(rel, req, res) {
    if (!distDir) return false
    const root = path.resolve(distDir)
    const file = path.resolve(root, `.${rel === '/' ? '/index.html' : rel}`)
    if (!inside(root, file)) return false
    let target = file
    if (!fs.existsSync(target) || fs.statSync(target).isDirectory()) {
      if (path.extname(rel)) return false
      target = path.join(root, 'index.html')
    }
    if (!fs.existsSync(target)) return false
    sendBuilt(req, res, target, { immutable: path.relative(root, target).startsWith(`assets${path.sep}`) })
    return true
  }

  /**
   * @param {string} p
   * @param {string} raw
   * @param {http.ServerResponse} res
   */
  function control(p, raw, res) {
    /**
     * @param {number} status
     * @param {unknown} value
     */
    const send = (status, value) => {
      res.writeHead(status, { 'content-type': 'application/json' })
      res.end(JSON.stringify(value))
    }
    /** @type {Record<string, any>} */
    let body
    try {
      body = raw ? JSON.parse(raw) : {}
    } catch {
      return send(400, { message: 'body is not JSON' })
    }
    if (p === '__fake/reset') return reset(body), send(200, { ok: true })
    if (p === '__fake/fail') return plans.fail(body.path, body), send(200, { ok: true })
    if (p === '__fake/script') return plans.script(body.path, body.replies), send(200, { ok: true })
    if (p === '__fake/release') return plans.release(body.path), send(200, { ok: true })
    if (p === '__fake/requests') return send(200, requests)
    const named = /^__fake\/action\/([A-Za-z]\w*)$/.exec(p)
    if (named) {
      if (!Object.hasOwn(actions, named[1])) return send(404, { message: `no action ${named[1]}` })
      try {
        return send(200, { ok: true, result: action(named[1], body) ?? null })
      } catch (e) {
        return send(400, { message: e instanceof Error ? e.message : String(e) })
      }
    }
    send(404, { message: 'Not Found' })
  }

  /** @type {http.Server | undefined} */
  let server
  let ownOrigins = new Set(origins)

  /**
   * Cross-origin access is for the app's own pages only: the origin it is served from on this
   * port. A request from any other page is turned away before it can change the state.
   */
  /**
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   */
  function allowOrigin(req, res) {
    const origin = req.headers.origin
    if (origin === undefined) return true
    if (!ownOrigins.has(origin)) return false
    res.setHeader('access-control-allow-origin', origin)
    res.setHeader('vary', 'origin')
    res.setHeader('access-control-allow-headers', 'content-type, authorization')
    res.setHeader('access-control-allow-methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS')
    return true
  }

  /**
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   * @param {Buffer} bytes the body as it came
   */
  async function exchange(req, res, bytes) {
    const raw = bytes.toString('utf8')
    if (!allowOrigin(req, res)) {
      res.writeHead(403, { 'content-type': 'application/json' })
      return res.end(JSON.stringify({ message: 'Forbidden' }))
    }
    const method = req.method ?? 'GET'
    const url = req.url ?? '/'
    if (method === 'OPTIONS') return res.writeHead(204), res.end()
    const rel = decodedPath(url)
    if (rel === undefined) {
      res.writeHead(400, { 'content-type': 'application/json' })
      return res.end(JSON.stringify({ message: 'Bad Request' }))
    }
    const p = new URL(url, 'http://x').pathname.replace(/^\/+/, '')
    if (p.startsWith('__fake/')) return control(p, raw, res)
    if (method === 'GET' && serveStored(p, url, req.headers, res)) return
    const isApi = findRoute(method, p) !== undefined || plans.has(p) || /^api\//.test(p) || OLDER_FAMILY.test(p)
    if (!isApi && method === 'GET' && (serveMedia(rel, res) || serveStatic(rel, req, res))) return
    const out = await handle({ method, url, headers: req.headers, body: boundaryOf(req.headers['content-type']) ? bytes : raw })
    if (out.drop) return req.socket.destroy()
    res.writeHead(out.status, { 'content-type': out.type ?? 'application/json; charset=utf-8' })
    res.end(out.body)
  }

  /** @returns {Promise<number>} the port bound */
  function listen(port = 0, host = '127.0.0.1') {
    const listening = http.createServer((req, res) => {
      /** @type {Buffer[]} */
      const chunks = []
      req.on('data', (c) => chunks.push(c))
      req.on('end', () => {
        exchange(req, res, Buffer.concat(chunks)).catch((e) => {
          if (res.headersSent) return res.destroy()
          res.writeHead(500, { 'content-type': 'application/json' })
          res.end(JSON.stringify({ message: e instanceof Error ? e.message : String(e) }))
        })
      })
    })
    server = listening
    return new Promise((resolve) =>
      listening.listen(port, host, () => {
        const bound = /** @type {import('node:net').AddressInfo} */ (listening.address()).port
        ownOrigins = new Set([...origins, `http://127.0.0.1:${bound}`, `http://localhost:${bound}`])
        resolve(bound)
      }),
    )
  }

  return {
    get state() {
      return state
    },
    requests,
    handle,
    fail: plans.fail,
    script: plans.script,
    release: plans.release,
    action,
    clock,
    reset,
    listen,
    /** @returns {Promise<void>} */
    close: () =>
      new Promise((r) => {
        plans.clear()
        if (!server) return r()
        server.close(() => r())
        server.closeAllConnections?.()
      }),
  }
}
