/*
 * Mounts the lessee form and drives it through its DOM: what a saved record or a phone lookup
 * fills in, how the ID number is reduced while typed, photo uploads, and what 保存 sends. The setup
 * signs a landlord in to a fake server, puts fakes in place of file upload and image choosing, and
 * stores a room. open() then mounts the page with the contract number and template id. Because the
 * page asks for the saved record when shown, a scripted reply has to be in place before open().
 * Results are read from the server's request log, the collected toasts and the inputs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import './addConElcLessee.vue'
import { byText, choose, openPage, signInAs, storedValue, tap, type } from '../../../test/kit'
import { FAKE_HOST, flush, type FakeServer } from '../../../test/fake'
import { uploadReply, useFakeFiles, type FakeFiles } from '../../../test/files'
import { image, useFakeImages, type FakeImages } from '../../../test/images'
import type { MountedPage } from '../../../test/page'
import * as navigation from '@/platform/navigation'
import { feedbackState } from '@/platform/feedback'
import { kv } from '@/platform/kv'

const C = 'api/Contracts/'
/**
 * The space and the & are deliberate test data: put into a query unencoded, the value would end at
 * "HT 7" and the checks on contract_number would fail.
 */
const NUMBER = 'HT 7&1'
/**
 * Stored before the page opens. Two of its values come back in the saved body: property_id as it
 * is, httype as contract_type2.
 */
const ROOM = { property_id: 102, propertyInfo: '翠苑一区3幢2单元502室', httype: '电子合同' }
let server: FakeServer
let files: FakeFiles
let chooser: FakeImages
let page: MountedPage | undefined
let toasts: { title: string; icon: string }[]
let stopToasts: () => void

beforeEach(() => {
  server = signInAs('landlord').server
  files = useFakeFiles()
  chooser = useFakeImages()
  kv.set('conSelRoom', ROOM)
  toasts = []
  // The state holds one toast at a time, so each is copied into a list as it appears, and tests
  // can check the whole sequence or that there was none. The `t &&` skips the moments when a toast
  // is cleared.
  stopToasts = watch(
    () => feedbackState.toast,
    (t) => t && toasts.push({ title: t.title, icon: t.icon }),
  )
})
// The watcher stops before the page unloads, so nothing that happens during unloading reaches the
// list. Clearing `page` keeps a later test that fails before mounting from unloading the same page
// twice.
afterEach(async () => {
  stopToasts()
  await page?.unload()
  page = undefined
})

/**
 * The flush lets the requests made at show settle; without it a test would look at a form not yet
 * filled.
 */
async function open(): Promise<MountedPage> {
  page = await openPage('addConElcLessee', { data: NUMBER, contract_template_id: '2' })
  await flush()
  return page
}

/**
 * Matches the whole path and keeps the order of sending, so [0] is the first request of that kind
 * and the length tells how many went out.
 */
const calls = (action: string) => server.requests.filter((r) => r.path === C + action)
/**
 * Finds a field by its visible label. With no such label the result is undefined despite the `!`,
 * and the querySelector in input() then throws.
 */
const field = (label: string) => [...document.querySelectorAll<HTMLElement>('.van-field')].find((f) => f.querySelector('.van-field__label')?.textContent?.trim() === label)!
const input = (label: string) => field(label).querySelector('input') as HTMLInputElement
/**
 * Reads the attribute, not the `src` property, because the property would turn '/static/img/…'
 * into an absolute address.
 */
const picture = (slot: 'front' | 'back') => document.querySelector<HTMLImageElement>(`[data-slot=${slot}] img`)!.getAttribute('src')
/**
 * The phone number is checked and looked up on blur, not on input, so typing alone triggers
 * neither. The flush waits for the lookup's answer.
 */
async function leavePhone(): Promise<void> {
  input('联系电话').dispatchEvent(new Event('blur'))
  await flush()
}
/**
 * Puts a lessee on the fake server directly, as if it had been saved outside the mounted form.
 */
const saveDraft = (lessee: Record<string, unknown>) => server.action('saveDraft', { contract_number: NUMBER, lessee })

