/*
 * Checks the form's rules as plain functions, with no page mounted and no server. One complete
 * submission is built from the shared constants, and a case swaps in just the part it wants to
 * spoil, so a refusal can be traced to that part. The body cases pin both content and key order,
 * the refusal cases pin which message wins, and the last two groups cover the fill-state rows and
 * the reduction of typed text.
 */
import { describe, expect, it } from 'vitest'
import { digitsOnly } from '@/common/format'
import { buildContractBody, checkZJH, fillStates, type FormData, type Submission } from './addConPaperContent'

const LESSEE = { username: '周丽', phone_number: '13900001111', user_type: '个人', id_type: '身份证' }
/**
 * The three-part payment_method makes the cut visible: '1:3:9' is split at the colons and its
 * first two parts are joined again as '1:3'. rentPeriodCount is read in this spelling but goes out
 * as rent_period_count.
 */
const TERMS = {
  rent_month_count: '12',
  lease_start_date: '2026-03-10',
  lease_end_date: '2027-03-09',
  rent: 2000,
  rentPeriodCount: 4,
  payment_method: '1:3:9',
  deposit: 3000,
  is_deposit_paid: 'false',
  handover_date: '2026-03-10',
}
/**
 * The three meter readings take different branches: '0.00' is dropped, '' differs from '0.00' and
 * is sent, '3.5' is sent. The fees are ticked in the reverse of their LANDLORD_FEES order, so the
 * joined text shows that the constant decides the order, not the ticking.
 */
const FORM: FormData = { model: '7', df: '0.00', sf: '', rqf: '3.5', otherfeeChecked: ['网络费', '水费'], ydsx: '', qyr: '房东甲' }

/**
 * The merge is shallow: an override replaces the whole lessee, terms row or form, which is why
 * cases spread LESSEE, TERMS or FORM themselves. An explicit undefined also overrides, and that is
 * how a missing row is expressed.
 */
function submission(over: Partial<Submission> = {}): Submission {
  return { contract_number: 'HT1', propsData: { property_id: 101, httype: '纸质合同' }, htData: FORM, czrData: LESSEE, zjData: TERMS, ...over }
}

