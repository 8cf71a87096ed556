/*
 * Drives the mounted login page through its three panels, login, registration and password reset,
 * with a fake server behind it. Fields are found by placeholder and buttons by their exact text,
 * and results are read from the recorded requests, the feedback state and the two stores. The
 * navigation calls are stubbed, so a successful login shows as a recorded call and the page stays
 * mounted. A test must open the page before it uses the input helpers. Tests that measure time
 * open it on real timers first and switch to fake ones afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useFakeServer, type FakeServer } from '../../../test/fake'
import { mountPage, type MountedPage } from '../../../test/page'
import { defineComponent } from 'vue'
import Login from './login.vue'
import { useCodeCountdown } from './login'
import * as navigation from '@/platform/navigation'
import * as feedback from '@/platform/feedback'
import { feedbackState } from '@/platform/feedback'
import { secureStore } from '@/platform/secure-store'
import { kv } from '@/platform/kv'
import { publicBar, selfBar } from '@/pages'
import { storedValue } from '../../../test/kit'

let server: FakeServer
let page: MountedPage
let switchTab: ReturnType<typeof vi.spyOn>
let navigateTo: ReturnType<typeof vi.spyOn>

// Real timers for IndexedDB; the countdown tests fake only the page's own clocks.
const clocks: Parameters<typeof vi.useFakeTimers>[0] = { toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }

/**
 * Lets pending promises and zero-delay timers run out in either clock mode, without moving a fake
 * clock forward. It makes a fixed number of rounds, so longer chains such as a login are awaited
 * with vi.waitFor instead.
 */
async function settle(): Promise<void> {
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
  // With setTimeout faked, a promise waiting on it would not resolve by itself, so the rounds use
  // microtasks then; queueMicrotask is not on the faked list.
  for (let i = 0; i < 5; i++) await new Promise((r) => (vi.isFakeTimers() ? queueMicrotask(() => r(null)) : setTimeout(r, 0)))
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
}

beforeEach(() => {
  server = useFakeServer()
  // The stub does nothing but record, so the page remains in place for the assertions after a
  // login.
  switchTab = vi.spyOn(navigation, 'switchTab').mockImplementation(() => {})
  navigateTo = vi.spyOn(navigation, 'navigateTo').mockImplementation(() => {})
})

afterEach(async () => {
  // The optional call covers a test that failed before any page was mounted.
  await page?.unload()
})

async function open(): Promise<void> {
  page = await mountPage(Login, { route: 'pages/login/login' })
  await settle()
}

/** Opened with real timers (the pre-fill reads IndexedDB), then the page's clocks are faked. */
async function openWithClock(): Promise<void> {
  await open()
  vi.useFakeTimers(clocks)
}

/**
 * Throws with the placeholder's name, so a test on the wrong panel fails at the lookup. The panels
 * share placeholders such as 请输入手机号, so a test must switch to the panel it means before typing.
 */
const input = (placeholder: string) => {
  const found = page.wrapper.find(`input[placeholder="${placeholder}"]`)
  if (!found.exists()) throw new Error(`no input ${placeholder}`)
  return found
}
const value = (placeholder: string) => (input(placeholder).element as HTMLInputElement).value
async function type(placeholder: string, text: string): Promise<void> {
  await input(placeholder).setValue(text)
}
/**
 * The whole text must match, which keeps 登录 apart from 返回登录 and 注册 apart from 立即注册. During a
 * countdown the code button has to be named by its current label.
 */
async function tap(text: string): Promise<void> {
  const b = page.wrapper.findAll('button').find((x) => x.text() === text)
  if (!b) throw new Error(`no button ${text}`)
  await b.trigger('click')
  await settle()
}
/**
 * Found by class because its text changes with each second of the countdown.
 */
const codeButton = () => page.wrapper.find('.code-btn')
async function tick(): Promise<void> {
  await page.wrapper.find('.agree-box').trigger('click')
}
const ticked = () => page.wrapper.find('.agree-box').attributes('aria-checked') === 'true'
const panel = () => page.wrapper.find('[data-panel]').attributes('data-panel')
/**
 * Lists the dialogs still held in the feedback state, so an empty list means that none was raised
 * since the last reset.
 */
