import { afterAll, beforeAll, describe, expect, it } from 'vitest'
// @ts-expect-error the fake server is plain JavaScript
import { createFakeServer } from './server.mjs'

let server: { listen(port: number): Promise<number>; close(): Promise<void> }
let base = ''

beforeAll(async () => {
  // The test page stands for the app, whose origin the server lets in.
  server = createFakeServer({ origins: [location.origin] })
  base = `http://127.0.0.1:${await server.listen(0)}`
})

afterAll(() => server.close())

describe('the demo media host', () => {
  it.each(['newdevice.mp4', 'newhouse.mp4', 'signcontract.mp4', 'paybill.mp4'])('serves %s as a video', async (file) => {
    const res = await fetch(`${base}/media/${file}`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('video/mp4')
    const bytes = new Uint8Array(await res.arrayBuffer())
    // An MP4 file opens with its "ftyp" box.
    expect(new TextDecoder().decode(bytes.slice(4, 8))).toBe('ftyp')
  })

  it.each(['/media/missing.mp4', '/media/..%2Fserver.mjs'])('answers %s with 404 and nothing from outside the folder', async (p) => {
    const res = await fetch(`${base}${p}`)
    expect(res.status).toBe(404)
  })
})