describe('every show', () => {
  // Each row pairs a saved record with what the form must show. 'upload/a.png' has no comma, so
  // photoPaths yields a front and no back, and the back slot keeps its placeholder picture. An
  // empty id_photo yields neither part.
  it.each<[string, unknown, { tel: string; name: string; id: string; front: string; back: string }]>([
    ['nothing saved', null, { tel: '', name: '', id: '', front: '/static/img/idcard_front.svg', back: '/static/img/idcard_back.svg' }],
    [
      'a lessee with both photos',
      { phone_number2: '13912345678', lessee: '周丽', id_number: '33010619900101123X', id_photo: 'upload/a.png,upload/b.png' },
      { tel: '13912345678', name: '周丽', id: '33010619900101123X', front: `${FAKE_HOST}/upload/a.png`, back: `${FAKE_HOST}/upload/b.png` },
    ],
    ['a front photo only', { phone_number2: '13912345678', lessee: '周丽', id_photo: 'upload/a.png' }, { tel: '13912345678', name: '周丽', id: '', front: `${FAKE_HOST}/upload/a.png`, back: '/static/img/idcard_back.svg' }],
    ['an empty id_photo', { lessee: '周丽', id_photo: '' }, { tel: '', name: '周丽', id: '', front: '/static/img/idcard_front.svg', back: '/static/img/idcard_back.svg' }],
  ])('fills the form from %s', async (_, data, seen) => {
    server.script(C + 'GetContractDetailAsync', [{ code: 0, data }])
    await open()
    // The number travels in the query although the method is POST, and the body stays undefined.
    expect(calls('GetContractDetailAsync')[0]).toMatchObject({ method: 'POST', query: { contract_number: NUMBER }, body: undefined })
    expect({ tel: input('联系电话').value, name: input('承租人').value, id: input('证件号').value, front: picture('front'), back: picture('back') }).toEqual(seen)
    // The ID type is the form's own.
    expect(document.querySelector('[data-row=idType] .value')?.textContent).toBe('身份证')
  })

  it('asks again at every show and shows what was saved since', async () => {
    const p = await open()
    saveDraft({ username: '吴倩', phone_number: '13300001357', id_photo: 'upload/f.png,upload/b.png' })
    await p.hide()
    await p.show()
    // One request from open() and one from the second show: the page does not rely on what it
    // loaded earlier.
    expect(calls('GetContractDetailAsync')).toHaveLength(2)
    expect([input('承租人').value, picture('back')]).toEqual(['吴倩', `${FAKE_HOST}/upload/b.png`])
  })
})

describe('联系电话 on leaving', () => {
  // '1391234567' has ten digits, one short. All three rows are refused before a lookup, which is
  // why the request count below stays at zero.
  it.each([
    ['empty', ''],
    ['starting with 12', '12912345678'],
    ['too short', '1391234567'],
  ])('refuses a number that is %s and empties the field', async (_, typed) => {
    await open()
    await type(input('联系电话'), typed)
    await leavePhone()
    expect(toasts).toEqual([{ title: '请输入正确的手机号码', icon: 'error' }])
    expect(input('联系电话').value).toBe('')
    expect(calls('GetUserByPhoneNumberAsync')).toHaveLength(0)
  })

  it('looks a 139 number up and fills name, ID and both photos', async () => {
    await open()
    await type(input('联系电话'), '13900000002')
    await leavePhone()
    expect(calls('GetUserByPhoneNumberAsync')[0]).toMatchObject({ method: 'GET', query: { phoneNumber: '13900000002' } })
    expect([input('承租人').value, input('证件号').value]).toEqual(['王租客', '330106199001021234'])
    expect([picture('front'), picture('back')]).toEqual([`${FAKE_HOST}/upload/idcard/tenant-front.svg`, `${FAKE_HOST}/upload/idcard/tenant-back.svg`])
    // A successful lookup is silent; the filled fields are the only sign of it.
    expect(toasts).toEqual([])
  })

  it('changes nothing when the directory knows no one', async () => {
    await open()
    // Name and ID are typed before the phone number, so they are already there when the lookup
    // answers and would show any overwriting.
    await type(input('承租人'), '周丽')
    await type(input('证件号'), '330106199001011234')
    await type(input('联系电话'), '13812345678')
    await leavePhone()
    // One request proves the lookup did run, so the unchanged fields come from its empty answer
    // and not from a skipped call.
    expect(calls('GetUserByPhoneNumberAsync')).toHaveLength(1)
    expect([input('联系电话').value, input('承租人').value, input('证件号').value]).toEqual(['13812345678', '周丽', '330106199001011234'])
  })
})

describe('证件号 while typing', () => {
  // These follow checkZJH: a whole ID number stays as typed, including a final x in either case;
  // other text is cut to its digits. '3301061990X' has only ten digits before the X, so it is no
  // whole number and the X goes. A final y fails the pattern too, leaving 17 digits.
  it.each([
    ['17 digits then x', '33010619900101123x', '33010619900101123x'],
    ['17 digits then X', '33010619900101123X', '33010619900101123X'],
    ['15 digits', '330106900101123', '330106900101123'],
    ['an X before the eighteenth place', '3301061990X', '3301061990'],
    ['letters and spaces', '33 01a06b', '330106'],
    ['18 characters ending in a letter other than X', '33010619900101123y', '33010619900101123'],
  ])('%s: %s reads %s', async (_, typed, kept) => {
    await open()
    await type(input('证件号'), typed)
    expect(input('证件号').value).toBe(kept)
  })
})

