/*
 * Drives the password-change and deactivation pages through their inputs and submit button,
 * against an in-process fake server. A test opens a page signed in, types by placeholder, submits,
 * then looks at the toast and the requests sent. Outcomes past the form checks end in one of two
 * shared checks: signed out after the delay, or still signed in. Both lean on what `open` sets up,
 * namely the seeded storage and the fake clock, so `open` has to come first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import Safety from '@/pages/safety/safety.vue'
import ChangePassword from '@/pages/changepassword/changepassword.vue'
import CancelAccount from '@/pages/cancelAccount/cancelAccount.vue'
import { mountPage, type MountedPage } from './page'
import { signIn, useFakeServer, type FakeServer } from './fake'
import { feedbackState } from '@/platform/feedback'
import { kv } from '@/platform/kv'
import { secureStore } from '@/platform/secure-store'
import * as navigation from '@/platform/navigation'

// Pages are attached to the document body, so one left mounted would still be there during the
// next test.
enableAutoUnmount(afterEach)

const TENANT = '13900000002'
const UPDATE = 'api/AppMySettings/UpdatePassword'
const DEACTIVATE = 'api/AppMySettings/DeactivateUser'

let server: FakeServer
let reLaunch: ReturnType<typeof vi.spyOn>

// `reLaunch` is recorded but not carried out, so the page stays mounted and the exact call can be
// compared.
beforeEach(() => {
  server = useFakeServer()
  reLaunch = vi.spyOn(navigation, 'reLaunch').mockImplementation(() => {})
})

/**
 * Moves the fake clock and lets promise continuations run; with 0 it only settles what is already
 * due. It needs the fake timers, so it works only after `open`.
 */
const tick = (ms = 0) => vi.advanceTimersByTimeAsync(ms)

/**
 * Seeds more than a login needs: `xiaoxiNumbei` and `contractID` show whether sign-out empties the
 * whole storage, and `expectStillSignedIn` later looks for the same 2 and the same password.
 */
async function open(page: typeof ChangePassword): Promise<MountedPage> {
  signIn(server, TENANT)
  kv.set('xiaoxiNumbei', 2)
  kv.set('contractID', 'HT202403010001')
  await secureStore.set('username', TENANT)
  await secureStore.set('password', 'Demo1234')
  const p = await mountPage(page)
  // Only these two functions are faked, so `Date` stays real. Timers started while the page
  // mounted belong to the real clock, and `tick` doesn't move them.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  return p
}

/**
 * Fields left out of `values` keep their text, which the retry after a wrong old password relies
 * on.
 */
async function type(p: MountedPage, values: Record<string, string>): Promise<void> {
  for (const [placeholder, value] of Object.entries(values)) await p.wrapper.find(`input[placeholder="${placeholder}"]`).setValue(value)
}

async function submit(p: MountedPage): Promise<void> {
  await p.wrapper.find('button.submit').trigger('click')
  await tick()
}

/**
 * Asks the server directly, past the page and the replaced fetch, so the app's storage is
 * untouched. In these tests code 0 means accepted and 1 refused.
 */
async function login(password: string): Promise<{ code: number; message: string }> {
  const out = await server.handle({ method: 'POST', url: '/api/HomeLogin/Login2', body: JSON.stringify({ phone_number: TENANT, loginPwd: password }) })
  return JSON.parse(out.body)
}

/**
 * Call it before any fake time has passed since the submit: the wait is measured as 1499 ms with
 * no navigation, then 1 ms more for exactly one. An earlier `tick` with a delay would shift that
 * boundary.
 */
async function expectSignedOutAfter1500(): Promise<void> {
  // Cleared at once, while the page is still on screen.
  expect(Object.keys(window.localStorage)).toEqual([])
  await expect(secureStore.get('username')).resolves.toBe('')
  await expect(secureStore.get('password')).resolves.toBe('')
  await tick(1499)
  expect(reLaunch).not.toHaveBeenCalled()
  await tick(1)
  expect(reLaunch.mock.calls).toEqual([['/pages/login/login']])
}