const dialog = () => feedbackState.modals.map((m) => [m.title, m.content, m.showCancel])
const toast = () => (feedbackState.toast ? [feedbackState.toast.title, feedbackState.toast.icon] : null)
const sent = () => server.requests.map((r) => r.path)

describe('login', () => {
  // The tick is checked first, then the phone number, then the password. The second row proves it:
  // with both fields filled, the missing tick alone stops the login. The missing tick gives a
  // dialog, the empty fields a toast.
  it.each([
    { name: 'unticked, both empty', agree: false, phone: '', pwd: '', dialog: [['提示', '请先同意用户协议以及隐私政策', false]], toast: null },
    { name: 'unticked, both typed', agree: false, phone: '13800000001', pwd: 'Demo1234', dialog: [['提示', '请先同意用户协议以及隐私政策', false]], toast: null },
    { name: 'ticked, both empty', agree: true, phone: '', pwd: '', dialog: [], toast: ['手机号不能为空', 'error'] },
    { name: 'ticked, password empty', agree: true, phone: '13800000001', pwd: '', dialog: [], toast: ['密码不能为空', 'error'] },
  ])('checks in order: $name', async (c) => {
    await open()
    await type('请输入手机号', c.phone)
    await type('请输入密码', c.pwd)
    if (c.agree) await tick()
    await tap('登录')
    expect(dialog()).toEqual(c.dialog)
    expect(toast()).toEqual(c.toast)
    expect(server.requests).toEqual([])
    // A failed check leaves the form as it was.
    expect([value('请输入手机号'), value('请输入密码'), ticked()]).toEqual([c.phone, c.pwd, c.agree])
  })

  it.each([
    { who: 'landlord', phone: '13800000001', home: '/pages/index/index', list: publicBar, count: 4 },
    { who: 'tenant', phone: '13900000002', home: '/pages/indexTwo/indexTwo', list: selfBar, count: 1 },
  ])('a $who logs in without the loading indicator and lands on the home tab', async ({ phone, home, list, count }) => {
    // Without a message list the fake takes the unread count from the user record, which the next
    // line sets to 4 or 1 according to the account.
    server.state.messages = undefined
    server.state.users.find((u) => u.phone_number === phone)!.unread = count
    // A plain spy, which leaves the real function in place and only notes whether it was called.
    const loading = vi.spyOn(feedback, 'showLoading')
    await open()
    await type('请输入手机号', phone)
    await type('请输入密码', 'Demo1234')
    await tick()
    await tap('登录')
    // The jump to the home tab is the last step, after the login reply, the count and the writes
    // to the stores, so waiting for it makes the checks below valid.
    await vi.waitFor(() => expect(switchTab).toHaveBeenCalled())
    expect(sent()).toEqual(['api/HomeLogin/Login2', 'api/Message/GetUnreadMessagesCount'])
    expect(server.requests[0].body).toEqual({ phone_number: phone, loginPwd: 'Demo1234' })
    expect(switchTab).toHaveBeenCalledExactlyOnceWith(home)
    expect(kv.get('tabBarList')).toEqual(list)
    expect(kv.get('xiaoxiNumbei')).toBe(count)
    expect(JSON.parse(storedValue('loginData') as string).phone_number).toBe(phone)
    expect(kv.get('Token')).toBeDefined()
    await expect(secureStore.get('username')).resolves.toBe(phone)
    await expect(secureStore.get('password')).resolves.toBe('Demo1234')
    // The password may be kept in the secure store only; this catches it under whatever key it
    // might land in plain local storage.
    expect(JSON.stringify({ ...window.localStorage })).not.toContain('Demo1234')
    expect(loading).not.toHaveBeenCalled()
  })

  // Unlike registration and reset, the login does not test the form of the number: four digits go
  // to the server, and the refusal comes from there.
  it('sends a short phone number unchanged; a refusal keeps nothing and leaves the form', async () => {
    await open()
    await type('请输入手机号', '1380')
    await type('请输入密码', 'Demo1234')
    await tick()
    await tap('登录')
    await vi.waitFor(() => expect(toast()).toEqual(['账号或密码错误', 'none']))
    expect(server.requests[0].body).toEqual({ phone_number: '1380', loginPwd: 'Demo1234' })
    expect(kv.get('Token')).toBeUndefined()
    // An absent entry of the secure store reads as empty text, whereas kv gives undefined.
    await expect(secureStore.get('username')).resolves.toBe('')
    expect([value('请输入手机号'), value('请输入密码'), ticked(), panel()]).toEqual(['1380', 'Demo1234', true, '1'])
    expect(switchTab).not.toHaveBeenCalled()
  })

  it('a failed count after the login keeps the login state, installs no tab list and stays; a second tap repeats it all', async () => {
    // Only the first count fails, so the second tap can go through.
    server.fail('api/Message/GetUnreadMessagesCount', { code: 3, message: '统计失败', times: 1 })
    await open()
    await type('请输入手机号', '13800000001')
    await type('请输入密码', 'Demo1234')
    await tick()
    await tap('登录')
    await vi.waitFor(() => expect(toast()).toEqual(['统计失败', 'none']))
    // The token is stored as soon as the login is answered, before the count, so it survives the
    // failed count; the tab list is written only after the count.
    expect(kv.get('Token')).toBeDefined()
    expect(kv.get('tabBarList')).toBeUndefined()
    expect(switchTab).not.toHaveBeenCalled()
    await tap('登录')
    await vi.waitFor(() => expect(switchTab).toHaveBeenCalledWith('/pages/index/index'))
    // The second tap logs in anew and does not pick up at the count, although a token is already
    // there.
    expect(sent()).toEqual(['api/HomeLogin/Login2', 'api/Message/GetUnreadMessagesCount', 'api/HomeLogin/Login2', 'api/Message/GetUnreadMessagesCount'])
  })

  it('an account type other than 1 and 0 ends the login on the page', async () => {
    // The first stored user is the one that logs in below; 5 belongs to neither kind of home page.
    server.state.users[0].account_type = 5
    await open()
    await type('请输入手机号', '13800000001')
    await type('请输入密码', 'Demo1234')
    await tick()
    await tap('登录')
    // The count is still requested for an unknown account type; what is missing is only the jump
    // that would follow.
    await vi.waitFor(() => expect(sent()).toHaveLength(2))
    await settle()
    expect(switchTab).not.toHaveBeenCalled()
    expect(panel()).toBe('1')
  })

  it('fills the inputs from the kept credentials and sends nothing by itself', async () => {
    // The credentials must be in the store before the page opens, because the page reads them
    // while it starts.
    await secureStore.set('username', '13800000001')
    await secureStore.set('password', 'Demo1234')
    await open()
    await vi.waitFor(() => expect(value('请输入手机号')).toBe('13800000001'))
    expect(value('请输入密码')).toBe('Demo1234')
    expect(ticked()).toBe(false)
    expect(server.requests).toEqual([])
  })

  // The pre-fill takes both credentials or neither, so a lone phone number is not shown.
  it('fills nothing when only one credential is kept', async () => {
    await secureStore.set('username', '13800000001')
    await open()
    expect([value('请输入手机号'), value('请输入密码')]).toEqual(['', ''])
  })

  it('the eye toggles the masking of the login password', async () => {
    await open()
    expect(input('请输入密码').attributes('type')).toBe('password')
    await page.wrapper.find('[aria-label="显示密码"]').trigger('click')
    expect(input('请输入密码').attributes('type')).toBe('text')
    await page.wrapper.find('[aria-label="隐藏密码"]').trigger('click')
    expect(input('请输入密码').attributes('type')).toBe('password')
  })

  // The rows separate text that stems from the store from text the user typed. Deleting one
  // character of the kept password does not make it the user's: "Demo123" is still emptied when
  // unmasked. Erasing it completely does, so "Other999" typed afterwards is shown.
  it.each<[string, boolean, (() => Promise<void>) | undefined, string]>([
    ['kept password', true, undefined, ''],
    ['kept password with its last character deleted', true, () => type('请输入密码', 'Demo123'), ''],
    ['kept password erased and a new one typed', true, async () => (await type('请输入密码', ''), await type('请输入密码', 'Other999')), 'Other999'],
    ['typed password', false, () => type('请输入密码', 'Typed123'), 'Typed123'],
  ])('the eye on a %s: what the store filled in is emptied, what the user typed is shown', async (_name, kept, edit, shown) => {
    if (kept) {
      await secureStore.set('username', '13800000001')
      await secureStore.set('password', 'Demo1234')
    }
    await open()
    // Waits for the pre-fill, which would otherwise arrive after the edit and overwrite it.
    if (kept) await vi.waitFor(() => expect(value('请输入密码')).toBe('Demo1234'))
    await edit?.()
    await page.wrapper.find('[aria-label="显示密码"]').trigger('click')
    expect(input('请输入密码').attributes('type')).toBe('text')
    expect(value('请输入密码')).toBe(shown)
    // Typed again after the eye emptied it, the user's own text shows.
    if (!shown) {
      await type('请输入密码', 'Demo1234')
      expect(value('请输入密码')).toBe('Demo1234')
      expect(input('请输入密码').attributes('type')).toBe('text')
    }
  })

  it.each([
    ['用户协议', '/pages/yonghuxieyi/yonghuxieyi'],
    ['隐私政策', '/pages/yinsizhengce/yinsizhengce'],
  ])('the link %s pushes its legal page', async (text, route) => {
    await open()
    await tap(text)
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith(route)
  })
})

