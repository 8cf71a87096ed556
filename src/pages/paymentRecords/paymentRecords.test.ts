/*
 * Tests the payment-record page from two sides: opened as a landlord over a fake server, where the
 * sent query and the rendered rows are read back, and through getDay and entryOf directly, which
 * need no page. The default month comes from the current date, so at fixes the clock before the
 * page opens. It also sets server, which the request helpers read, so it has to run before them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
// Loaded with the file, so openPage's own import finds the page ready on a cold start.
import './paymentRecords.vue'
import { feedbackState } from '@/platform/feedback'
import { flush, type FakeServer } from '../../../test/fake'
import { choose, openPage, signInAs, tap } from '../../../test/kit'
import { entryOf, getDay, recordsBody } from './paymentRecords'

const QUERY = 'charge/log/user/_query'
let server: FakeServer

function at(when: Date): void {
  // Fakes the listed functions alone; other time sources, such as requestAnimationFrame, stay
  // real.
  vi.useFakeTimers({ now: when, toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  server = signInAs('landlord').server
}

const bodies = () => server.requests.filter((r) => r.path === QUERY).map((r) => r.body as ReturnType<typeof recordsBody>)
/**
 * The five conditions of the latest query, used by position: 2 is charge_type, 3 and 4 are the
 * lower and upper bounds of the month.
 */
const terms = () => bodies().at(-1)!.terms[0].terms
const titles = () => [...document.querySelectorAll('.van-collapse-item__title')].map((t) => t.textContent?.trim())

describe('the payment-record query', () => {
  // Months count from 0, so this is 10 February 2024, in a leap year: the upper bound must be the
  // 29th.
  beforeEach(() => at(new Date(2024, 1, 10, 12, 0, 0)))

  it('asks for the device\'s 充值 of this month, newest first, ten at most, with the indicator', async () => {
    await openPage('paymentRecords', { devid: 'EM1001' })
    expect(server.requests.at(-1)).toMatchObject({ method: 'POST', path: QUERY })
    // Strict equality also refuses an extra key whose value is undefined, so the body has to hold
    // exactly these fields.
    expect(bodies()[0]).toStrictEqual({
      pageSize: 10,
      terms: [
        {
          terms: [
            { termType: 'eq', column: 'device_id', value: 'EM1001', type: 'and' },
            { termType: 'eq', column: 'payment_type', value: 0, type: 'and' },
            { termType: 'eq', column: 'charge_type', value: 0, type: 'and' },
            { termType: 'gt', column: 'createTime', type: 'and', value: '2024-02-01 00:00:00' },
            { termType: 'lt', column: 'createTime', type: 'and', value: '2024-02-29 23:59:59' },
          ],
        },
      ],
      sorts: [{ name: 'createTime', order: 'desc' }],
    })
    // Equality ignores the order of keys, so it is checked apart: the createTime conditions have
    // type before value, the others value before type.
    expect(Object.keys(terms()[3])).toEqual(['termType', 'column', 'type', 'value'])
    expect(Object.keys(terms()[0])).toEqual(['termType', 'column', 'value', 'type'])
    // The seeded 充值 of February, paid, failed and paid, newest first, each panel open.
    expect(titles()).toEqual(['2024-02-02 20:30:00', '2024-02-01 10:00:00', '2024-02-01 09:05:03'])
    expect(document.querySelectorAll('.van-collapse-item__title--expanded')).toHaveLength(3)
    expect(document.body.textContent).toContain('缴费状态：充值失败')
    expect(document.body.textContent).toContain('缴费金额：100元')
  })

  it('退电 sends charge_type 1 and keeps the month; a cancel changes nothing', async () => {
    await openPage('paymentRecords', { devid: 'EM1001' })
    await choose('[data-filter=device]', '退电')
    expect(terms()[2].value).toBe(1)
    expect(terms()[4].value).toBe('2024-02-29 23:59:59')
    expect(document.querySelector('[data-filter=device]')!.textContent).toBe('退电')
    expect(titles()).toEqual(['2024-02-02 21:00:00'])
    await tap('[data-filter=device]')
    await tap([...document.querySelectorAll<HTMLElement>('.van-picker__cancel')].at(-1)!)
    // One query from opening the page and one from choosing 退电; a cancel that asked again would
    // make three.
    expect(bodies()).toHaveLength(2)
  })

  it('April of this year runs from the 1st to the 30th and shows as 2024-04; the kind outlives a return, the month does not', async () => {
    const page = await openPage('paymentRecords', { devid: 'EM1001' })
    await choose('[data-filter=device]', '清零')
    await choose('[data-filter=time]', ['2024', '04'])
    // getDay("2024-04") evaluates new Date(2024, 4, 0), the day before 1 May, which gives 30.
    expect(terms().slice(3).map((t) => t.value)).toEqual(['2024-04-01 00:00:00', '2024-04-30 23:59:59'])
    expect(document.querySelector('[data-filter=time]')!.textContent).toBe('2024-04')
    await page.hide()
    await page.show()
    // 清零 has the picker value "3", sent as the number 3, and it survives the return. The month
    // falls back to that of the fixed clock, February.
    expect(terms()[2].value).toBe(3)
    expect(terms()[3].value).toBe('2024-02-01 00:00:00')
    expect(document.querySelector('[data-filter=time]')!.textContent).toBe('2024-02')
  })

  it('under an HTTP 200 older reply: the toast "success", no rows, nothing further', async () => {
    server.action('olderReplyStatus', { status: 200 })
    await openPage('paymentRecords', { devid: 'EM1001' })
    await flush()
    expect(feedbackState.toast?.title).toBe('success')
    expect(titles()).toEqual([])
    // A single request: after such a reply the page neither retries nor asks for more.
    expect(server.requests).toHaveLength(1)
  })

  // %j puts the id in quotes, so the empty one can still be seen in the test's name.
  it.each(['', '.', '..'])('a route id %j sends nothing', async (devid) => {
    await openPage('paymentRecords', { devid })
    expect(server.requests).toHaveLength(0)
  })
})