/**
 * Waits 2000 ms, past the 1500 ms at which a successful change leaves the page, so a delayed
 * sign-out would show up here too.
 */
async function expectStillSignedIn(): Promise<void> {
  await tick(2000)
  expect(kv.get('Token')).toBeDefined()
  expect(kv.get('xiaoxiNumbei')).toBe(2)
  await expect(secureStore.get('password')).resolves.toBe('Demo1234')
  expect(reLaunch).not.toHaveBeenCalled()
}

describe('the account-security menu', () => {
  it('opens the password change and the deactivation', async () => {
    const navigateTo = vi.spyOn(navigation, 'navigateTo').mockImplementation(() => {})
    const p = await mountPage(Safety)
    const rows = p.wrapper.findAll('.entry-row')
    expect(rows.map((r) => r.text())).toEqual(['修改密码', '注销账号'])
    await rows[0].trigger('click')
    await rows[1].trigger('click')
    expect(navigateTo.mock.calls).toEqual([['/pages/changepassword/changepassword'], ['/pages/cancelAccount/cancelAccount']])
  })
})

describe('password change', () => {
  const RULE = '新密码由6-14位的字母、数字组成'
  // The order of the checks is part of the expectation: old password, then the rule, then the
  // confirmation. With an empty old password and "a" as the new one, the old-password message
  // wins. "abc12" (5) and "abcdefg12345678" (15) sit just outside the 6 to 14 range.
  it.each([
    { name: 'empty old password', old: '', next: 'abc123', again: 'abc123', title: '请输入原密码', icon: 'error' },
    { name: 'empty old password before a bad new one', old: '', next: 'a', again: '', title: '请输入原密码', icon: 'error' },
    { name: '5 characters', old: 'Demo1234', next: 'abc12', again: 'abc12', title: RULE, icon: 'none' },
    { name: '15 characters', old: 'Demo1234', next: 'abcdefg12345678', again: 'abcdefg12345678', title: RULE, icon: 'none' },
    { name: 'letters only', old: 'Demo1234', next: 'abcdefgh', again: 'abcdefgh', title: RULE, icon: 'none' },
    { name: 'digits only', old: 'Demo1234', next: '12345678', again: '12345678', title: RULE, icon: 'none' },
    { name: 'a space', old: 'Demo1234', next: 'abc 1234', again: 'abc 1234', title: RULE, icon: 'none' },
    { name: 'a symbol', old: 'Demo1234', next: 'abc@1234', again: 'abc@1234', title: RULE, icon: 'none' },
    { name: 'a Chinese character', old: 'Demo1234', next: 'abc中1234', again: 'abc中1234', title: RULE, icon: 'none' },
    { name: 'empty new password', old: 'Demo1234', next: '', again: '', title: RULE, icon: 'none' },
    { name: 'empty confirmation', old: 'Demo1234', next: 'abc123', again: '', title: '两次新密码不一致', icon: 'error' },
    { name: 'different confirmation', old: 'Demo1234', next: 'abc123', again: 'abc124', title: '两次新密码不一致', icon: 'error' },
  ])('$name: "$title"', async ({ old, next, again, title, icon }) => {
    const p = await open(ChangePassword)
    await type(p, { 请输入原密码: old, 请输入新密码: next, 确认新密码: again })
    await submit(p)
    expect(feedbackState.toast).toMatchObject({ title, icon })
    // `submit` advanced the clock by 0 ms, so the toast's full 2000 ms is still ahead: present at
    // 1999, gone at 2000.
    await tick(1999)
    expect(feedbackState.toast?.title).toBe(title)
    await tick(1)
    expect(feedbackState.toast).toBeNull()
    expect(server.requests.filter((r) => r.path === UPDATE)).toHaveLength(0)
  })

  // The two values have 6 and 14 characters, so both ends of the range are accepted, in either
  // letter case.
  it.each(['abc123', 'ABCDEFGH123456'])('%s passes the rule and goes out', async (next) => {
    const p = await open(ChangePassword)
    await type(p, { 请输入原密码: 'Demo1234', 请输入新密码: next, 确认新密码: next })
    await submit(p)
    expect(server.requests.filter((r) => r.path === UPDATE).map((r) => r.body)).toEqual([{ oldPassword: 'Demo1234', newPassword1: next, newPassword2: next }])
  })

  it('on success shows the server message, signs out, and only the new password logs in', async () => {
    const p = await open(ChangePassword)
    await type(p, { 请输入原密码: 'Demo1234', 请输入新密码: 'New2024a', 确认新密码: 'New2024a' })
    // Clicks twice without `submit`, whose `tick` would let the first request finish in between;
    // the second click must not send another update.
    await p.wrapper.find('button.submit').trigger('click')
    await p.wrapper.find('button.submit').trigger('click')
    await tick()
    expect(server.requests.filter((r) => r.path === UPDATE)).toHaveLength(1)
    expect(feedbackState.toast).toMatchObject({ title: '密码修改成功，请重新登录', icon: 'none' })
    await expectSignedOutAfter1500()
    await expect(login('Demo1234')).resolves.toMatchObject({ code: 1 })
    await expect(login('New2024a')).resolves.toMatchObject({ code: 0 })
  })

  it('a wrong old password is the server message; what was typed stays and nothing is cleared', async () => {
    const p = await open(ChangePassword)
    await type(p, { 请输入原密码: 'Wrong123', 请输入新密码: 'New2024a', 确认新密码: 'New2024a' })
    await submit(p)
    expect(feedbackState.toast?.title).toBe('原密码错误')
    expect((p.wrapper.find('input[placeholder="请输入原密码"]').element as HTMLInputElement).value).toBe('Wrong123')
    await expectStillSignedIn()

    // Only the old password is retyped. The retry succeeds because both new-password fields still
    // hold "New2024a" and the button works again after a refusal, giving two requests in total.
    await type(p, { 请输入原密码: 'Demo1234' })
    await submit(p)
    expect(server.requests.filter((r) => r.path === UPDATE)).toHaveLength(2)
    expect(feedbackState.toast?.title).toBe('密码修改成功，请重新登录')
  })
})