describe('panel switch', () => {
  it('"立即注册" then "返回登录" empties the pre-filled login inputs and clears the tick', async () => {
    await secureStore.set('username', '13800000001')
    await secureStore.set('password', 'Demo1234')
    await open()
    await vi.waitFor(() => expect(value('请输入手机号')).toBe('13800000001'))
    // Ticked before each change of panel, here and again below, so that the cleared tick is a
    // result of the change and not the starting state.
    await tick()
    await tap('立即注册')
    expect(panel()).toBe('2')
    expect(ticked()).toBe(false)
    await tick()
    await tap('返回登录')
    expect(panel()).toBe('1')
    expect([value('请输入手机号'), value('请输入密码'), ticked()]).toEqual(['', '', false])
  })

  it.each([
    { link: '立即注册', panel: '2', inputs: ['请输入用户名', '请输入手机号', '请输入手机验证码', '请输入密码', '请确认密码'] },
    { link: '忘记密码', panel: '3', inputs: ['请输入手机号', '请输入手机验证码', '请输入密码', '请确认密码'] },
  ])('"$link" empties its panel, clears the tick and stops its countdown', async (c) => {
    await openWithClock()
    await tap(c.link)
    // The phone number has to be a valid one or the code button would not start its countdown; for
    // the other fields any text will do to show that they are emptied.
    for (const ph of c.inputs) await type(ph, ph === '请输入手机号' ? '13800000001' : 'abc123')
    await tap('获取验证码')
    // Two seconds in, the countdown is visibly running when the panel is left.
    await vi.advanceTimersByTimeAsync(2000)
    await tick()
    await tap('返回登录')
    await tap(c.link)
    expect(panel()).toBe(c.panel)
    expect(c.inputs.map(value)).toEqual(c.inputs.map(() => ''))
    expect(ticked()).toBe(false)
    expect(codeButton().text()).toBe('获取验证码')
    // A timer left over from before would have changed the label within these five seconds.
    await vi.advanceTimersByTimeAsync(5000)
    expect(codeButton().text()).toBe('获取验证码')
  })
})

