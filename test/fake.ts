// Page tests talk to the fake server in-process: fetch is replaced by a call of its handler.
import { vi } from 'vitest'
// @ts-expect-error the fake server is plain JavaScript
import { createFakeServer } from '../fake-server/server.mjs'
import { useStore } from '@/store'

export interface FakeRequest {
  method: string
  path: string
  query: Record<string, string>
  body: unknown
  headers: Record<string, string>
}

/**
 * A planned reply (see fake-server/plans.mjs): an envelope `{ code, message?, data? }`, an HTTP
 * `{ status, body? | message? }`, `{ notJson }`, `{ noAnswer }`, `{ hang, ...reply }`; null lets the route answer.
 */
export type FakeReply = { code?: number; message?: string; data?: unknown; status?: number; body?: unknown; notJson?: boolean; noAnswer?: boolean; hang?: boolean } | null

export interface FakeServer {
  state: Record<string, unknown> & { users: Array<Record<string, unknown>>; sessions: Map<string, number> }
  requests: FakeRequest[]
  /** The calls of a path fail: every one, the next `times`, or from the `nth` call on (1 = the next). */
  fail(path: string, failure: NonNullable<FakeReply> & { nth?: number; times?: number }): void
  /** The next calls of a path take these replies in turn, then the route answers again. */
  script(path: string, replies: FakeReply[]): void
  /** Lets the hung calls of a path (of every path without one) answer. */
  release(path?: string): void
  /** A named action: `setClock` `{ at }`, `advanceClock` `{ ms }`, `orderPaid` `{ order_id }`, ... */
  action(name: string, args?: Record<string, unknown>): unknown
  clock: { now(): Date; today(): string; stamp(d?: Date): string; set(when: Date | number | string): void; advance(ms: number): void }
  /** Fresh demo data; the clock follows the machine again, or stops at `at`. */
  reset(options?: { at?: Date | number | string }): void
  handle(r: { method: string; url: string; headers?: Record<string, string>; body?: string }): Promise<{ status: number; body: string; drop?: boolean }>
}

export const FAKE_HOST = 'http://fake.test'

export function useFakeServer(): FakeServer {
  const server = createFakeServer() as FakeServer
  useStore().host = FAKE_HOST
  vi.stubGlobal('fetch', async (input: string, init: RequestInit = {}) => {
    const headers = Object.fromEntries(Object.entries((init.headers ?? {}) as Record<string, string>).map(([k, v]) => [k.toLowerCase(), v]))
    const out = await server.handle({ method: init.method ?? 'GET', url: String(input).replace(FAKE_HOST, ''), headers, body: init.body as string })
    if (out.drop) throw new TypeError('Failed to fetch')
    return new Response(out.body, { status: out.status })
  })
  return server
}

/** Logs a demo user in on the fake server and stores the token as a login would. */
export function loginAs(server: FakeServer, phone: string): string {
  const user = server.state.users.find((u) => u.phone_number === phone) as { user_id: number }
  const token = `test-${user.user_id}`
  server.state.sessions.set(token, user.user_id)
  window.localStorage.setItem('Token', JSON.stringify(token))
  return token
}

/** Lets pending promise continuations run. */
export async function flush(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) {
    // Under a fake clock a zero timer would never fire on its own.
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
    else await new Promise((r) => setTimeout(r, 0))
  }
}

/** loginAs, plus the `loginData` a login keeps for the pages that read the user. */
export function signIn(server: FakeServer, phone: string): Record<string, unknown> {
  loginAs(server, phone)
  const { user_id, username, account_type, phone_number } = server.state.users.find((u) => u.phone_number === phone) as Record<string, unknown>
  const user = { user_id, username, account_type, phone_number }
  window.localStorage.setItem('loginData', JSON.stringify(JSON.stringify(user)))
  return user
}

/** Records every address the app fetches, as it leaves the app, to see how its values were encoded. */
export function recordAddresses(): string[] {
  const urls: string[] = []
  const answer = globalThis.fetch
  vi.stubGlobal('fetch', (input: string, init?: RequestInit) => (urls.push(String(input)), answer(input, init)))
  return urls
}
