/*
 * Drives the renter-binding page through its DOM against a fake server, then checks the rules it
 * rests on as plain functions. Before a page test the clock is faked and a landlord is signed in;
 * the server from that sign-in is kept in a shared variable that the helpers read. A page test
 * opens the page for unit U111, types and taps, then looks at the requests the server recorded and
 * at the last toast. The second group calls the label, form and phone rules directly, without a
 * page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
// Loaded with the file, so openPage's own import finds the page ready on a cold start.
import './addRenter.vue'
import * as navigation from '@/platform/navigation'
import { feedbackState } from '@/platform/feedback'
import { flush, type FakeServer } from '../../../test/fake'
import { byText, openPage, signInAs, tap, type } from '../../../test/kit'
import { formRefused, phoneVerdict, renterLabel } from './addRenter'

let server: FakeServer
const VALIDATE = 'user/detail/telephone/_validate'
const CREATE = 'rental/renter/_create'

beforeEach(() => {
  vi.useFakeTimers()
  server = signInAs('landlord').server
})

const nameInput = () => document.querySelector<HTMLInputElement>('input[placeholder="请输入新租客名称"]')!
const phoneInput = () => document.querySelector<HTMLInputElement>('input[placeholder="请输入新租客联系方式"]')!
const radio = (text: string) => byText(text, '.van-radio')
/**
 * Filters the log afresh on every call, so a test can count creations before and after a step.
 */
const creates = () => server.requests.filter((r) => r.path === CREATE)
/**
 * Typing alone does not count as leaving the input: the blur event starts the check, and the flush
 * lets its reply land before the caller goes on.
 */
async function leavePhone(text: string): Promise<void> {
  await type(phoneInput(), text)
  phoneInput().dispatchEvent(new Event('blur'))
  await flush()
}

