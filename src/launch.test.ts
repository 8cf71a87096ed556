/*
 * Runs the start-up chain against a fake server and judges it by its effects: requests sent,
 * values stored, the toast and the page on top. Each test begins with a new fake server and the
 * entry page open, and usually puts credentials in the protected store first, since the chain
 * sends nothing without them. Most tests await `startupChain` directly; the launch group lets the
 * app launch and the mounted entry page trigger it together. The last two parts call `roleOf` and
 * `getXiaoxiData` on their own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, useFakeServer, type FakeServer } from '../test/fake'
import { mountPage } from '../test/page'
import { getXiaoxiData, onLaunch, roleOf, startupChain } from './launch'
import { navState, startNavigation, topPage } from '@/platform/navigation'
import { feedbackState } from '@/platform/feedback'
import * as feedback from '@/platform/feedback'
import { secureStore } from '@/platform/secure-store'
import { kv } from '@/platform/kv'
import { publicBar, selfBar } from '@/pages'
import { useStore } from '@/store'
import OnePage from '@/pages/onePage/onePage.vue'
import { storedValue } from '../test/kit'

let server: FakeServer

beforeEach(() => {
  server = useFakeServer()
  // A failed chain opens the login page only while the entry page is on top, so the tests depend
  // on starting from this route.
  startNavigation('pages/onePage/onePage', { browser: false })
})

/**
 * Writes the two keys that `runChain` reads, so it has to finish before the chain starts.
 */
async function keep(phone: string, password: string) {
  await secureStore.set('username', phone)
  await secureStore.set('password', password)
}

const sent = () => server.requests.map((r) => r.path)

/** The count the server answers for a user, whatever messages are seeded. */
function setUnread(phone: string, count: unknown) {
  server.state.messages = undefined
  ;(server.state.users.find((u) => u.phone_number === phone) as Record<string, unknown>).unread = count
}

describe('start-up chain', () => {
  it('without stored credentials replaces the entry page with the login page and sends nothing', async () => {
    await startupChain()
    expect(topPage()?.route).toBe('pages/login/login')
    // A length of one shows that the login page replaced the entry page; opening it on top would
    // leave two.
    expect(navState.stack).toHaveLength(1)
    expect(server.requests).toEqual([])
  })

  // The text rows cover a server that sends numbers as strings: "0" must still lead to the
  // tenant's home, and an unread count of "2" must be stored as the number 2.
  it.each([
    { who: 'landlord', phone: '13800000001', accountType: 1, home: 'pages/index/index', list: publicBar, unread: 4, count: 4 },
    { who: 'tenant', phone: '13900000002', accountType: 0, home: 'pages/indexTwo/indexTwo', list: selfBar, unread: 0, count: 0 },
    { who: 'tenant sent as text "0"', phone: '13900000002', accountType: '0', home: 'pages/indexTwo/indexTwo', list: selfBar, unread: '2', count: 2 },
    { who: 'landlord sent as text "1"', phone: '13800000001', accountType: '1', home: 'pages/index/index', list: publicBar, unread: 1, count: 1 },
  ])('logs a $who in silently and lands on the home tab', async ({ phone, accountType, home, list, unread, count }) => {
    const user = server.state.users.find((u) => u.phone_number === phone) as Record<string, unknown>
    user.account_type = accountType
    setUnread(phone, unread)
    // The spy has to be in place before the chain runs, as it records just the calls made after it
    // is set.
    const loading = vi.spyOn(feedback, 'showLoading')
    await keep(phone, 'Demo1234')
    await startupChain()

    // The whole list is compared, so a second login or a repeated count would fail here too.
    expect(server.requests.map((r) => [r.method, r.path])).toEqual([
      ['POST', 'api/HomeLogin/Login2'],
      ['GET', 'api/Message/GetUnreadMessagesCount'],
    ])
    expect(server.requests[0].body).toEqual({ phone_number: phone, loginPwd: 'Demo1234' })
    expect(server.requests[1].query).toEqual({ user_id: String(user.user_id) })
    // The count request already carries the token that storage holds, which shows that the login
    // state is kept before the count is asked for.
    const token = server.requests[1].headers.authorization.replace('Bearer ', '')
    expect(kv.get('Token')).toBe(token)
    expect(kv.get('nowUserName')).toBe(user.username)
    // Read in its raw stored form: JSON text of the user, with `account_type` in whatever type the
    // server sent. A tenant sent as "0" stays "0" in storage, so readers need `roleOf` rather than
    // a comparison with a number.
    const loginData = storedValue('loginData')
    expect(typeof loginData).toBe('string')
    expect(JSON.parse(loginData as string)).toEqual({ user_id: user.user_id, username: user.username, account_type: accountType, phone_number: phone })
    expect(kv.get('xiaoxiNumbei')).toBe(count)
    expect(kv.get('tabBarList')).toEqual(list)
    // The tab list has to reach both storage and the live store; the chain hands it over through
    // the single call to `changeTabbarTwo`.
    expect(useStore().tabBarList).toEqual(list)
    expect(topPage()?.route).toBe(home)
    expect(navState.stack.map((p) => p.route)).toEqual([home])
    expect(loading).not.toHaveBeenCalled()
    // The credentials stay in the protected store only.
    await expect(secureStore.get('username')).resolves.toBe(phone)
    await expect(secureStore.get('password')).resolves.toBe('Demo1234')
    // An exact list of keys, so any newly stored value has to be added here on purpose.
    expect(Object.keys(window.localStorage).filter((k) => k !== 'host').sort()).toEqual(['Token', 'loginData', 'nowUserName', 'tabBarList', 'xiaoxiNumbei'])
    // Searches the values as well as the keys, to catch a password nested inside something like
    // `loginData`.
    expect(JSON.stringify({ ...window.localStorage })).not.toContain('Demo1234')
  })

  // The login call rejects before `keepLoginState` is reached, hence no token and no count
  // request.
  it('a refused login shows the server message, keeps nothing and opens the login page', async () => {
    await keep('13800000001', 'wrong1')
    await startupChain()
    expect(feedbackState.toast?.title).toBe('账号或密码错误')
    expect(topPage()?.route).toBe('pages/login/login')
    expect(kv.get('Token')).toBeUndefined()
    expect(sent()).toEqual(['api/HomeLogin/Login2'])
  })

  // The login state is stored before the count and the tab list after it, so a failure between the
  // two leaves the first without the second.
  it.each([
    { name: 'a refused count', failure: { code: 5, message: '统计失败' }, toast: '统计失败' },
    { name: 'no connection for the count', failure: { noAnswer: true }, toast: '连接服务器失败' },
  ])('$name keeps the login state but no tab list, and opens the login page after the toast', async ({ failure, toast }) => {
    await keep('13800000001', 'Demo1234')
    server.fail('api/Message/GetUnreadMessagesCount', failure)
    await startupChain()
    expect(feedbackState.toast?.title).toBe(toast)
    expect(kv.get('Token')).toBeDefined()
    expect(kv.get('loginData')).toBeDefined()
    expect(kv.get('tabBarList')).toBeUndefined()
    expect(topPage()?.route).toBe('pages/login/login')
  })

  // The count is stored before the role is looked at, so 6 is kept even though type 2 leads to no
  // home tab.
  it('an unknown account type stops before any tab and opens the login page', async () => {
    server.state.users[0].account_type = 2
    setUnread('13800000001', 6)
    await keep('13800000001', 'Demo1234')
    await startupChain()
    expect(kv.get('xiaoxiNumbei')).toBe(6)
    expect(kv.get('tabBarList')).toBeUndefined()
    expect(topPage()?.route).toBe('pages/login/login')
  })

  // The first chain has ended, so the second call runs anew instead of joining it. Its failure
  // still shows a toast, but the top page is now the home tab, and `leaveEntryPage` therefore does
  // nothing.
  it('a chain that fails after the other one has switched leaves the home tab alone', async () => {
    await keep('13800000001', 'Demo1234')
    await startupChain()
    server.fail('api/HomeLogin/Login2', { code: 1, message: '稍后再试' })
    await startupChain()
    expect(feedbackState.toast?.title).toBe('稍后再试')
    expect(navState.stack.map((p) => p.route)).toEqual(['pages/index/index'])
  })
})