describe('the month bounds and an entry', () => {
  // The two Februaries cover a leap year and a common one. December covers the turn of the year:
  // new Date(2024, 12, 0) is the day before 1 January 2025, so 31.
  it.each([
    ['2024-02', 29],
    ['2025-02', 28],
    ['2024-04', 30],
    ['2024-12', 31],
  ])('%s ends on the %i', (month, day) => {
    expect(getDay(month)).toBe(day)
  })

  // An absent state must not pass for 0, which Number would make of null or an empty string;
  // stateText turns it into NaN first, so it ends as failed, just like the unknown 5.
  it.each<[number | undefined, string]>([
    [0, '支付确认中'],
    [1, '充值成功'],
    [2, '充值失败'],
    [5, '充值失败'],
    [undefined, '充值失败'],
  ])('chargeState %s shows %s', (chargeState, text) => {
    expect(entryOf({ id: '1', chargeState }).chargeState).toBe(text)
  })

  // 7 lies beyond the end of KINDS and falls back to an empty text; undefined is turned away by
  // the type check before the lookup.
  it.each<[number | undefined, string]>([
    [0, '充值'],
    [1, '退电'],
    [2, '赠电'],
    [3, '清零'],
    [7, ''],
    [undefined, ''],
  ])('chargeType %s shows %j', (chargeType, text) => {
    expect(entryOf({ id: '1', chargeType }).type).toBe(text)
  })

  it('9:05:03 on 1 March shows as 09:05:03', () => {
    // The shown id is the tradeId, not the record's own "1". With no chargeType the type is empty,
    // and with no chargeState the entry counts as failed. The time is built and formatted in the
    // same local zone, so the result does not depend on the machine's zone.
    expect(entryOf({ id: '1', createTime: new Date(2024, 2, 1, 9, 5, 3).getTime(), tradeId: 'T9', deviceName: '表', chargeAmt: 20.5 })).toEqual({
      id: 'T9',
      dev: '表',
      time: '2024-03-01 09:05:03',
      type: '',
      value: '20.5',
      chargeState: '充值失败',
    })
  })
})

describe('February 2025', () => {
  it('ends the query on the 28th', async () => {
    // This group has no beforeEach, so the clock and the server are set here, before the page
    // opens.
    at(new Date(2025, 1, 3, 8, 0, 0))
    await openPage('paymentRecords', { devid: 'EM1002' })
    expect(terms()[4].value).toBe('2025-02-28 23:59:59')
  })
})
