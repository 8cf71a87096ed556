/*
 * Table-driven checks of the meter rules, called directly with plain values, without a page or a
 * server. The first group feeds in what a meter record may hold, including missing fields and
 * numbers sent as text. The second feeds in what a person may type, and compares either the
 * formatted text or the whole result object, so a changed message fails as surely as a changed
 * number.
 */
import { describe, expect, it } from 'vitest'
import {
  BAD_NUMBER,
  checkMultiplier,
  checkRechargeAmount,
  checkUnitPrice,
  isPowerOn,
  isUnbound,
  readingLines,
  rechargeEquivalent,
  signalPicture,
  skipsOnlineCheck,
} from './meterRules'

describe('what the detail reads out of a meter record', () => {
  // The bands are whole-number ranges with both ends included, so 6 is "two" and 7 is "three". 6.5
  // lies between them, matches no band and falls back to "one", as do 32 and -1. The text "20" is
  // not converted: it becomes NaN, which fails each comparison.
  it.each([
    [0, 'one'],
    [1, 'two'],
    [6, 'two'],
    [6.5, 'one'],
    [7, 'three'],
    [12, 'three'],
    [13, 'four'],
    [18, 'four'],
    [19, 'five'],
    [24, 'five'],
    [25, 'six'],
    [31, 'six'],
    [32, 'one'],
    [-1, 'one'],
    [null, 'one'],
    [undefined, 'one'],
    ['20', 'one'],
  ])('signal strength %j shows the %s picture', (strength, level) => {
    expect(signalPicture(strength)).toBe(`static/img/xinhao_${level}.svg`)
  })

  // Being truthy is not enough: 2 counts as off, because the rule compares strictly with true, 1
  // and "1".
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    [false, false],
    [2, false],
    [null, false],
    [undefined, false],
  ])('power status %j counts as on: %s', (value, on) => {
    expect(isPowerOn(value)).toBe(on)
  })

  // A record without the field counts as still bound; a loose check for falsy values would turn
  // undefined and null into unbound.
  it.each([
    [0, true],
    ['0', true],
    [1, false],
    [undefined, false],
    [null, false],
  ])('binding status %j is unbound: %s', (value, unbound) => {
    expect(isUnbound(value)).toBe(unbound)
  })

  // The family name may stand anywhere in the model, but its case matters. A missing model is no
  // string and gets the normal online check.
  it.each([
    ['Tenzu单相电表', true],
    ['DDSY-Tenzu-3', true],
    ['tenzu单相电表', false],
    ['DDSY单相预付费电表', false],
    [undefined, false],
  ])('model %j skips the online check: %s', (model, skips) => {
    expect(skipsOnlineCheck(model)).toBe(skips)
  })

  it('a single-phase meter shows one current and one voltage, "--" for a missing one', () => {
    expect(readingLines({ model_subtype: 1, current: 1.25, voltage: null }).map((l) => l.label + l.value + l.unit)).toEqual(['电流：1.25A', '电压：--V'])
    expect(readingLines({}).map((l) => l.label + l.value + l.unit)).toEqual(['电流：--A', '电压：--V'])
  })

  // The subtype is accepted as number or text. `current_c` is left out of the record on purpose:
  // its row must stay in place with "--" instead of vanishing and shifting the voltages.
  it.each([4, '4'])('a three-phase meter (subtype %j) shows A, B, C currents then A, B, C voltages', (subtype) => {
    const lines = readingLines({ model_subtype: subtype, current: 5.1, current_b: 4.9, voltage: 220.1, voltage_b: 219.8, voltage_c: 221 })
    expect(lines.map((l) => l.label + l.value + l.unit)).toEqual(['A相电流：5.1A', 'B相电流：4.9A', 'C相电流：--A', 'A相电压：220.1V', 'B相电压：219.8V', 'C相电压：221V'])
  })
})

