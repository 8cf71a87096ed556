// Replies a test plans for a path, and the named actions, in process and over HTTP.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
// @ts-expect-error the fake server is plain JavaScript
import { createFakeServer } from './server.mjs'

/**
 * The path the plans in the tests below are set on. Plans and the request record use it bare,
 * while the URL built in ask adds the leading slash and the query.
 */
const COUNT = 'api/Message/GetUnreadMessagesCount'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
function serve(): any {
  // The session goes straight into the state, token to user id, so ask is signed in without a
  // login call that would itself be recorded.
  const server = createFakeServer()
  server.state.sessions.set('landlord', 1)
  return server
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function ask(server: any, p = COUNT) {
  const out = await server.handle({ method: 'GET', url: `/${p}?user_id=1`, headers: { authorization: 'Bearer landlord' } })
  // Checked before the body is read, so a plan that cuts the connection comes back as one word.
  if (out.drop) return 'dropped'
  // Status, code and message in one line, with "-" where the body has no code, as in "503 -
  // 服务器错误". An HTML reply is not parsed, since JSON.parse would throw on it.
  return out.type === 'text/html' ? `${out.status} html` : `${out.status} ${JSON.parse(out.body).code ?? '-'} ${JSON.parse(out.body).message ?? ''}`
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const five = async (server: any) => {
  // The calls are awaited one after another, so the place in the list is the number of the call
  // the plan counts.
  const seen = []
  for (let i = 0; i < 5; i++) seen.push(await ask(server))
  return seen
}

/**
 * Leaves the data out, so a scripted reply of code 0 reads the same as the route's own answer.
 */
const OK = '200 0 成功'

describe('planned replies', () => {
  // Each row is a plan and what five calls in a row then give. nth is the first call to fail and
  // times is how many: nth 2 with times 2 spoils calls 2 and 3, nth alone spoils one call, and
  // neither spoils all five.
  it.each([
    ['every call, with no count', { code: 3, message: '统计失败' }, Array(5).fill('200 3 统计失败')],
    ['the next two', { status: 503, times: 2 }, ['503 - 服务器错误', '503 - 服务器错误', OK, OK, OK]],
    ['the third only', { nth: 3, code: 1 }, [OK, OK, '200 1 操作失败', OK, OK]],
    ['from the second, twice', { nth: 2, times: 2, notJson: true }, [OK, '200 html', '200 html', OK, OK]],
    ['a dropped connection', { nth: 1, noAnswer: true }, ['dropped', OK, OK, OK, OK]],
    ['a kind of failure alone is a server error', { times: 1 }, ['500 - 服务器错误', OK, OK, OK, OK]],
  ])('fail: %s', async (_name, failure, expected) => {
    const server = serve()
    server.fail(COUNT, failure)
    expect(await five(server)).toEqual(expected)
  })

  it('script: the replies in turn, null for the route itself, then the route again; a new plan replaces the old', async () => {
    const server = serve()
    // Call 1 gets data 9 but still reads as OK, call 2 meets null and reaches the route, calls 3
    // and 4 get their scripted failures, and call 5 finds the script used up.
    server.script(COUNT, [{ code: 0, data: 9 }, null, { status: 502, message: '网关错误' }, { code: 7, message: '忙' }])
    expect(await five(server)).toEqual([OK, OK, '502 - 网关错误', '200 7 忙', OK])
    server.script(COUNT, [{ code: 0, data: 9 }])
    // Asked without the helper, because ask drops the data. It also shows that a scripted reply
    // without a message gets 成功.
    const out = await server.handle({ method: 'GET', url: `/${COUNT}?user_id=1`, headers: { authorization: 'Bearer landlord' } })
    expect(JSON.parse(out.body)).toEqual({ code: 0, message: '成功', data: 9 })
    // Without a count this plan would fail all five calls, so five OK answers prove that the
    // script replaced it.
    server.fail(COUNT, { code: 2 })
    server.script(COUNT, [null])
    expect(await five(server)).toEqual(Array(5).fill(OK))
  })

  it('hang: the call waits for its release, then answers with the rest of its plan or the route; later calls answer at once', async () => {
    const server = serve()
    server.script(COUNT, [{ hang: true }, { hang: true, code: 4, message: '超时' }])
    let first = ''
    let second = ''
    // Neither call is awaited, as it would not settle before the release further down.
    ask(server).then((r) => (first = r))
    ask(server).then((r) => (second = r))
    expect(await ask(server)).toBe(OK)
    // Gives a call that was not really held the time to answer, so the empty strings below mean
    // something.
    await new Promise((r) => setTimeout(r, 10))
    expect([first, second]).toEqual(['', ''])
    server.release(COUNT)
    await new Promise((r) => setTimeout(r, 10))
    expect([first, second]).toEqual([OK, '200 4 超时'])
    // Every call reached the server's record, in the order made.
    expect(server.requests.filter((r: { path: string }) => r.path === COUNT)).toHaveLength(3)
  })

  it('a reset drops the hung calls and forgets the plans', async () => {
    const server = serve()
    server.fail(COUNT, { hang: true })
    // Started before the reset and awaited after it: the reset itself must settle the held call,
    // or this test would time out.
    const hung = ask(server)
    server.reset()
    expect(await hung).toBe('dropped')
    server.state.sessions.set('landlord', 1)
    expect(await ask(server)).toBe(OK)
  })
})

describe('named actions', () => {
  it('orderPaid marks an order of the orders state paid, once, at the clock\'s time', async () => {
    const server = serve()
    const { addOrder } = await import('./state/orders.mjs')
    server.reset({ at: '2030-01-02 03:04:05' })
    const order = addOrder(server.state, { amount: '50.00' })
    expect(server.action('orderPaid', { order_id: order.order_id })).toMatchObject({ order_id: order.order_id, paid: true, paid_at: '2030-01-02 03:04:05' })
    // Moves the clock to 03:05:05. The second orderPaid still returns 03:04:05, so paying again
    // does not stamp the order anew.
    server.action('advanceClock', { ms: 60_000 })
    expect(server.action('orderPaid', { order_id: order.order_id }).paid_at).toBe('2030-01-02 03:04:05')
    expect(() => server.action('orderPaid', { order_id: 'ORD0' })).toThrow(/no order/)
    // Plain objects inherit toString, so this checks that an inherited name is not taken for an
    // action.
    expect(() => server.action('toString')).toThrow(/no action/)
  })
})

describe('over HTTP', () => {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  let server: any
  let base = ''
  beforeAll(async () => {
    server = serve()
    // Port 0 lets the system choose a free port, and listen resolves to the one it got.
    base = `http://127.0.0.1:${await server.listen(0)}`
  })
  afterAll(() => server.close())

  // Node's own client: the page environment's fetch would add the test page's Origin.
  const post = async (p: string, body: unknown) => {
    const { request } = await import('node:http')
    return new Promise<{ status: number; body: unknown }>((resolve, reject) => {
      const req = request(`${base}/${p}`, { method: 'POST' }, (res) => {
        let text = ''
        res.on('data', (c) => (text += c))
        // An empty body becomes null, as JSON.parse would throw on an empty string.
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text ? JSON.parse(text) : null }))
      })
      req.on('error', reject)
      req.end(JSON.stringify(body))
    })
  }
  const count = async () => (await post('__fake/requests', {})).body as unknown[]

  it('script, fail with nth, release and the actions', async () => {
    await post('__fake/reset', { at: '2031-07-01 09:00:00' })
    // The HTTP calls and ask reach the same server object, so plans posted over the socket govern
    // calls made in process.
    server.state.sessions.set('landlord', 1)
    expect((await post('__fake/script', { path: COUNT, replies: [{ code: 5, message: '五' }] })).status).toBe(200)
    expect(await ask(server)).toBe('200 5 五')
    // nth counts from the moment the plan is set: the scripted call before it does not count, so
    // the second of the next three fails.
    expect((await post('__fake/fail', { path: COUNT, nth: 2, status: 500 })).status).toBe(200)
    expect([await ask(server), await ask(server), await ask(server)]).toEqual([OK, '500 - 服务器错误', OK])

    await post('__fake/fail', { path: COUNT, hang: true, times: 1 })
    let answered = ''
    ask(server).then((r) => (answered = r))
    await new Promise((r) => setTimeout(r, 10))
    expect(answered).toBe('')
    await post('__fake/release', { path: COUNT })
    await new Promise((r) => setTimeout(r, 10))
    expect(answered).toBe(OK)
    // One scripted call, three around the failure and one held make five; the __fake posts are not
    // in the record.
    expect(await count()).toHaveLength(5)

    expect(await post('__fake/action/advanceClock', { ms: 3_600_000 })).toEqual({ status: 200, body: { ok: true, result: '2031-07-01 10:00:00' } })
    // 2032 is a leap year, so 29 February is a real day, and the missing seconds are filled in as
    // 00.
    expect(await post('__fake/action/setClock', { at: '2032-02-29 23:59' })).toEqual({ status: 200, body: { ok: true, result: '2032-02-29 23:59:00' } })
    expect((await post('__fake/action/setClock', { at: 'tomorrow' })).status).toBe(400)
    expect((await post('__fake/action/noSuchThing', {})).status).toBe(404)
    expect((await post('__fake/action/orderPaid', { order_id: 'ORD1' })).status).toBe(400)
  })
})