describe('account deactivation', () => {
  it.each([
    { name: 'empty password', first: '', second: 'Demo1234', title: '请输入密码' },
    { name: 'both empty', first: '', second: '', title: '请输入密码' },
    { name: 'empty confirmation', first: 'Demo1234', second: '', title: '请输入确认密码' },
    { name: 'different entries', first: 'Demo1234', second: 'Demo1235', title: '两次输入不一致' },
  ])('$name: "$title"', async ({ first, second, title }) => {
    const p = await open(CancelAccount)
    await type(p, { 请输入密码: first, 请确认密码: second })
    await submit(p)
    expect(feedbackState.toast).toMatchObject({ title, icon: 'error' })
    await tick(1999)
    expect(feedbackState.toast?.title).toBe(title)
    await tick(1)
    expect(feedbackState.toast).toBeNull()
    expect(server.requests.filter((r) => r.path === DEACTIVATE)).toHaveLength(0)
  })

  it('on success shows the server message, signs out, and the account no longer logs in', async () => {
    const p = await open(CancelAccount)
    await type(p, { 请输入密码: 'Demo1234', 请确认密码: 'Demo1234' })
    await submit(p)
    expect(server.requests.filter((r) => r.path === DEACTIVATE).map((r) => r.body)).toEqual([{ password: 'Demo1234' }])
    expect(feedbackState.toast).toMatchObject({ title: '账号已注销', icon: 'none' })
    await expectSignedOutAfter1500()
    await expect(login('Demo1234')).resolves.toMatchObject({ code: 1 })
  })

  // Two equal entries pass the page's own checks, so this refusal comes from the server; the final
  // login shows that the account survived.
  it('a refused deactivation clears nothing', async () => {
    const p = await open(CancelAccount)
    await type(p, { 请输入密码: 'Wrong123', 请确认密码: 'Wrong123' })
    await submit(p)
    expect(feedbackState.toast?.title).toBe('密码错误')
    await expectStillSignedIn()
    await expect(login('Demo1234')).resolves.toMatchObject({ code: 0 })
  })
})
