// The older endpoint family on the fake server: ids in paths, its own reply status, its pictures.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
// @ts-expect-error the fake server is plain JavaScript
import { createFakeServer } from './server.mjs'

/**
 * The server is plain JavaScript, so the part of it these tests use is typed by hand.
 */
type Server = {
  listen(port: number): Promise<number>
  close(): Promise<void>
  reset(): void
  action(name: string, args?: Record<string, unknown>): unknown
  state: { sessions: Map<string, number> }
}
let server: Server
let base = ''
const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'dist-'))
fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>')

beforeAll(async () => {
  server = createFakeServer({ distDir: dist, origins: [location.origin] })
  // Port 0 takes any free port, so test files running side by side do not collide.
  base = `http://127.0.0.1:${await server.listen(0)}`
})
afterAll(() => server.close())

/**
 * Goes over real HTTP, because the tests look at the status and content type as well as the body.
 * Only text that opens like JSON is parsed; a page of HTML comes back as text instead of throwing.
 */
async function call(method: string, p: string, body?: unknown) {
  server.state.sessions.set('t-older', 1)
  const res = await fetch(`${base}/${p}`, { method, headers: { authorization: 'Bearer t-older', 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) })
  const text = await res.text()
  return { status: res.status, type: res.headers.get('content-type'), body: text.startsWith('{') || text.startsWith('[') ? JSON.parse(text) : text }
}

describe('the older family on the fake server', () => {
  it('answers under HTTP 202 with the older envelope, and under 200 when a test says so', async () => {
    server.reset()
    // Two statuses are in play: 202 is the HTTP one, 200 the one inside the envelope. The action
    // below changes the HTTP one until the next reset.
    expect(await call('GET', 'device-instance/EM1001/detail')).toMatchObject({ status: 202, body: { status: 200, message: 'success', result: { id: 'EM1001', name: '一号楼101电表' } } })
    server.action('olderReplyStatus', { status: 200 })
    expect((await call('GET', 'device-instance/EM1001/detail')).status).toBe(200)
    server.reset()
    expect((await call('GET', 'device-instance/EM1001/detail')).status).toBe(202)
  })

  it('takes a path id as one decoded segment, and never answers an older GET with the app page', async () => {
    server.reset()
    // %20 decodes to a space, and "EM 1001" is not the id EM1001.
    expect((await call('GET', 'device-instance/EM%201001/exists')).body.result).toBe(false)
    expect((await call('GET', 'device-instance/EM1001/exists')).body.result).toBe(true)
    // The encoded slashes stay within one segment, so the whole of "../user/7" is looked up as a
    // device id and ends in the unknown-device error, not in another route.
    const crafted = await call('GET', 'device-instance/..%2Fuser%2F7/detail')
    expect(crafted).toMatchObject({ status: 500, body: { message: '设备不存在' } })
    // No route has this shape. The JSON content type shows that the app page was not sent in its
    // place.
    const unknown = await call('GET', 'device-instance/EM1001/nothing/here')
    expect(unknown.status).toBe(404)
    expect(unknown.type).toContain('application/json')
  })

  it('a rename, a deleted tag and a patched tag show in the next detail', async () => {
    server.reset()
    // The name sent as describe is read back as description in the detail.
    await call('PUT', 'device-instance/EM1001', { describe: 'd', id: 'EM1001', name: '新名', photoUrl: '', productId: 'P', productName: 'PN' })
    await call('DELETE', 'device-instance/EM1001/tag/T3')
    // The first tag carries an id and changes the existing T1; the second has none and is added as
    // a new tag.
    await call('PATCH', 'device-instance/EM1001/tag', [{ id: 'T1', key: 'SumPrice', value: '15' }, { key: 'room', value: '101' }])
    const { result } = (await call('GET', 'device-instance/EM1001/detail')).body
    expect(result).toMatchObject({ name: '新名', description: 'd', productId: 'P' })
    // The order counts too: SumPrice keeps its place with the new value, floor is untouched, and
    // room comes last.
    expect(result.tags.map((t: { key: string; value: string }) => `${t.key}=${t.value}`)).toEqual(['SumPrice=15', 'floor=1', 'room=101'])
  })

  it('serves the older pages\' pictures under xcx_icon/', async () => {
    const png = await fetch(`${base}/xcx_icon/simple.png`)
    expect(png.headers.get('content-type')).toBe('image/png')
    // A PNG file holds the letters "PNG" in bytes 1 to 3, after a first byte that is not ASCII, so
    // the content is checked and not just the header.
    expect([...new Uint8Array(await png.arrayBuffer()).slice(1, 4)].map((c) => String.fromCharCode(c)).join('')).toBe('PNG')
    const jpg = await fetch(`${base}/xcx_icon/banner03.jpg`)
    expect(jpg.headers.get('content-type')).toBe('image/jpeg')
    // A missing picture must be a 404 even though an app page is there to fall back on.
    expect((await fetch(`${base}/xcx_icon/none.png`)).status).toBe(404)
  })
})
