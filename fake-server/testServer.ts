// The fake server as its own tests drive it: fresh demo data, the demo landlord and tenant
// signed in under the tokens "landlord" and "tenant", called in process.
// @ts-expect-error the fake server is plain JavaScript
import { createFakeServer } from './server.mjs'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the replies are read field by field
export type Reply = { code: number; message: string; data: any }

export function signedInServer(options?: { origins?: string[] }) {
  const server = createFakeServer(options)
  server.state.sessions.set('landlord', 1)
  server.state.sessions.set('tenant', 2)
  /** A path as the app's api modules write it ("api/…") or as an address ("/api/…"); `who` is the token. */
  const call = async (method: string, url: string, body?: unknown, who = 'landlord'): Promise<Reply> => {
    const out = await server.handle({ method, url: url.startsWith('/') ? url : `/${url}`, headers: { authorization: `Bearer ${who}` }, body: body === undefined ? undefined : JSON.stringify(body) })
    return JSON.parse(out.body)
  }
  return { server, call }
}
