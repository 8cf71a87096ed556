/*
 * Checks the two upload routes of the fake server over real HTTP: what they store, what they
 * refuse and how a planned failure behaves. Each test gets its own server, whose address goes into
 * `base`. `multipart` builds the request bytes, `upload` posts them and returns the HTTP status
 * with the parsed reply, and the tests then compare that reply with the server's `state.files`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import fs from 'node:fs'
import { signedInServer } from '../testServer'

// Over HTTP, as the phone's upload service reaches it, with the multipart body written by hand
// so the bytes on the wire are known.
let server: ReturnType<typeof signedInServer>['server']
/**
 * Changes with every test, so it must be read inside a test and not while the tests are being
 * defined.
 */
let base: string
beforeEach(async () => {
  server = signedInServer({ origins: [location.origin] }).server
  // Port 0 lets the system choose a free port, and the address uses the one that `listen` resolves
  // to.
  base = `http://127.0.0.1:${await server.listen(0)}`
})
// Releases the port before the next test opens its own server.
afterEach(() => server.close())

/**
 * The path is relative to the working directory, so the tests have to run from the project root.
 */
const PNG = fs.readFileSync('e2e/fixtures/id-front.png')
/**
 * The request header and the body must use the same boundary, and it must not occur inside any
 * part's data.
 */
const BOUNDARY = '----upload7MA4YWxkTrZu0gW'

/**
 * Each part is a boundary line, its headers, an empty line, the data and a line break. A missing
 * filename or type leaves that piece out of the headers altogether, so a case can describe a plain
 * field.
 */
function multipart(parts: { name: string; filename?: string; type?: string; data: Buffer | string }[]): Buffer {
  const chunks = parts.flatMap((p) => [
    Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="${p.name}"${p.filename === undefined ? '' : `; filename="${p.filename}"`}\r\n${p.type ? `Content-Type: ${p.type}\r\n` : ''}\r\n`),
    Buffer.from(p.data),
    Buffer.from('\r\n'),
  ])
  // The two dashes after the last boundary mark the end of the body.
  return Buffer.concat([...chunks, Buffer.from(`--${BOUNDARY}--\r\n`)])
}

/**
 * Without a token no authorization header is sent, which is how the 401 case is made. The reply is
 * always parsed as JSON, so a refusal must be JSON too.
 */
async function upload(path: string, body: Buffer, token?: string) {
  const headers: Record<string, string> = { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` }
  if (token) headers.authorization = `Bearer ${token}`
  const res = await fetch(`${base}/${path}`, { method: 'POST', headers, body })
  return { status: res.status, reply: (await res.json()) as { code?: number; message?: string; data?: unknown } }
}

describe('uploads', () => {
  it.each(['api/Contracts/UploadFiles', 'api/Contracts/UploadContractFiles'])('%s keeps a PNG that comes back byte for byte at its stored path', async (path) => {
    const { status, reply } = await upload(path, multipart([{ name: 'file', filename: 'front.png', type: 'image/png', data: PNG }]), 'landlord')
    expect(status).toBe(200)
    expect(reply.code).toBe(0)
    expect(reply.data).toMatch(/^upload\/(idcard|scan)\/\d+\.png$/)
    // This GET is recorded by the server as well, which is why the upload is looked up below as
    // the second to last request.
    const back = await fetch(`${base}/${reply.data as string}`)
    expect(back.status).toBe(200)
    expect(back.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await back.arrayBuffer()).equals(PNG)).toBe(true)
    // The record names the part without its bytes.
    expect(server.requests.at(-2).body).toEqual({ fields: {}, files: [{ field: 'file', filename: 'front.png', type: 'image/png', size: PNG.length }] })
  })

  it('answers 401 without the bearer token and keeps nothing', async () => {
    const before = server.state.files.size
    const { status } = await upload('api/Contracts/UploadFiles', multipart([{ name: 'file', filename: 'front.png', type: 'image/png', data: PNG }]))
    expect(status).toBe(401)
    expect(server.state.files.size).toBe(before)
  })

  // These refusals arrive as HTTP 200 with a non-zero `code`, unlike the missing token, so the
  // status alone does not show them. The file count confirms that nothing was kept, not even the
  // first of two files.
  it.each<[string, Parameters<typeof multipart>[0]]>([
    ['no part "file"', [{ name: 'image', filename: 'a.png', type: 'image/png', data: PNG }]],
    ['a page instead of a picture', [{ name: 'file', filename: 'a.html', type: 'text/html', data: '<script>alert(1)</script>' }]],
    ['two files', [{ name: 'file', filename: 'a.png', type: 'image/png', data: PNG }, { name: 'file', filename: 'b.png', type: 'image/png', data: PNG }]],
  ])('refuses %s', async (_, parts) => {
    const before = server.state.files.size
    const { status, reply } = await upload('api/Contracts/UploadContractFiles', multipart(parts), 'landlord')
    expect(status).toBe(200)
    expect(reply.code).not.toBe(0)
    expect(server.state.files.size).toBe(before)
  })

  it('fails an upload path as planned', async () => {
    // Planned for one call, so the same body sent a second time must succeed.
    server.fail('api/Contracts/UploadFiles', { times: 1, code: 1, message: '文件过大' })
    const body = multipart([{ name: 'file', filename: 'front.png', type: 'image/png', data: PNG }])
    expect((await upload('api/Contracts/UploadFiles', body, 'landlord')).reply).toMatchObject({ code: 1, message: '文件过大' })
    expect((await upload('api/Contracts/UploadFiles', body, 'landlord')).reply.code).toBe(0)
  })
})