describe('the contract body', () => {
  it('carries each field as saved or typed, in the server order', () => {
    const built = buildContractBody(submission())
    expect(built.ok).toBe(true)
    // Narrows the union so that body can be read; a refusal has already failed the line above.
    if (!built.ok) return
    // Comparing entries as an array checks the key order too, which toEqual on two objects would
    // ignore.
    expect(Object.entries(built.body)).toEqual([
      ['contract_number', 'HT1'],
      ['property_id', 101],
      ['contract_template_id', '7'],
      ['contract_type2', '纸质合同'],
      ['lessee', '周丽'],
      ['phone_number', '13900001111'],
      ['user_type', '个人'],
      ['id_type', '身份证'],
      ['rent_month_count', '12'],
      ['lease_start_date', '2026-03-10'],
      ['lease_end_date', '2027-03-09'],
      ['rent', 2000],
      ['rent_period_count', 4],
      ['payment_method', '1:3'],
      ['deposit', 3000],
      ['is_deposit_paid', 'false'],
      ['handover_date', '2026-03-10'],
      // 电费 left at "0.00" stays out; a cleared 水费 goes as the empty text.
      ['water_charge_start', ''],
      ['gas_charge_start', '3.5'],
      ['other_fees', '水费,网络费'],
      ['cohabitants', '房东甲'],
    ])
  })

  it('leaves out the optional fields that are empty', () => {
    const built = buildContractBody(
      submission({
        czrData: { username: '周丽', phone_number: '1', user_type: '', id_type: '' },
        zjData: { ...TERMS, rentPeriodCount: '', is_deposit_paid: '' },
        htData: { ...FORM, df: '0.00', sf: '0.00', rqf: '0.00', otherfeeChecked: [], ydsx: '', qyr: '' },
      }),
    )
    // The four emptied lessee and terms fields have no message in the step table, so they are
    // skipped instead of refused. If the build were refused, the left side would be false and the
    // comparison would fail.
    expect(built.ok && Object.keys(built.body)).toEqual([
      'contract_number', 'property_id', 'contract_template_id', 'contract_type2', 'lessee', 'phone_number',
      'rent_month_count', 'lease_start_date', 'lease_end_date', 'rent', 'payment_method', 'deposit', 'handover_date',
    ])
  })

  // With both rows undefined the builder falls back to empty objects, so the lessee name, first in
  // the step table, is what gets reported.
  it.each<[string, Partial<Submission>, string]>([
    ['no lessee entry', { czrData: undefined, zjData: undefined }, '承租人姓名未填写'],
    ['no lessee name', { czrData: { ...LESSEE, username: '' } }, '承租人姓名未填写'],
    ['no lessee phone', { czrData: { ...LESSEE, phone_number: '' } }, '承租人电话未填写'],
    ['no terms row', { zjData: undefined }, '请输入租金共计月'],
    ['no month count', { zjData: { ...TERMS, rent_month_count: '' } }, '请输入租金共计月'],
    ['no start', { zjData: { ...TERMS, lease_start_date: '' } }, '请选择起租时间'],
    ['no end', { zjData: { ...TERMS, lease_end_date: '' } }, '请选择结束时间'],
    ['no rent', { zjData: { ...TERMS, rent: '' } }, '请输入月租金'],
    ['rent null', { zjData: { ...TERMS, rent: null } }, '请输入月租金'],
    ['no payment method', { zjData: { ...TERMS, payment_method: '' } }, '请输入押付方式'],
    ['no deposit', { zjData: { ...TERMS, deposit: '' } }, '请输入押金'],
    ['no handover date', { zjData: { ...TERMS, handover_date: '' } }, '请选择交房时间'],
    // The first rule broken is the one reported.
    ['no phone and no terms', { czrData: { ...LESSEE, phone_number: '' }, zjData: undefined }, '承租人电话未填写'],
    ['no rent and no deposit', { zjData: { ...TERMS, rent: '', deposit: '' } }, '请输入月租金'],
  ])('%s: %s', (_, over, message) => {
    expect(buildContractBody(submission(over))).toEqual({ ok: false, message })
  })

  // Emptiness means '', null or undefined. A plain falsy test in its place would refuse the number
  // 0.
  it('takes a rent of 0 as filled in', () => {
    expect(buildContractBody(submission({ zjData: { ...TERMS, rent: 0, deposit: 0 } })).ok).toBe(true)
  })
})

describe('the fill states', () => {
  // The lessee state depends only on a record being there, so even {} counts as filled in; the
  // rent state looks at the value, and 0 is a value.
  it.each([
    [null, '未填写', '未填写'],
    [{ rent: null }, '已填写', '未填写'],
    [{ rent: '' }, '已填写', '未填写'],
    [{}, '已填写', '未填写'],
    [{ rent: 3000 }, '已填写', '已填写'],
    [{ rent: 0 }, '已填写', '已填写'],
  ])('%j: 承租人 %s, 租金 %s', (record, hasCZR, hasZJ) => {
    expect(fillStates(record)).toEqual({ hasCZR, hasZJ })
  })
})

describe('typed fields', () => {
  // A lower-case x does not fit the ID pattern, so the text falls back to its 17 digits. Sixteen
  // digits and an X fail as well, since the pattern wants 17 before the X, while whole numbers of
  // 15 or 18 digits pass through unchanged.
  it.each([
    ['11010519900307123x', '11010519900307123'],
    ['11010519900307123X', '11010519900307123X'],
    ['110105199003071234', '110105199003071234'],
    ['110105900307123', '110105900307123'],
    ['1101051990030712X', '1101051990030712'],
    ['11 0105-19', '11010519'],
  ])('a co-resident ID typed as %s reads %s', (typed, kept) => {
    expect(checkZJH(typed)).toBe(kept)
  })

  it('keeps only the digits of a phone number', () => {
    expect(digitsOnly('139-0000 1111a')).toBe('13900001111')
  })
})
