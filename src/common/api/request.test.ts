/*
 * Runs request and withQuery against a stubbed fetch, so that no call needs a server. A test puts
 * the server's answer in `reply`, makes the call, then checks how the promise settles, what
 * `feedbackState` shows, and which address and init the stub kept in `sent`. `reply` has to be set
 * before the call, because the stub reads it while the request runs. Tests that need a failing,
 * hanging or hand-released answer stub fetch again for themselves.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { request, withQuery } from './request'
import { feedbackState } from '@/platform/feedback'
import { useStore } from '@/store'
import * as navigation from '@/platform/navigation'

interface Reply {
  status: number
  body: string
}

let reply: Reply
let sent: { url: string; init: RequestInit }[]

// Gives each test an empty list and a known host. A test that stubs fetch again replaces this
// stub, so `sent` stays empty there.
beforeEach(() => {
  sent = []
  useStore().host = 'https://srv.example:8443'
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    sent.push({ url, init })
    return new Response(reply.body, { status: reply.status })
  })
})

const json = (v: unknown) => JSON.stringify(v)

describe('outcome table', () => {
  // `failValue` is compared only where it is given. Under HTTP 200 the code must be the number 0:
  // the text "0" fails just as a missing code does. Under 403 and 500 the code plays no part; a
  // `message` of "success" or a body `status` of 200 makes the call succeed, although the same
  // older envelope fails under HTTP 200.
  const cases: { name: string; status: number; body: string; ok: boolean; toast?: string; icon?: string; failValue?: unknown }[] = [
    { name: '200 code 0', status: 200, body: json({ code: 0, message: 'ok', data: 5 }), ok: true },
    { name: '200 code 1', status: 200, body: json({ code: 1, message: '余额不足' }), ok: false, toast: '余额不足', icon: 'none', failValue: { code: 1, message: '余额不足' } },
    { name: '200 code "0" text', status: 200, body: json({ code: '0', message: '文本零' }), ok: false, toast: '文本零', icon: 'none' },
    { name: '200 without code', status: 200, body: json({ message: '无码' }), ok: false, toast: '无码', icon: 'none' },
    { name: '200 older envelope', status: 200, body: json({ status: 200, result: {}, message: 'success' }), ok: false, toast: 'success', icon: 'none' },
    { name: '200 not JSON', status: 200, body: '<html>', ok: false, toast: '', icon: 'none' },
    { name: '404', status: 404, body: json({ message: 'x' }), ok: false, toast: '网络请求不存在', icon: 'none', failValue: 'error' },
    { name: '500 older envelope succeeds', status: 500, body: json({ status: 200, result: 1, message: 'x' }), ok: true },
    { name: '500 message success succeeds', status: 500, body: json({ message: 'success' }), ok: true },
    { name: '403 other message', status: 403, body: json({ message: '禁止访问' }), ok: false, toast: '禁止访问', icon: 'error', failValue: 'error' },
    { name: '500 other message', status: 500, body: json({ message: '内部错误', status: 500 }), ok: false, toast: '内部错误', icon: 'error', failValue: 'error' },
  ]
  it.each(cases)('$name', async (c) => {
    reply = { status: c.status, body: c.body }
    const p = request({ url: 'api/X/Y' })
    if (c.ok) {
      await expect(p).resolves.toEqual(JSON.parse(c.body))
      // Lets a toast queued with a zero timeout appear first; without the wait the check below
      // would pass too early.
      await new Promise((r) => setTimeout(r, 0))
      expect(feedbackState.toast).toBeNull()
    } else {
      // Turns the rejection into a value, which is the whole parsed body for a refused 200 and the
      // text 'error' for other failures.
      const err = await p.catch((e) => e)
      if (c.failValue !== undefined) expect(err).toEqual(c.failValue)
      // For 403 and 500 the toast comes from a zero timeout that request set before this one, so
      // it has been shown when this wait ends.
      await new Promise((r) => setTimeout(r, 0))
      expect(feedbackState.toast?.title).toBe(c.toast)
      expect(feedbackState.toast?.icon).toBe(c.icon)
    }
    expect(feedbackState.loading).toBeNull()
  })

  it('shows the error toast of another status for 3000 ms, after the indicator is gone', async () => {
    vi.useFakeTimers()
    reply = { status: 500, body: json({ message: '内部错误' }) }
    // The handler is attached at once because the promise rejects while the fake clock is being
    // advanced, before anything awaits it.
    const p = request({ url: 'api/X/Y' }).catch((e) => e)
    await vi.advanceTimersByTimeAsync(0)
    expect(await p).toBe('error')
    expect(feedbackState.loading).toBeNull()
    expect(feedbackState.toast?.title).toBe('内部错误')
    // 2900 ms lies within the toast's 3000; the 200 that follow make 3100, just past its end.
    await vi.advanceTimersByTimeAsync(2900)
    expect(feedbackState.toast?.title).toBe('内部错误')
    await vi.advanceTimersByTimeAsync(200)
    expect(feedbackState.toast).toBeNull()
  })

  it('401 tells the user, fails, and restarts at the login page one second later, even when silent', async () => {
    vi.useFakeTimers()
    const relaunch = vi.spyOn(navigation, 'reLaunch').mockImplementation(() => {})
    reply = { status: 401, body: '' }
    const p = request({ url: 'api/X/Y', hideLoading: true }).catch((e) => e)
    // Advancing by 0 settles the fetch and the reading of its body, but does not reach the 1000 ms
    // timer.
    await vi.advanceTimersByTimeAsync(0)
    expect(await p).toBe('error')
    expect(feedbackState.toast?.title).toBe('登录失效,请重新登录')
    expect(relaunch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(relaunch).toHaveBeenCalledWith('/pages/login/login')
  })

  it('no connection: "连接服务器失败"', async () => {
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('Failed to fetch')
    })
    await expect(request({ url: 'api/X/Y' })).rejects.toBe('error')
    expect(feedbackState.toast?.title).toBe('连接服务器失败')
  })

  it('a server that does not answer in 60000 ms ends as a failed connection', async () => {
    vi.useFakeTimers()
    // Stays pending until request's own signal aborts, then rejects as a real fetch would. If
    // request passed no signal, this promise would never settle.
    vi.stubGlobal('fetch', (_u: string, init: RequestInit) => new Promise((_r, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))))
    const p = request({ url: 'api/X/Y' }).catch((e) => e)
    // One millisecond short of the limit nothing may be shown; the next one triggers the abort,
    // which ends in the same branch as a refused connection.
    await vi.advanceTimersByTimeAsync(59999)
    expect(feedbackState.toast).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(await p).toBe('error')
    expect(feedbackState.toast?.title).toBe('连接服务器失败')
  })
})

describe('the request as sent', () => {
  beforeEach(() => {
    reply = { status: 200, body: json({ code: 0, message: '', data: null }) }
  })

  it('joins host, "/" and the path; GET data as query; headers exactly as written', async () => {
    // Stored as JSON text, quotes included, while the header expected below carries the token
    // without them.
    window.localStorage.setItem('Token', JSON.stringify('tok123'))
    // The 0 must survive, since only undefined values are dropped from the query. The space
    // becomes %20, and "&" and "=" are escaped so that they cannot split the value.
    await request({ url: 'api/Device/GetEmDeviceList', data: { pageindex: 0, search: '一 &=' } })
    const { url, init } = sent[0]
    expect(url).toBe('https://srv.example:8443/api/Device/GetEmDeviceList?pageindex=0&search=%E4%B8%80%20%26%3D')
    expect(init.method).toBe('GET')
    expect(init.body).toBeUndefined()
    expect(init.headers).toEqual({ 'content-type': 'application/json;chartset=UTF-8', Authorization: 'Bearer tok123' })
  })

  it.each(['post', 'POST'])('%s sends the same POST with a JSON body', async (type) => {
    await request({ type, url: 'api/HomeLogin/Login2', data: { phone_number: '1', loginPwd: 'p' } })
    expect(sent[0].init.method).toBe('POST')
    expect(sent[0].init.body).toBe('{"phone_number":"1","loginPwd":"p"}')
  })

  it('no type means GET; no token means "Bearer " with nothing after it', async () => {
    // Without data nothing is appended, so a query already in the path stays as it is.
    await request({ url: 'api/A/B?x=1' })
    expect(sent[0].init.method).toBe('GET')
    expect((sent[0].init.headers as Record<string, string>).Authorization).toBe('Bearer ')
    expect(sent[0].url).toBe('https://srv.example:8443/api/A/B?x=1')
  })

  it('reads the host at every call', async () => {
    await request({ url: 'api/A/B' })
    // Changing the host between two calls would go unnoticed if request kept the address it read
    // first.
    useStore().setHost('http://10.0.0.2:8080')
    await request({ url: 'api/A/B' })
    expect(sent.map((s) => s.url)).toEqual(['https://srv.example:8443/api/A/B', 'http://10.0.0.2:8080/api/A/B'])
  })

  it('POST with no data sends no body', async () => {
    await request({ type: 'POST', url: 'api/HomeLogin/quit' })
    expect(sent[0].init.body).toBeUndefined()
  })
})

describe('loading indicator', () => {
  it('one for the app: the first shown call to end removes it, a silent call never shows it', async () => {
    const resolvers: ((r: Response) => void)[] = []
    // Fetch is called before request returns, so the resolvers line up with the calls: 0 is the
    // silent one, 1 is `a`, 2 is `b`.
    vi.stubGlobal('fetch', () => new Promise<Response>((r) => resolvers.push(r)))
    const silent = request({ url: 'api/A', hideLoading: true })
    expect(feedbackState.loading).toBeNull()
    const a = request({ url: 'api/A' })
    const b = request({ url: 'api/B' })
    expect(feedbackState.loading?.title).toBe('加载中')
    // Ends `a` while `b` is still waiting. Shown calls are not counted, so this first end already
    // clears the indicator.
    resolvers[1](new Response(json({ code: 0, data: 1 })))
    await a
    expect(feedbackState.loading).toBeNull()
    resolvers[2](new Response(json({ code: 0, data: 2 })))
    resolvers[0](new Response(json({ code: 0, data: 0 })))
    await Promise.all([b, silent])
    expect(feedbackState.loading).toBeNull()
  })
})

it('withQuery percent-encodes every value', () => {
  expect(withQuery('api/Message/GetUnreadMessagesCount', { user_id: 12 })).toBe('api/Message/GetUnreadMessagesCount?user_id=12')
  expect(withQuery('api/X', { a: '张 三&b=c' })).toBe('api/X?a=%E5%BC%A0%20%E4%B8%89%26b%3Dc')
})

it('never writes the token to the console', async () => {
  // The spies must be in place before the first call; the two calls then fail in different
  // branches, HTTP 500 and code 3 under HTTP 200.
  const spies = (['log', 'debug', 'info', 'warn', 'error'] as const).map((m) => vi.spyOn(console, m))
  window.localStorage.setItem('Token', JSON.stringify('secret-token-xyz'))
  reply = { status: 500, body: json({ message: 'boom' }) }
  await request({ url: 'api/A' }).catch(() => {})
  reply = { status: 200, body: json({ code: 3, message: 'no' }) }
  await request({ url: 'api/A' }).catch(() => {})
  // Turning the recorded calls into text also finds a token nested inside a logged object.
  for (const s of spies) expect(JSON.stringify(s.mock.calls)).not.toContain('secret-token-xyz')
})
