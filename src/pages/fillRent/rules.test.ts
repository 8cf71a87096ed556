/*
 * Runs the rent-terms functions on plain values, with no page mounted and no server. Two small
 * builders make a form that passes the checks and a charge row, so a case states just what it
 * changes. The groups follow the order of use: the deposit worked out from the rent, the refusals,
 * the plan body that comes out when nothing is refused, and the choices for picking charge
 * periods. The refusals and the body both come from `saveZJ`, which returns one or the other.
 */
import { describe, expect, it } from 'vitest'
import { defaultRentForm, depositFor, newChargeRow, rentPeriods, saveZJ, subPeriods, tickedInOrder, wholePeriods, type ChargeRow, type RentForm } from './fillRent'

/**
 * The default form leaves these three dates empty, and `saveZJ` refuses an empty date, so they are
 * filled in here. `over` is spread last so that a case can blank them again.
 */
const form = (over: Partial<RentForm> = {}): RentForm => ({ ...defaultRentForm(), startTime: '2025-03-10', endTime: '2026-03-09', jfsj: '2025-03-10', ...over })
/**
 * A new row has neither type nor amount, and `saveZJ` skips such a row. A case must therefore give
 * at least one of the two for the row to be checked.
 */
const row = (over: Partial<ChargeRow>): ChargeRow => ({ ...newChargeRow(), ...over })

describe('the deposit', () => {
  // The product is cut to cents, not rounded: 123.456 × 1 gives 123.45. 8.2 is here because 8.2 *
  // 100 is 819.9999999999999 in binary floating point, so a plain floor would give 8.19. "12..5"
  // reads as 12, hence 36. Zero months is a real answer of 0, unlike an empty month count.
  it.each<[number | string, string, number]>([
    [1500.5, '3', 4501.5],
    ['123.456', '1', 123.45],
    [8.2, '1', 8.2],
    ['1500.3', '3', 4500.9],
    [3000, '0', 0],
    ['12..5', '3', 36],
    ['0.07', '3', 0.21],
  ])('rent %j with 押 %s is %d', (rent, months, deposit) => {
    expect(depositFor(rent, months)).toBe(deposit)
  })

  // `undefined` tells the caller to leave the deposit alone. An empty month count must not be
  // taken as 0, or clearing that input would replace the deposit with 0.
  it.each([['abc', '3'], ['', '3'], [2000, '']])('stays as it was for rent %j and 押 %j', (rent, months) => {
    expect(depositFor(rent, months)).toBeUndefined()
  })
})

describe('the checks before a plan is generated', () => {
  // The rows follow the order of the checks in `saveZJ`, and the first refusal wins: with rent and
  // deposit both empty, the rent is named. Empty entries carry the icon `error`, amounts out of
  // range carry `none`. 9999.01 lies one cent past the upper bound.
  it.each<[string, Partial<RentForm>, string, 'error' | 'none']>([
    ['no month count', { total: '' }, '请输入共计(月)', 'error'],
    ['no start', { startTime: '' }, '请选择起租时间', 'error'],
    ['no end', { endTime: '' }, '请选择结束时间', 'error'],
    ['no rent', { rent: '' }, '请输入月租金', 'error'],
    ['rent 9999.01', { rent: '9999.01' }, '租金金额区间必须是0-9999区间', 'none'],
    ['rent 10000', { rent: 10000 }, '租金金额区间必须是0-9999区间', 'none'],
    ['no 押', { yffsFrom: '' }, '请输入押付方式', 'error'],
    ['no 付', { yffsTo: '' }, '请输入押付方式', 'error'],
    ['no deposit', { deposit: '' }, '请输入押金', 'error'],
    ['deposit 9999.01', { deposit: '9999.01' }, '押金金额区间必须是0-9999区间', 'none'],
    ['no handover date', { jfsj: '' }, '请输入交房时间', 'error'],
    ['no rent and no deposit', { rent: '', deposit: '' }, '请输入月租金', 'error'],
    ['an amount without a type', { otherFees: [row({ payable: '20' })] }, '请填入账单类型', 'error'],
    ['a type without an amount', { otherFees: [row({ costtype: '物业费' })] }, '请填入应付金额', 'error'],
    ['an amount of 9999.01', { otherFees: [row({ costtype: '物业费', payable: '9999.01' })] }, '应付金额区间必须是0-9999区间', 'none'],
    // Rows are checked one after the other: the second row's fault is not reached.
    ['a row past a faulty one', { otherFees: [row({ costtype: '物业费', payable: '10000' }), row({ payable: '5' })] }, '应付金额区间必须是0-9999区间', 'none'],
    ['a faulty row after a blank one', { otherFees: [row({}), row({ payable: '5' })] }, '请填入账单类型', 'error'],
  ])('%s: %s', (_, over, title, icon) => {
    expect(saveZJ(form(over), 'HT1')).toEqual({ ok: false, refusal: { title, icon } })
  })

  // Both bounds belong to the range, as number or as text. A zero gets through because emptiness
  // is tested against '', undefined and null, not by truthiness.
  it.each<[Partial<RentForm>]>([
    [{ rent: 9999, deposit: '9999' }],
    [{ rent: '0', deposit: 0 }],
    [{ otherFees: [row({ costtype: '物业费', payable: '9999' }), row({})] }],
  ])('accepts the bounds: %j', (over) => {
    expect(saveZJ(form(over), 'HT1').ok).toBe(true)
  })
})

