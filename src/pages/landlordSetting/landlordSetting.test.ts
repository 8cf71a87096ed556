/*
 * Checks the price, switch and key-order rules by calling them directly, then drives the mounted
 * settings page against a fake server. A page test prepares the stored groups, opens the page,
 * works its controls through the lookup helpers and saves one panel. It then reads the outcome
 * from the recorded requests, the toast and the controls. The server object is shared by the
 * helpers and made anew before each test, so stored settings must be changed before the page is
 * opened. Time is faked because the page reloads its settings a fixed delay after a save.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import LandlordSetting from './landlordSetting.vue'
import { cleanPrice, flipSwitch, toConfigList, toConfigMap } from './landlordSetting'
import { mountPage, type MountedPage } from '../../../test/page'
import { flush, loginAs, useFakeServer, type FakeServer } from '../../../test/fake'
import { feedbackState } from '@/platform/feedback'

enableAutoUnmount(afterEach)

const GET = 'api/Setup/GetConfigInfo'
const SAVE = 'api/Setup/UpdateLandlordConfig'

let server: FakeServer

beforeEach(() => {
  vi.useFakeTimers()
  server = useFakeServer()
  loginAs(server, '13800000001')
})

type Item = { cfkey: string; cftype: string; cfvalue: string }
/**
 * Gives the live stored groups, not a copy: changing an item or replacing a group here changes
 * what the next load replies.
 */
const config = () => (server.state.landlordConfig as Record<number, Record<string, Item[]>>)[1]
const sent = (path: string) => server.requests.filter((r) => r.path === path)
/**
 * One list for each save request, in sending order; refused saves count too, as refuseNth records
 * them.
 */
const savedLists = () => sent(SAVE).map((r) => (r.body as { list: Item[] }).list)