describe('the amount, price and multiplier a landlord types', () => {
  // 2.01 / 2 is 1.005 and must give 1.01; plain floating point with `toFixed(2)` would give 1.00.
  // A price of 0 or below gives "--" before any division takes place.
  it.each([
    ['10', 0.8, '12.50'],
    ['1', 3, '0.33'],
    ['12.', 0.5, '24.00'],
    ['2.01', 2, '1.01'],
    ['0.5', '0.8', '0.63'],
    ['abc', 0.8, '--'],
    ['10', -1, '--'],
    ['10', 'x', '--'],
    ['', 0.8, '--'],
    ['10', 0, '--'],
    ['10', undefined, '--'],
  ])('%j yuan at %j a unit buys %s', (amount, price, equivalent) => {
    expect(rechargeEquivalent(amount, price)).toBe(equivalent)
  })

  // Two checks run in turn. 9999.01 passes the first, which has no upper limit, and fails the
  // second, so it gets the range message; 1.234 already fails the first. "0" is accepted because
  // the parsed amount is an object, which is truthy even at zero.
  it.each([
    ['', { ok: false, message: '充值金额不能为空' }],
    ['   ', { ok: false, message: '充值金额不能为空' }],
    ['0', { ok: true, value: 0 }],
    ['50', { ok: true, value: 50 }],
    ['12.', { ok: true, value: 12 }],
    ['.5', { ok: true, value: 0.5 }],
    ['0.', { ok: true, value: 0 }],
    ['00', { ok: true, value: 0 }],
    ['19.99', { ok: true, value: 19.99 }],
    ['9999', { ok: true, value: 9999 }],
    ['9999.01', { ok: false, message: '充值金额区间必须是0-9999区间' }],
    ['10000', { ok: false, message: '充值金额区间必须是0-9999区间' }],
    ['1.234', { ok: false, message: BAD_NUMBER }],
    ['-5', { ok: false, message: BAD_NUMBER }],
    ['5元', { ok: false, message: BAD_NUMBER }],
    ['1e3', { ok: false, message: BAD_NUMBER }],
  ])('a top-up of %j', (typed, result) => {
    expect(checkRechargeAmount(typed)).toEqual(result)
  })

  // The second argument comes back for blank input and nowhere else. Unlike a top-up, a price
  // above 9999 gets the general message. 0.680 is refused although it equals 0.68: the decimals
  // typed are what count.
  it.each([
    ['', '电价不能为空', { ok: false, message: '电价不能为空' }],
    ['', '水价不能为空', { ok: false, message: '水价不能为空' }],
    ['0.68', '电价不能为空', { ok: true, value: 0.68 }],
    ['0', '电价不能为空', { ok: true, value: 0 }],
    ['9999', '电价不能为空', { ok: true, value: 9999 }],
    ['10000', '电价不能为空', { ok: false, message: BAD_NUMBER }],
    ['0.685', '电价不能为空', { ok: false, message: BAD_NUMBER }],
    ['0.680', '电价不能为空', { ok: false, message: BAD_NUMBER }],
    ['9999.01', '电价不能为空', { ok: false, message: BAD_NUMBER }],
    ['1.2.3', '电价不能为空', { ok: false, message: BAD_NUMBER }],
    ['abc', '水价不能为空', { ok: false, message: BAD_NUMBER }],
  ])('a unit price of %j (empty: %s)', (typed, empty, result) => {
    expect(checkUnitPrice(typed, empty)).toEqual(result)
  })

  // Zero is refused in any spelling here, while the amount and price checks accept it.
  it.each([
    ['', { ok: false, message: '倍率不能为空' }],
    ['1', { ok: true, value: 1 }],
    ['0.5', { ok: true, value: 0.5 }],
    ['80', { ok: true, value: 80 }],
    ['0', { ok: false, message: BAD_NUMBER }],
    ['0.00', { ok: false, message: BAD_NUMBER }],
    ['-2', { ok: false, message: BAD_NUMBER }],
    ['1.255', { ok: false, message: BAD_NUMBER }],
    ['..', { ok: false, message: BAD_NUMBER }],
  ])('a multiplier of %j', (typed, result) => {
    expect(checkMultiplier(typed)).toEqual(result)
  })
})