describe('launch and entry page', () => {
  it.each([
    { who: 'landlord', phone: '13800000001', home: 'pages/index/index' },
    { who: 'tenant', phone: '13900000002', home: 'pages/indexTwo/indexTwo' },
  ])('the app launch and the entry page share one chain: one login and one count for a $who', async ({ phone, home }) => {
    await keep(phone, 'Demo1234')
    onLaunch()
    const page = await mountPage(OnePage, { route: 'pages/onePage/onePage' })
    // `onLaunch` returns no promise, so the test has to poll for the home tab.
    await vi.waitFor(() => expect(topPage()?.route).toBe(home))
    // Gives a wrongly started second chain time to send its requests before they are counted.
    await flush()
    expect(sent()).toEqual(['api/HomeLogin/Login2', 'api/Message/GetUnreadMessagesCount'])
    // The one token issued is the one kept and sent.
    expect(server.requests[1].headers.authorization).toBe(`Bearer ${kv.get('Token')}`)
    expect(navState.stack).toHaveLength(1)
    await page.unload()
  })

  // The wrong password makes each run end after one request, so the number of logins equals the
  // number of runs.
  it('shows the overlay until hidden, and runs the chain again at each show', async () => {
    await keep('13800000001', 'wrong1')
    const page = await mountPage(OnePage, { route: 'pages/onePage/onePage' })
    await vi.waitFor(() => expect(sent()).toEqual(['api/HomeLogin/Login2']))
    expect(page.wrapper.find('.loading-overlay').text()).toContain('加载中')
    await page.hide()
    expect(page.wrapper.find('.loading-overlay').exists()).toBe(false)
    await page.show()
    // A second login appears because the first chain is over by now; while it was still out, this
    // show would have joined it.
    await vi.waitFor(() => expect(sent()).toEqual(['api/HomeLogin/Login2', 'api/HomeLogin/Login2']))
    expect(page.wrapper.find('.loading-overlay').exists()).toBe(false)
    await page.unload()
  })
})

// " 0 " counts as a tenant because `Number` ignores surrounding spaces. The empty text and null
// would also convert to 0, so `roleOf` has to turn them away before converting.
describe('roleOf', () => {
  it.each([
    [1, 1],
    ['1', 1],
    [0, 0],
    ['0', 0],
    [' 0 ', 0],
    [2, undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
    ['landlord', undefined],
  ])('%j → %j', (value, role) => {
    expect(roleOf(value)).toBe(role)
  })
})

// On its own the function leaves the entry page open after a failure; moving on to the login page
// is left to the caller, as `runChain` does.
it('getXiaoxiData reports false without switching when the count fails', async () => {
  server.fail('api/Message/GetUnreadMessagesCount', { status: 500 })
  const ok = await getXiaoxiData({ token: 't', user: { user_id: 1, username: '李房东', account_type: 1, phone_number: '13800000001' } })
  expect(ok).toBe(false)
  expect(topPage()?.route).toBe('pages/onePage/onePage')
})