/** The server refuses only the nth call of a path from now on. */
function refuseNth(path: string, nth: number, message: string) {
  // The former handler is kept and still answers whatever is not refused, so the wrapper can be
  // laid over a running page.
  const handle = server.handle
  let calls = 0
  server.handle = async (r) => {
    // The path is compared without query and leading slash. The counter stands behind the path
    // test, so calls to other paths do not use up the count; with nth 2 the first and third
    // matching calls pass.
    if (r.url.split('?')[0].replace(/^\//, '') === path && ++calls === nth) {
      // A refused call never reaches the former handler, so it is recorded by hand; without this a
      // test counting sent saves would miss it.
      server.requests.push({ method: r.method, path, query: {}, body: r.body ? JSON.parse(r.body) : undefined, headers: {} })
      // The refusal sits in the reply's code, with HTTP status 200, so it exercises the page's
      // handling of a refused call rather than a transport error.
      return { status: 200, body: JSON.stringify({ code: 1, message, data: null }) }
    }
    return handle(r)
  }
}

async function open(): Promise<MountedPage> {
  const p = await mountPage(LandlordSetting, { route: 'pages/landlordSetting/landlordSetting' })
  await flush()
  return p
}

/**
 * The message panel repeats the same button text in several rows, so nth picks one by its
 * position, counted from 0 among the buttons with exactly that text.
 */
function toggle(p: MountedPage, panel: string, text: string, nth = 0) {
  return p.wrapper.find(`[aria-label="${panel}"]`).findAll('button.toggle').filter((b) => b.text() === text)[nth]
}
function priceInput(p: MountedPage, label: string) {
  const field = p.wrapper.findAll('.price').find((f) => f.text().includes(label))!
  return field.find('input')
}
function stepper(p: MountedPage, label: string) {
  return p.wrapper.findAll('.days').find((d) => d.text().includes(label))!
}
async function save(p: MountedPage, panel: string) {
  await p.wrapper.find(`[aria-label="${panel}"] .save`).trigger('click')
  await flush()
}

describe('the settings rules', () => {
  // Digits beyond the second decimal are cut, not rounded: ".755" is read as "0.755" and kept as
  // "0.75". Leading non-digits are dropped, which turns "-3" into "3", and reading stops at the
  // first stray character after the number. "12." keeps its point because zero decimals are
  // allowed behind it.
  it.each([
    ['12.345', '12.34'],
    ['abc7.5x', '7.5'],
    ['-3', '3'],
    ['.5', '0.5'],
    ['.755', '0.75'],
    ['12a34', '12'],
    ['12.', '12.'],
    ['9999', '9999'],
    ['9999.00', '9999.00'],
    ['', ''],
    ['abc', ''],
  ])('a typed price %j is kept as %j', (typed, kept) => {
    expect(cleanPrice(typed)).toEqual({ value: kept, outOfRange: false })
  })

  // The limit is tested on the cleaned number, so "9999.5" fails by its decimals while "9999.00"
  // above passes as equal to 9999.
  it.each(['9999.5', '10000', '123456789'])('a typed price %j lies outside 0 to 9999 and is emptied', (typed) => {
    expect(cleanPrice(typed)).toEqual({ value: '', outOfRange: true })
  })

  // Only "0" turns on. An absent, empty or unknown value therefore counts as on, and its first tap
  // gives "0".
  it.each([
    ['0', '1'],
    ['1', '0'],
    [undefined, '0'],
    ['2', '0'],
    ['', '0'],
  ])('a switch holding %j becomes %j', (before, after) => {
    expect(flipSwitch(before)).toBe(after)
  })

  // Setting a key again in a Map replaces the value but keeps the first position, so ModeOfBill
  // stays first with "1". The key "7" guards the order as well: a plain object would list it ahead
  // of the others.
  it('keeps the reply order, lets a repeated key keep its last value and sends every key back in that order', () => {
    const map = toConfigMap([
      { cfkey: 'ModeOfBill', cfvalue: '0' },
      { cfkey: '7', cfvalue: 'x' },
      { cfkey: 'BillCutOff', cfvalue: '0' },
      { cfkey: 'ModeOfBill', cfvalue: '1' },
    ])
    expect(toConfigList(map, 'rent')).toEqual([
      { cfkey: 'ModeOfBill', cftype: 'rent', cfvalue: '1' },
      { cfkey: '7', cftype: 'rent', cfvalue: 'x' },
      { cfkey: 'BillCutOff', cftype: 'rent', cfvalue: '0' },
    ])
  })
})

describe('landlord settings page', () => {
  it('loads the three groups in order and shows them in the controls', async () => {
    config().message.find((i) => i.cfkey === 'AdvanceDays')!.cfvalue = '5'
    const p = await open()
    expect(sent(GET).map((r) => r.query.type)).toEqual(['rent', 'price', 'message'])
    expect(toggle(p, '出租设置', '账单逾期断电').attributes('aria-pressed')).toBe('true')
    expect(p.wrapper.find('.van-radio__icon--checked').exists()).toBe(true)
    expect((priceInput(p, '电表').element as HTMLInputElement).value).toBe('0.85')
    expect((priceInput(p, '水表').element as HTMLInputElement).value).toBe('4.5')
    expect(toggle(p, '消息推送', 'APP推送', 0).attributes('aria-pressed')).toBe('true')
    expect(toggle(p, '消息推送', '短信推送', 0).attributes('aria-pressed')).toBe('false')
    expect(toggle(p, '消息推送', '短信推送', 1).attributes('aria-pressed')).toBe('true')
    expect((stepper(p, '提前推送消息给租客天数').find('input').element as HTMLInputElement).value).toBe('5')
    expect((stepper(p, '提前推送消息给房东天数').find('input').element as HTMLInputElement).value).toBe('30')
  })

  it('saves tab 1 as the rent group then the price group, every key in reply order, with one message and a reload', async () => {
    const p = await open()
    await toggle(p, '出租设置', '账单逾期断电').trigger('click')
    await priceInput(p, '电表').setValue('1.2')
    await priceInput(p, '电表').trigger('blur')
    // Drops the three loads of the opening, so that the GET count below starts at zero and shows
    // just the reload.
    server.requests.length = 0

    await save(p, '出租设置')
    // Whole groups go out, not just the edits: BillCutOff went from on to "0" and the electricity
    // price to "1.2", while the other keys carry their loaded values.
    expect(savedLists()).toEqual([
      [
        { cfkey: 'BillCutOff', cftype: 'rent', cfvalue: '0' },
        { cfkey: 'WaterMeterCutOff', cftype: 'rent', cfvalue: '0' },
        { cfkey: 'IsDoorLock', cftype: 'rent', cfvalue: '0' },
        { cfkey: 'ModeOfBill', cftype: 'rent', cfvalue: '0' },
        { cfkey: 'OverdueFine', cftype: 'rent', cfvalue: '0' },
        { cfkey: 'LowestRent', cftype: 'rent', cfvalue: '0' },
      ],
      [
        { cfkey: 'ElectricityPrice', cftype: 'price', cfvalue: '1.2' },
        { cfkey: 'WaterPrice', cftype: 'price', cfvalue: '4.5' },
      ],
    ])
    expect(feedbackState.toast?.title).toBe('保存成功')

    // 1499 ms and then 1 ms more pin the reload to exactly 1500 ms after the save.
    await vi.advanceTimersByTimeAsync(1499)
    expect(sent(GET)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(sent(GET).map((r) => r.query.type)).toEqual(['rent', 'price', 'message'])
    expect(toggle(p, '出租设置', '账单逾期断电').attributes('aria-pressed')).toBe('false')
  })

  it('sends back keys without a control as read and appends a key that a control set when the reply lacked it', async () => {
    // This reply has no CollectRentMessageSms and no AdvanceDays. The tapped switch adds its key
    // at the end, while the untouched day count adds none.
    config().message = [
      { cfkey: 'CollectRentMessage', cftype: 'message', cfvalue: '1' },
      { cfkey: 'ContractAdvanceDays', cftype: 'message', cfvalue: '15' },
      { cfkey: 'ContractExpiresMessage', cftype: 'message', cfvalue: '0' },
    ]
    const p = await open()
    await p.wrapper.find('[role="tab"]:nth-child(2)').trigger('click')
    // A switch the reply lacked: off on the first tap, on at the second.
    await toggle(p, '消息推送', '短信推送', 0).trigger('click')
    await stepper(p, '提前推送消息给房东天数').find('.van-stepper__plus').trigger('click')
    await flush()
    await save(p, '消息推送')
    expect(savedLists()).toEqual([
      [
        { cfkey: 'CollectRentMessage', cftype: 'message', cfvalue: '1' },
        { cfkey: 'ContractAdvanceDays', cftype: 'message', cfvalue: '16' },
        { cfkey: 'ContractExpiresMessage', cftype: 'message', cfvalue: '0' },
        { cfkey: 'CollectRentMessageSms', cftype: 'message', cfvalue: '0' },
      ],
    ])
    // No time has passed since the save, so the page still holds its own "0" and this tap turns it
    // to "1".
    await toggle(p, '消息推送', '短信推送', 0).trigger('click')
    expect(toggle(p, '消息推送', '短信推送', 0).attributes('aria-pressed')).toBe('true')
  })

  it('empties a price outside 0 to 9999 with a toast and sends it as empty text', async () => {
    const p = await open()
    await priceInput(p, '水表').setValue('10000')
    await priceInput(p, '水表').trigger('blur')
    expect(feedbackState.toast?.title).toBe('请输入0~9999之间的数字')
    expect((priceInput(p, '水表').element as HTMLInputElement).value).toBe('')
    await save(p, '出租设置')
    // The emptied price is sent as "", neither as "0" nor as the 4.5 loaded before.
    expect(savedLists()[1]).toContainEqual({ cfkey: 'WaterPrice', cftype: 'price', cfvalue: '' })
  })

  it('keeps day counts within 0 to 366', async () => {
    // Both counts start on a limit, so one step outward must leave them there; the typed 400 is
    // brought down to 366.
    config().message.find((i) => i.cfkey === 'AdvanceDays')!.cfvalue = '366'
    config().message.find((i) => i.cfkey === 'OverdueDays')!.cfvalue = '0'
    const p = await open()
    await stepper(p, '提前推送消息给租客天数').find('.van-stepper__plus').trigger('click')
    await stepper(p, '逾期间隔推送消息给租客天数').find('.van-stepper__minus').trigger('click')
    const typed = stepper(p, '提前推送消息给房东天数').find('input')
    await typed.setValue('400')
    await typed.trigger('blur')
    await flush()
    await p.wrapper.find('[role="tab"]:nth-child(2)').trigger('click')
    await save(p, '消息推送')
    const values = Object.fromEntries(savedLists()[0].map((i) => [i.cfkey, i.cfvalue]))
    expect(values).toMatchObject({ AdvanceDays: '366', OverdueDays: '0', ContractAdvanceDays: '366' })
  })

  it.each([
    { failing: 'the rent save', nth: 1 },
    { failing: 'the price save', nth: 2 },
  ])('announces nothing and reloads nothing when $failing fails', async ({ nth }) => {
    const p = await open()
    await toggle(p, '出租设置', '账单逾期断电').trigger('click')
    refuseNth(SAVE, nth, '保存失败')
    server.requests.length = 0
    await save(p, '出租设置')
    // Both saves go out even when the first is refused, so a failed rent save does not hold back
    // the price save.
    expect(sent(SAVE)).toHaveLength(2)
    expect(feedbackState.toast?.title).toBe('保存失败')
    // Twice the usual 1500 ms, enough to show that no reload was scheduled; the unsaved tap then
    // still stands on the screen.
    await vi.advanceTimersByTimeAsync(3000)
    expect(sent(GET)).toHaveLength(0)
    expect(toggle(p, '出租设置', '账单逾期断电').attributes('aria-pressed')).toBe('false')
  })

  it('does not save a group whose last load failed, says so and loads it again', async () => {
    // The rent group is loaded first, so a single failure hits it alone while price and message
    // arrive.
    server.fail(GET, { code: 1, message: '查询失败', times: 1 })
    const p = await open()
    expect(p.wrapper.find('.van-radio__icon--checked').exists()).toBe(false)
    // This tap puts one key into a group that never loaded; saving it would send a list without
    // the other five rules.
    await toggle(p, '出租设置', '账单逾期断电').trigger('click')
    server.requests.length = 0

    await save(p, '出租设置')
    // The price group did load, yet it is held back too: one unloaded group stops the whole tab's
    // save.
    expect(sent(SAVE)).toHaveLength(0)
    expect(feedbackState.toast?.title).toBe('设置未加载成功，正在重新加载')
    expect(sent(GET).map((r) => r.query.type)).toEqual(['rent'])

    // Loaded now: the save goes out with the stored rules.
    await save(p, '出租设置')
    expect(savedLists()[0]).toHaveLength(6)
  })

  it.each([
    ['出租设置', ['rent', 'price']],
    ['消息推送', ['message']],
  ])('two quick taps on 保存 of %s send its groups once; once answered, 保存 sends again', async (panel, groups) => {
    const p = await open()
    if (panel === '消息推送') await p.wrapper.find('[role="tab"]:nth-child(2)').trigger('click')
    // Each save of the tab stays unanswered, so the second tap falls into the first one's wait.
    // Seeing both rent and price sent here also shows that neither waits for the other's reply.
    server.fail(SAVE, { hang: true, times: groups.length })
    await save(p, panel)
    await save(p, panel)
    const typesSent = () => savedLists().map((l) => l[0]?.cftype)
    expect(typesSent()).toEqual(groups)
    server.release(SAVE)
    await flush()
    await save(p, panel)
    expect(typesSent()).toEqual([...groups, ...groups])
  })

  // The message save sends one group, but the reload that follows reads all three and so replaces
  // the unsaved 3 with the stored 0.85.
  it('saving tab 2 brings tab 1 back to the stored values after 1500 ms', async () => {
    const p = await open()
    await priceInput(p, '电表').setValue('3')
    await priceInput(p, '电表').trigger('blur')
    await p.wrapper.find('[role="tab"]:nth-child(2)').trigger('click')
    // A tab change keeps the unsaved edit.
    expect((priceInput(p, '电表').element as HTMLInputElement).value).toBe('3')
    await save(p, '消息推送')
    expect(sent(SAVE)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1500)
    await flush()
    expect((priceInput(p, '电表').element as HTMLInputElement).value).toBe('0.85')
  })
})