describe('binding a renter', () => {
  it('lists the renters not bound to the unit at every show, by name and phone', async () => {
    const page = await openPage('addRenter', { orgId: 'U111' })
    expect(server.requests[0]).toMatchObject({ method: 'POST', path: 'rental/U111/unbound/renter/_query/no-paging', body: { current: 1, terms: [] } })
    await tap(radio('绑定已有租客'))
    // 赵六 has no phone, so his label is the bare name without the two separating spaces.
    expect([...document.querySelectorAll('.existing .van-radio')].map((r) => r.textContent?.trim())).toEqual(['王五  13700137000', '赵六'])
    await page.hide()
    await page.show()
    // One request for the opening and one for the return. Choosing the radio in between asks the
    // server nothing.
    expect(server.requests).toHaveLength(2)
  })

  it('creates a new renter with name, unit and phone in the address, no body, and goes back at once', async () => {
    const back = vi.spyOn(navigation, 'navigateBack').mockImplementation(() => {})
    await openPage('addRenter', { orgId: 'U111' })
    await type(nameInput(), '张三丰')
    await leavePhone('13800138001')
    await tap(radio('绑定新加租客'))
    // This first click is not awaited, so the second tap comes while the first confirmation is
    // still under way. One creation and one step back must result from the pair.
    byText('确定').click()
    await tap(byText('确定'))
    expect(creates()).toHaveLength(1)
    expect(creates()[0]).toMatchObject({ method: 'POST', query: { name: '张三丰', orgId: 'U111', telephone: '13800138001' }, body: undefined })
    expect(feedbackState.toast).toMatchObject({ title: '绑定新租客成功', icon: 'success' })
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('the address of "张三" and "13800138000" is encoded', async () => {
    await openPage('addRenter', { orgId: 'U111' })
    // The creation is made to fail so that the form stays open and can take a second phone further
    // down; navigateBack is not stubbed in this test.
    server.fail(CREATE, { status: 500, body: { status: 500, message: 'x' } })
    await type(nameInput(), '张三')
    await tap(radio('绑定新加租客'))
    // The check of an untouched phone: empty passes.
    await tap(byText('确定'))
    const sent = server.requests.find((r) => r.path === CREATE)!
    expect(sent.query).toEqual({ name: '张三', orgId: 'U111', telephone: '' })
    // No blur follows this typing, so the check request found afterwards was sent by 确定 itself.
    await type(phoneInput(), '13800138009')
    await tap(byText('确定'))
    expect(server.requests.filter((r) => r.path === VALIDATE).at(-1)!.query).toEqual({ telephone: '13800138009' })
  })

  it('an existing renter without a phone is sent with telephone=', async () => {
    await openPage('addRenter', { orgId: 'U111' })
    await tap(radio('绑定已有租客'))
    await tap(radio('赵六'))
    await tap(byText('确定'))
    expect(creates()[0].query).toEqual({ name: '赵六', orgId: 'U111', telephone: '' })
  })

  // Each act brings the form to the point where one particular check fails. The last row has a
  // valid existing choice, so the form checks pass and the refusal comes from the phone input,
  // which counts even when a new renter is not being added.
  it.each<[string, () => Promise<void>, string]>([
    ['a new renter without a name', () => tap(radio('绑定新加租客')), '请输入租客名称'],
    ['no way chosen, whatever is typed', () => type(nameInput(), '某人'), '请选择绑定租客形式'],
    ['an existing renter not chosen', () => tap(radio('绑定已有租客')), '请选择已有租客'],
    ['a failed phone check with an existing renter', async () => { await leavePhone('12345678901'); await tap(radio('绑定已有租客')); await tap(radio('王五  13700137000')) }, '当前联系方式有误或已存在'],
  ])('%s: "%s" and nothing is created', async (_name, act, toast) => {
    await openPage('addRenter', { orgId: 'U111' })
    await act()
    await tap(byText('确定'))
    expect(feedbackState.toast).toMatchObject({ title: toast, icon: 'error' })
    expect(creates()).toHaveLength(0)
  })

  // The empty text and 12345678901 are settled without the server. 13700137000 is already held by
  // 王五 and 13900001111 is free, so those two cost one request each.
  it.each<[string, string | undefined, boolean]>([
    ['', undefined, true],
    ['12345678901', '请输入正确手机号', false],
    ['13700137000', '联系方式已存在', false],
    ['13900001111', undefined, true],
  ])('the phone %j on leaving the input: %s', async (phone, toast, passes) => {
    await openPage('addRenter', { orgId: 'U111' })
    await type(nameInput(), '新人')
    await tap(radio('绑定新加租客'))
    await leavePhone(phone)
    expect(feedbackState.toast?.title).toBe(toast)
    expect(server.requests.filter((r) => r.path === VALIDATE)).toHaveLength(toast === '请输入正确手机号' || phone === '' ? 0 : 1)
    await tap(byText('确定'))
    expect(creates()).toHaveLength(passes ? 1 : 0)
    // The toast at 确定 is the general one, whichever specific message was shown on leaving the
    // input.
    if (!passes) expect(feedbackState.toast?.title).toBe('当前联系方式有误或已存在')
  })

  it('a taken number confirmed before the validation reply binds nothing', async () => {
    await openPage('addRenter', { orgId: 'U111' })
    await type(nameInput(), '新人')
    await tap(radio('绑定新加租客'))
    // The check's reply is held back, so 确定 is tapped while the verdict is still unknown. Nothing
    // may be created then, nor after the release, when the number turns out to be taken.
    server.fail(VALIDATE, { hang: true })
    await leavePhone('13700137000')
    await tap(byText('确定'))
    expect(creates()).toHaveLength(0)
    server.fail(VALIDATE, { times: 0 })
    server.release(VALIDATE)
    await flush()
    await flush()
    expect(creates()).toHaveLength(0)
    expect(feedbackState.toast?.title).toBe('当前联系方式有误或已存在')
    // One request for the one text, not one per tap.
    expect(server.requests.filter((r) => r.path === VALIDATE)).toHaveLength(1)
  })

  it('a phone changed after its check is checked again at 确定; a failed check request does not pass', async () => {
    await openPage('addRenter', { orgId: 'U111' })
    await type(nameInput(), '新人')
    await tap(radio('绑定新加租客'))
    await leavePhone('13900001111')
    // Typed without a blur, so the earlier pass belongs to another text and must not be reused.
    // The fault below spoils one check, the one made by the first 确定; the second tap has to ask
    // again, which gives the third entry in the expected list.
    await type(phoneInput(), '13700137000')
    server.fail(VALIDATE, { times: 1, status: 500, body: { status: 500, message: '校验失败' } })
    await tap(byText('确定'))
    await flush()
    expect(creates()).toHaveLength(0)
    await tap(byText('确定'))
    await flush()
    expect(server.requests.filter((r) => r.path === VALIDATE).map((r) => r.query.telephone)).toEqual(['13900001111', '13700137000', '13700137000'])
    expect(creates()).toHaveLength(0)
    expect(feedbackState.toast?.title).toBe('当前联系方式有误或已存在')
  })

  it('a taken phone refused by the server leaves the form as it was', async () => {
    const back = vi.spyOn(navigation, 'navigateBack').mockImplementation(() => {})
    await openPage('addRenter', { orgId: 'U111' })
    await type(nameInput(), '新人')
    await tap(radio('绑定新加租客'))
    // A number taken after the check passed.
    await leavePhone('13900001111')
    ;(server.state.renters as { telephone: string }[])[2].telephone = '13900001111'
    await tap(byText('确定'))
    await vi.advanceTimersByTimeAsync(0)
    // This is the message of the refused creation. A phone stopped by the page's own check would
    // have shown 当前联系方式有误或已存在 instead.
    expect(feedbackState.toast).toMatchObject({ title: '联系方式已存在', icon: 'error' })
    expect(back).not.toHaveBeenCalled()
    expect(nameInput().value).toBe('新人')
  })
})

describe('the binding rules', () => {
  // The text 'null' counts as no phone, just like a missing field, so 李四 is labelled by name
  // alone.
  it.each<[Record<string, unknown>, string]>([
    [{ id: '1', name: '王五', telephone: '13700137000', status: 1 }, '王五  13700137000'],
    [{ id: '1', name: '赵六', status: 1 }, '赵六'],
    [{ id: '1', name: '李四', telephone: 'null', status: 0 }, '李四'],
  ])('%j is labelled %j', (r, label) => {
    expect(renterLabel(r as never)).toBe(label)
  })

  // The arguments are the way, the name and the chosen renter. An empty name matters only for way
  // '0': with no way chosen the complaint is about the way, and with '1' it is about the renter.
  it('checks in order: the name of a new renter, the way, the renter chosen', () => {
    expect(formRefused('0', '', '')?.title).toBe('请输入租客名称')
    expect(formRefused(undefined, '', '')?.title).toBe('请选择绑定租客形式')
    expect(formRefused('1', '', '')?.title).toBe('请选择已有租客')
    expect(formRefused('1', '', 'R3')).toBeUndefined()
  })

  // 1380013800 is one digit short, while 12345678901 has eleven digits and is still off the
  // pattern. 'ask' says nothing about whether the number is taken; that is left to the server.
  it.each<[string, string]>([
    ['', 'passed'],
    ['12345678901', 'pattern'],
    ['1380013800', 'pattern'],
    ['13800138000', 'ask'],
  ])('%j: %s', (text, verdict) => {
    expect(phoneVerdict(text)).toBe(verdict)
  })
})