describe('the ID photos', () => {
  it('upload each chosen image at once, with the token, in the part "file" only', async () => {
    await open()
    // One inner array per opening of the chooser, used in order: the first tap gets front.png, the
    // second back.png.
    chooser.queue.push([image('front.png')], [image('back.png')])
    await tap('[data-slot=front]')
    await tap('[data-slot=back]')
    expect(chooser.asked).toEqual([1, 1])
    // 保存 has not been tapped yet, so these uploads were started by the choice of image itself.
    expect(files.uploads.map((u) => [u.url, u.file.name, u.headers])).toEqual([
      [`${FAKE_HOST}/api/Contracts/UploadFiles`, 'front.png', { Authorization: `Bearer test-1` }],
      [`${FAKE_HOST}/api/Contracts/UploadFiles`, 'back.png', { Authorization: `Bearer test-1` }],
    ])
    expect([picture('front'), picture('back')]).toEqual([`${FAKE_HOST}/upload/front.png`, `${FAKE_HOST}/upload/back.png`])
    // Only the front says so.
    expect(toasts).toEqual([{ title: '上传正面照成功', icon: 'success' }])
  })

  it('upload nothing when the choice is cancelled', async () => {
    // The chooser's queue is left empty, which stands for a cancelled choice.
    await open()
    await tap('[data-slot=front]')
    expect(files.uploads).toHaveLength(0)
    expect(picture('front')).toBe('/static/img/idcard_front.svg')
  })

  // The third column lists the toasts expected after each reply: a message from the server is
  // shown, an expired login has its own text, and the other failures stay silent. Replies are
  // functions so that the last row can throw instead of answering.
  it.each<[string, () => Promise<ReturnType<typeof uploadReply>>, { title: string; icon: string }[]]>([
    ['code 1 with a message', async () => uploadReply({ code: 1, message: '文件过大', data: null }), [{ title: '文件过大', icon: 'none' }]],
    ['code 0 with data null', async () => uploadReply({ code: 0, message: '', data: null }), []],
    ['HTTP 500 with an HTML page', async () => uploadReply('<html><body>Internal Server Error</body></html>', 500), []],
    ['HTTP 401 (an expired login)', async () => uploadReply({ message: 'Unauthorized' }, 401), [{ title: '登录失效,请重新登录', icon: 'none' }]],
    [
      'a failed transfer',
      async () => {
        throw new Error('transfer failed')
      },
      [],
    ],
  ])('keep the slot as it was after %s', async (_, reply, said) => {
    // Stubbed so that a relaunch after the 401 reply cannot replace the page that the later steps
    // still use.
    vi.spyOn(navigation, 'reLaunch').mockImplementation(() => {})
    server.script(C + 'GetContractDetailAsync', [{ code: 0, data: { lessee: '周丽', id_photo: 'upload/old-front.png,upload/old-back.png' } }])
    await open()
    files.respond = reply
    chooser.queue.push([image('front.png')])
    await tap('[data-slot=front]')
    expect(picture('front')).toBe(`${FAKE_HOST}/upload/old-front.png`)
    expect(toasts).toEqual(said)
    // The scripted record has a name but no phone number, and leaseBody refuses an empty one, so
    // it is typed here to let the save go out.
    await type(input('联系电话'), '13912345678')
    await tap(byText('保存'))
    // The picture alone would not prove enough: the path kept for saving must also still be the
    // old one, with the back photo untouched.
    expect(calls('SaveLeaseInfo')[0].body).toMatchObject({ id_photo: 'upload/old-front.png,upload/old-back.png' })
  })
})