/**
 * One row of the registration and reset tables. A missing field is typed as empty text, a missing
 * dialog or toast means that none may appear, and a missing after means that both password fields
 * keep what was typed.
 */
interface RegCase {
  name: string
  agree?: boolean
  user?: string
  phone?: string
  code?: string
  pwd?: string
  again?: string
  dialog?: string
  toast?: [string, string]
  after?: [string, string]
}

/**
 * Passes the whole set of local checks, so a row that spoils one field shows the check of just
 * that field.
 */
const fullReg = { agree: true, user: '张三', phone: '13700000003', code: '123456', pwd: 'abc123', again: 'abc123' }

/**
 * The panel must be opened first and the box ticked last, because opening a panel empties its
 * fields and clears the tick.
 */
async function fillRegistration(c: Omit<RegCase, 'name'>): Promise<void> {
  await tap('立即注册')
  await type('请输入用户名', c.user ?? '')
  await type('请输入手机号', c.phone ?? '')
  await type('请输入手机验证码', c.code ?? '')
  await type('请输入密码', c.pwd ?? '')
  await type('请确认密码', c.again ?? '')
  if (c.agree) await tick()
}

describe('registration', () => {
  // An empty password and a short one give the same words but differ in the icon, "error" against
  // "none". In the cleaned row both fields lose the other characters: "ab_c 12!" becomes "abc12"
  // and the confirmation "abc12x". The two differ as well, yet the length message appears, so the
  // format is checked before the match.
  const cases: RegCase[] = [
    { name: 'unticked, all empty', agree: false, dialog: '请先同意用户协议以及隐私政策' },
    { name: 'unticked, all filled', ...fullReg, agree: false, dialog: '请先同意用户协议以及隐私政策' },
    { name: 'user name empty', ...fullReg, user: '', toast: ['用户名不能为空', 'error'] },
    { name: 'phone empty', ...fullReg, phone: '', toast: ['手机号不能为空', 'error'] },
    { name: 'phone 140…', ...fullReg, phone: '14000000000', toast: ['请输入正确手机号', 'error'] },
    { name: 'phone of 10 digits', ...fullReg, phone: '1370000000', toast: ['请输入正确手机号', 'error'] },
    { name: 'code empty', ...fullReg, code: '', toast: ['手机验证码不能为空', 'error'] },
    { name: 'password empty', ...fullReg, pwd: '', toast: ['密码长度需要6-14位,数字跟字母结合', 'error'] },
    { name: 'password of 5', ...fullReg, pwd: 'abc12', again: 'abc12', toast: ['密码长度需要6-14位,数字跟字母结合', 'none'] },
    { name: 'letters only', ...fullReg, pwd: 'abcdef', again: 'abcdef', toast: ['密码长度需要6-14位,数字跟字母结合', 'none'] },
    { name: 'digits only', ...fullReg, pwd: '123456', again: '123456', toast: ['密码长度需要6-14位,数字跟字母结合', 'none'] },
    { name: 'other characters, both cleaned', ...fullReg, pwd: 'ab_c 12!', again: 'ab_c 12!x', toast: ['密码长度需要6-14位,数字跟字母结合', 'none'], after: ['abc12', 'abc12x'] },
    { name: 'confirmation differs', ...fullReg, again: 'abc124', toast: ['二次密码输入不一致', 'none'] },
  ]
  it.each(cases)('$name', async (c) => {
    await open()
    await fillRegistration(c)
    await tap('注册')
    expect(dialog()).toEqual(c.dialog ? [['提示', c.dialog, false]] : [])
    expect(toast()).toEqual(c.toast ?? null)
    // None of these rows may reach the server; the checks run wholly on the page.
    expect(server.requests).toEqual([])
    expect([value('请输入密码'), value('请确认密码')]).toEqual(c.after ?? [c.pwd ?? '', c.again ?? ''])
    expect(value('请输入用户名')).toBe(c.user ?? '')
  })

  it('check toasts last 1000 ms', async () => {
    await openWithClock()
    await fillRegistration({ ...fullReg, user: '' })
    await tap('注册')
    // 900 ms and then 1100 ms in total lie on either side of the 1000 ms the toast lasts.
    await vi.advanceTimersByTimeAsync(900)
    expect(toast()).not.toBeNull()
    await vi.advanceTimersByTimeAsync(200)
    expect(toast()).toBeNull()
  })

  it('sends the form, says "注册成功" and shows the login panel a second later with the tick still set', async () => {
    await openWithClock()
    await fillRegistration({ ...fullReg, phone: '' })
    await type('请输入手机号', '13700000003')
    await tap('获取验证码')
    await tap('注册')
    // Searched by path because the code request was sent before it.
    const reg = server.requests.find((r) => r.path === 'api/HomeLogin/AddUser')
    // The confirmation is compared on the page and not sent; system_version and user_type come
    // from no input.
    expect(reg?.body).toEqual({ username: '张三', password_hash: 'abc123', phone_number: '13700000003', system_version: 'standard', user_type: 2, verificationCode: '123456' })
    expect(toast()).toEqual(['注册成功', 'success'])
    // 900 ms and then 1050 ms enclose the one-second wait before the login panel returns.
    await vi.advanceTimersByTimeAsync(900)
    expect(panel()).toBe('2')
    await vi.advanceTimersByTimeAsync(150)
    expect(panel()).toBe('1')
    // The automatic return keeps the tick, while a tap on 返回登录 clears it.
    expect(ticked()).toBe(true)
    // Nothing of the new account is carried over to the login inputs.
    expect([value('请输入手机号'), value('请输入密码')]).toEqual(['', ''])
    expect(server.state.users.some((u) => u.phone_number === '13700000003')).toBe(true)
  })

  it('a refused registration shows the server message and stays on the panel', async () => {
    await open()
    // This number already belongs to a user of the fake server, so the form passes the page's
    // checks and is refused only there.
    await fillRegistration({ ...fullReg, phone: '13800000001' })
    await tap('注册')
    await vi.waitFor(() => expect(toast()).toEqual(['该手机号已注册', 'none']))
    expect(panel()).toBe('2')
    expect(value('请输入用户名')).toBe('张三')
  })

  it('a double tap sends one registration', async () => {
    await open()
    await fillRegistration(fullReg)
    const b = page.wrapper.findAll('button').find((x) => x.text() === '注册')!
    // Clicked directly and not through tap, whose settling could let the first request finish
    // before the second click.
    await b.trigger('click')
    await b.trigger('click')
    // Counting waits for the answer, so a late second request would have had its chance to be
    // recorded.
    await vi.waitFor(() => expect(toast()).not.toBeNull())
    expect(sent().filter((p) => p === 'api/HomeLogin/AddUser')).toHaveLength(1)
  })
})