describe('the plan body', () => {
  it('from the defaults, field by field in order', () => {
    const built = saveZJ(form({ rent: 2000 }), 'HT202503100001')
    // `Object.entries` keeps insertion order, so this pins the order of the fields as well as
    // their values. The deposit stays 3000 beside a rent of 2000 because `saveZJ` copies it and
    // does not work it out again. A refused form would put `false` here and fail the comparison.
    expect(built.ok && Object.entries(built.body)).toEqual([
      ['contract_number', 'HT202503100001'],
      ['rent_month_count', '12'],
      ['lease_start_date', '2025-03-10'],
      ['lease_end_date', '2026-03-09'],
      ['rent', 2000],
      ['payment_method', '1:3'],
      ['deposit', 3000],
      ['isDepositPaid', 'false'],
      ['handoverDate', '2025-03-10'],
      ['rentAdvanceDays', 0],
      ['rent_collection_method', '1'],
    ])
  })

  // The day value goes out as it stands: '15' stays text, and an empty one is not refused.
  it.each<[Partial<RentForm>, string, unknown]>([
    [{ szWay: '3', tqts: 1 }, 'rentDelayFixedDay', 1],
    [{ szWay: '2', tqts: '15' }, 'rentFixedDay', '15'],
    [{ szWay: '1', tqts: '' }, 'rentAdvanceDays', ''],
  ])('the day field under its method only: %j', (over, field, value) => {
    const built = saveZJ(form(over), 'HT1')
    // Throwing here also narrows the union, so that `built.body` type-checks below.
    if (!built.ok) throw new Error('refused')
    const days = Object.keys(built.body).filter((k) => /^rent(Advance|Fixed|DelayFixed)Day/.test(k))
    expect(days).toEqual([field])
    expect(built.body[field as keyof typeof built.body]).toBe(value)
    // The day field and the method are assigned after the optional charge lists, so they close the
    // body.
    expect(Object.keys(built.body).slice(-2)).toEqual([field, 'rent_collection_method'])
  })

  it('carries one-time and periodic charges in row order', () => {
    const built = saveZJ(
      form({
        otherFees: [
          row({ costtype: '物业费', payable: '200' }),
          row({ periodicity: '周期性费用', costtype: '网络费', payable: '100', activeVal: 'true', billingCycle: ['1:2025-03-10~2025-06-09', '2:2025-06-10~2025-09-09'] }),
          // Recurring without periods: left out silently.
          row({ periodicity: '周期性费用', costtype: '停车费', payable: '50' }),
          // Switched back to one-time: its periods stay but are not sent.
          row({ periodicity: '一次性费用', costtype: '卫生费', payable: '30', activeVal: 'false', billingCycle: [1] }),
          row({ periodicity: '周期性费用', costtype: '维修费', payable: '8', activeVal: 'false', billingCycle: [1, 2] }),
        ],
      }),
      'HT1',
    )
    if (!built.ok) throw new Error('refused')
    // The row's present `periodicity` decides where it goes, so 卫生费 is sent as one-time although
    // it still holds a period.
    expect(built.body.oneTimeCharges).toEqual([
      { billType: '物业费', amountDue: '200' },
      { billType: '卫生费', amountDue: '30' },
    ])
    // `activeVal` goes out as a boolean, true for 'true' alone. The periods are joined with
    // semicolons, so [1, 2] becomes '1;2'.
    expect(built.body.periodicCharges).toEqual([
      { billType: '网络费', billingPeriod: true, amountDue: '100', range: '1:2025-03-10~2025-06-09;2:2025-06-10~2025-09-09' },
      { billType: '维修费', billingPeriod: false, amountDue: '8', range: '1;2' },
    ])
    // Nine fixed fields take indexes 0 to 8, which puts the one-time list right after
    // `handoverDate`.
    expect(Object.keys(built.body).indexOf('oneTimeCharges')).toBe(9)
  })

  it('has neither list when the only row is recurring without periods', () => {
    const built = saveZJ(form({ otherFees: [row({ periodicity: '周期性费用', costtype: '停车费', payable: '50' })] }), 'HT1')
    // An empty list is left off the body altogether, not sent as [].
    expect(built.ok && Object.keys(built.body).filter((k) => k.endsWith('Charges'))).toEqual([])
  })
})

describe('the period lists', () => {
  const reply = [
    { periodNumber: 1, range: '2025-03-10~2025-06-09' },
    { periodNumber: 2, range: '2025-06-10~2025-09-09' },
  ]
  it('label and value each entry by its list', () => {
    expect(wholePeriods(reply)).toEqual([
      { label: '第1期(2025-03-10~2025-06-09)', value: '1:2025-03-10~2025-06-09' },
      { label: '第2期(2025-06-10~2025-09-09)', value: '2:2025-06-10~2025-09-09' },
    ])
    // These values are numbers, while the other two lists use "number:range" text. `tickedInOrder`
    // compares strictly, so a ticked '1' would not match 1.
    expect(rentPeriods(reply)).toEqual([
      { label: '第1期', value: 1 },
      { label: '第2期', value: 2 },
    ])
    expect(subPeriods(reply)).toEqual([
      { label: '2025-03-10~2025-06-09', value: '1:2025-03-10~2025-06-09' },
      { label: '2025-06-10~2025-09-09', value: '2:2025-06-10~2025-09-09' },
    ])
  })

  it('take the ticks in the order the list shows them, dropping values of other lists', () => {
    // The filter runs over the list and not over the ticks, which gives list order and drops 'x'
    // in one pass.
    expect(tickedInOrder(rentPeriods(reply), [2, 'x', 1])).toEqual([1, 2])
  })
})

describe('amounts that are not plain decimals', () => {
  // "12..5" counts as 12 when the deposit is worked out, but the range check parses the raw text
  // without the amount filter and refuses it.
  it.each([['-20'], ['12..5'], ['abc']])('are refused as out of range before they go out: %s', (rent) => {
    expect(saveZJ(form({ rent }), 'HT1')).toEqual({ ok: false, refusal: { title: '租金金额区间必须是0-9999区间', icon: 'none' } })
  })
})