describe('保存', () => {
  it('sends the body in its order, the front photo alone not as id_photo, then keeps the number and goes back', async () => {
    // Fake timers go in before the page opens, so the delay before going back runs on the test's
    // clock.
    vi.useFakeTimers()
    const back = vi.spyOn(navigation, 'navigateBack').mockImplementation(() => {})
    await open()
    chooser.queue.push([image('front.png')])
    await tap('[data-slot=front]')
    await type(input('联系电话'), '13912345678')
    await type(input('承租人'), '周丽')
    await type(input('证件号'), '33010619900101123x')
    await tap(byText('保存'))
    const sent = calls('SaveLeaseInfo')
    expect(sent).toHaveLength(1)
    expect(sent[0].method).toBe('POST')
    // Compared as a list of pairs because toEqual ignores the order of an object's keys. With only
    // the front uploaded, leaseBody adds no id_photo, so the list ends at id_number.
    expect(Object.entries(sent[0].body as object)).toEqual([
      ['contract_number', NUMBER],
      ['property_id', 102],
      ['contract_template_id', '2'],
      ['user_type', 2],
      ['contract_type2', '电子合同'],
      ['phone_number', '13912345678'],
      ['lessee', '周丽'],
      ['id_type', '身份证'],
      ['id_number', '33010619900101123x'],
    ])
    // The contract page reads this key at its next show and goes on with the same number instead
    // of asking for a new one.
    expect(storedValue('contractID')).toBe(NUMBER)
    expect(toasts.at(-1)).toEqual({ title: '信息保存成功', icon: 'success' })
    // 1999 ms and then 1 ms more pin the wait at exactly 2000 ms.
    await vi.advanceTimersByTimeAsync(1999)
    expect(back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('sends id_photo once both photos are known', async () => {
    await open()
    chooser.queue.push([image('f.png')], [image('b.png')])
    await tap('[data-slot=front]')
    await tap('[data-slot=back]')
    await type(input('联系电话'), '13912345678')
    await type(input('承租人'), '周丽')
    await tap(byText('保存'))
    // The body carries the bare server paths joined by a comma, front first, while the pictures on
    // the page show them with the host in front.
    expect(calls('SaveLeaseInfo')[0].body).toMatchObject({ id_photo: 'upload/f.png,upload/b.png' })
    // An ID number left blank is omitted from the body, not sent as an empty string.
    expect(calls('SaveLeaseInfo')[0].body).not.toHaveProperty('id_number')
  })

  it('says what is missing first and sends nothing', async () => {
    await open()
    await tap(byText('保存'))
    // '139' is no valid number, but the field is not left here and leaseBody only asks that it is
    // not empty, so the check moves on to the missing name.
    await type(input('联系电话'), '139')
    await tap(byText('保存'))
    expect(toasts).toEqual([
      { title: '请输入联系电话', icon: 'error' },
      { title: '请输入姓名', icon: 'error' },
    ])
    expect(calls('SaveLeaseInfo')).toHaveLength(0)
  })

  it('saves once for a double tap, and taps during the wait go back only once', async () => {
    vi.useFakeTimers()
    const back = vi.spyOn(navigation, 'navigateBack').mockImplementation(() => {})
    // The first save hangs until released, so the second click surely lands while it is still
    // under way.
    server.fail(C + 'SaveLeaseInfo', { times: 1, hang: true })
    await open()
    await type(input('联系电话'), '13912345678')
    await type(input('承租人'), '周丽')
    // Plain clicks without an await between them; tap() would let the page settle after the first.
    byText('保存').click()
    byText('保存').click()
    await flush()
    server.release(C + 'SaveLeaseInfo')
    await flush()
    // This tap and the one 1000 ms later both fall within the 2000 ms wait. The 3000 ms after them
    // would let a second timer fire, had one been started.
    await tap(byText('保存'))
    await vi.advanceTimersByTimeAsync(1000)
    await tap(byText('保存'))
    await vi.advanceTimersByTimeAsync(3000)
    expect(calls('SaveLeaseInfo')).toHaveLength(1)
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('keeps nothing after a failed save and lets the next tap save', async () => {
    vi.useFakeTimers()
    const back = vi.spyOn(navigation, 'navigateBack').mockImplementation(() => {})
    // Only the first save fails, so the second tap meets a normal answer.
    server.fail(C + 'SaveLeaseInfo', { times: 1, code: 1, message: '保存失败' })
    await open()
    await type(input('联系电话'), '13912345678')
    await type(input('承租人'), '周丽')
    await tap(byText('保存'))
    expect(storedValue('contractID')).toBeUndefined()
    expect(toasts.map((t) => t.title)).not.toContain('信息保存成功')
    // Longer than the 2000 ms wait after a success, so a wrongly scheduled return would show up
    // here.
    await vi.advanceTimersByTimeAsync(3000)
    expect(back).not.toHaveBeenCalled()
    await tap(byText('保存'))
    expect(calls('SaveLeaseInfo')).toHaveLength(2)
    expect(storedValue('contractID')).toBe(NUMBER)
  })
})

describe('选择证件', () => {
  it('offers 身份证 alone under 证件类型', async () => {
    await open()
    await choose('[data-row=idType]', '身份证')
    expect(document.querySelector('.van-picker__title')?.textContent).toBe('证件类型')
    // Matches ID_TYPES, which holds this single entry.
    expect([...document.querySelectorAll('.van-picker-column__item')].map((o) => o.textContent?.trim())).toEqual(['身份证'])
  })
})