describe('password reset', () => {
  const full = { agree: true, phone: '13800000001', code: '123456', pwd: 'new123', again: 'new123' }
  // Unlike registration, an empty password has its own message here, and the confirmation is left
  // uncleaned. "new-12.3" cleans to "new123", which by itself meets the rule of 6 to 14 letters
  // and digits, yet the toast still appears: the text as typed is what gets judged.
  const cases: RegCase[] = [
    { name: 'unticked', ...full, agree: false, dialog: '请先同意用户协议以及隐私政策' },
    { name: 'phone empty', ...full, phone: '', toast: ['手机号不能为空', 'error'] },
    { name: 'phone 154…', ...full, phone: '15400000000', toast: ['请输入正确手机号', 'error'] },
    { name: 'code empty', ...full, code: '', toast: ['手机验证码不能为空', 'error'] },
    { name: 'password empty', ...full, pwd: '', toast: ['密码不能为空', 'error'] },
    { name: 'password of 5', ...full, pwd: 'new12', again: 'new12', toast: ['密码长度需要6-14位,数字跟字母结合', 'none'] },
    { name: 'letters only', ...full, pwd: 'newnew', again: 'newnew', toast: ['密码长度需要6-14位,数字跟字母结合', 'none'] },
    { name: 'other characters, only the new password cleaned', ...full, pwd: 'new-12.3', again: 'new-12.3', toast: ['密码长度需要6-14位,数字跟字母结合', 'none'], after: ['new123', 'new-12.3'] },
    { name: 'confirmation differs', ...full, again: 'new124', toast: ['二次密码输入不一致', 'none'] },
  ]
  async function fill(c: Omit<RegCase, 'name'>) {
    await tap('忘记密码')
    await type('请输入手机号', c.phone ?? '')
    await type('请输入手机验证码', c.code ?? '')
    await type('请输入密码', c.pwd ?? '')
    await type('请确认密码', c.again ?? '')
    if (c.agree) await tick()
  }
  it.each(cases)('$name', async (c) => {
    await open()
    await fill(c)
    expect(page.text()).toContain('找回密码')
    await tap('确认')
    expect(dialog()).toEqual(c.dialog ? [['提示', c.dialog, false]] : [])
    expect(toast()).toEqual(c.toast ?? null)
    expect(server.requests).toEqual([])
    expect([value('请输入密码'), value('请确认密码')]).toEqual(c.after ?? [c.pwd ?? '', c.again ?? ''])
  })

  it('sends the reset, says "找回成功" and returns to the login panel; the new password then logs in', async () => {
    await openWithClock()
    // The code is left empty at first and typed only after it was requested, in the order a user
    // would follow.
    await fill({ ...full, code: '' })
    await tap('获取验证码')
    await type('请输入手机验证码', '123456')
    await tap('确认')
    // Both password fields are sent, where registration sends just one.
    expect(server.requests.find((r) => r.path === 'api/HomeLogin/ResetPasswordByPhoneNumber')?.body).toEqual({
      phoneNumber: '13800000001',
      newPassword1: 'new123',
      newPassword2: 'new123',
      smsCode: '123456',
    })
    expect(toast()).toEqual(['找回成功', 'success'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(panel()).toBe('1')
    // Read from the fake's own user record, which shows that the reset reached the stored account.
    expect(server.state.users[0].password).toBe('new123')
  })
})

describe('SMS code buttons', () => {
  it('counts down 120 s in one-second steps, with "正在获取验证码" for the first second only', async () => {
    await openWithClock()
    await tap('立即注册')
    await type('请输入手机号', '13700000003')
    await tap('获取验证码')
    // The starting label is written with "s" and the running ones with "秒", so the two forms must
    // not be merged in a comparison.
    expect(codeButton().text()).toBe('120s后重新获取')
    expect(feedbackState.loading?.title).toBe('正在获取验证码')
    // The phone number travels in the query of a POST that has no body.
    expect(server.requests.map((r) => [r.method, r.path, r.query])).toEqual([['POST', 'api/HomeLogin/SendVerificationCodeAsync', { phoneNumber: '13700000003' }]])
    expect(server.requests[0].body).toBeUndefined()
    expect(toast()).toEqual(['验证码已发送', 'success'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton().text()).toBe('119秒后重新获取')
    expect(feedbackState.loading).toBeNull()
    // From 119 this brings the label to 1; one second later it returns to its resting text instead
    // of showing 0. That makes 120 seconds in all.
    await vi.advanceTimersByTimeAsync(118_000)
    expect(codeButton().text()).toBe('1秒后重新获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton().text()).toBe('获取验证码')
    // Once run out, the button starts again from the full 120 and sends a second request.
    await tap('获取验证码')
    expect(codeButton().text()).toBe('120s后重新获取')
    expect(sent()).toHaveLength(2)
  })

  it('a wrong number shows the dialog, also during a countdown; a valid one during it does nothing', async () => {
    await openWithClock()
    await tap('立即注册')
    await type('请输入手机号', '1370000000')
    await tap('获取验证码')
    expect(dialog()).toEqual([['提示', '请输入正确手机号', false]])
    expect(server.requests).toEqual([])
    // Clears the first dialog, so that the next comparison sees only what the following tap
    // raises.
    feedback.resetFeedback()
    await type('请输入手机号', '13700000003')
    await tap('获取验证码')
    await vi.advanceTimersByTimeAsync(3000)
    await type('请输入手机号', '12')
    // The number is checked before the running countdown is looked at, which is why a bad one
    // still brings the dialog at 117.
    await tap('117秒后重新获取')
    expect(dialog()).toEqual([['提示', '请输入正确手机号', false]])
    feedback.resetFeedback()
    await type('请输入手机号', '13700000003')
    await tap('117秒后重新获取')
    expect(dialog()).toEqual([])
    // Just the tap that started the countdown sent a request; the valid one during it was ignored
    // without a message.
    expect(sent()).toHaveLength(1)
    expect(codeButton().text()).toBe('117秒后重新获取')
  })

  it('a refused code request keeps the countdown going', async () => {
    // The countdown begins with the tap and not with a good reply, so the refusal leaves it at 118
    // after two seconds.
    server.fail('api/HomeLogin/SendVerificationCodeAsync', { code: 2, message: '发送过于频繁' })
    await openWithClock()
    await tap('忘记密码')
    await type('请输入手机号', '13800000001')
    await tap('获取验证码')
    expect(toast()).toEqual(['发送过于频繁', 'none'])
    await vi.advanceTimersByTimeAsync(2000)
    expect(codeButton().text()).toBe('118秒后重新获取')
  })

  it('the code buttons work without the tick', async () => {
    await openWithClock()
    await tap('忘记密码')
    await type('请输入手机号', '13800000001')
    await tap('获取验证码')
    expect(ticked()).toBe(false)
    expect(codeButton().text()).toBe('120s后重新获取')
    expect(sent()).toEqual(['api/HomeLogin/SendVerificationCodeAsync'])
  })

  it('the countdowns of the two panels are independent', async () => {
    let pair: ReturnType<typeof useCodeCountdown>[] = []
    // A bare component that renders nothing; it gives the composable a real setup to run in,
    // without the login page around it.
    const Probe = defineComponent({
      setup() {
        pair = [useCodeCountdown(), useCodeCountdown()]
        return () => null
      },
    })
    page = await mountPage(Probe)
    vi.useFakeTimers(clocks)
    const [reg, reset] = pair
    expect(reg.begin()).toBe(true)
    await vi.advanceTimersByTimeAsync(3000)
    expect(reset.begin()).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    // The first has run four seconds and the second one, hence 116 and 119; a shared counter would
    // show the same number twice.
    expect([reg.tips.value, reset.tips.value]).toEqual(['116秒后重新获取', '119秒后重新获取'])
    reg.reset()
    await vi.advanceTimersByTimeAsync(1000)
    // Resetting the first puts back both its label and its 120, while the second goes on to 118.
    expect([reg.tips.value, reg.sendTime.value, reset.tips.value]).toEqual(['获取验证码', 120, '118秒后重新获取'])
  })

  it('hiding the page stops and resets the countdown; back on top the button is usable', async () => {
    await openWithClock()
    await tap('立即注册')
    await type('请输入手机号', '13700000003')
    await tap('获取验证码')
    await vi.advanceTimersByTimeAsync(5000)
    page.ctx.hide()
    // Had it gone on while hidden, the label would now stand at 110; instead the button is back at
    // rest and can be used at once.
    await vi.advanceTimersByTimeAsync(5000)
    page.ctx.show()
    await settle()
    expect(codeButton().text()).toBe('获取验证码')
    await tap('获取验证码')
    expect(codeButton().text()).toBe('120s后重新获取')
  })

  it('each tick removes whatever loading indicator is up', async () => {
    await openWithClock()
    await tap('立即注册')
    await type('请输入手机号', '13700000003')
    await tap('获取验证码')
    // The loading shown at 1.5 s does not come from the code button, yet the tick at 2 s, within
    // the next 600 ms, removes it. Any other loading shown on this page during a countdown
    // therefore lasts at most until the next tick.
    await vi.advanceTimersByTimeAsync(1500)
    feedback.showLoading('加载中')
    await vi.advanceTimersByTimeAsync(600)
    expect(feedbackState.loading).toBeNull()
  })
})
