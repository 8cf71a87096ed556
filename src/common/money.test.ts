/*
 * Runs the decimal amount functions through tables of inputs and expected results, from parsing
 * and range checks over arithmetic and rounding to display text and the two input-field rules.
 * Decimal results are compared as text, since two equal Big values are still different objects.
 * Some inputs of the comparison and display tables are computed with the module's own sum and
 * product, so those tables rely on the arithmetic as well.
 */
import { describe, expect, it } from 'vitest'
import Big from 'big.js'
import {
  amountFilter,
  amountWhileTyping,
  checkAmount,
  compareAmounts,
  divideAmount,
  formatCents,
  formatMoney,
  multiplyAmount,
  parseAmount,
  roundCents,
  sumAmounts,
  type AmountInput,
} from './money'

/**
 * Gives toBe a plain string to compare and lets undefined through, so a refused amount stays
 * distinct from zero.
 */
const text = (x: Big | undefined) => (x === undefined ? undefined : x.toString())

describe('money', () => {
  // What a typed or received amount reads as: undefined where the text is not a plain amount.
  it.each<[AmountInput, string | undefined]>([
    ['12', '12'],
    ['12.50', '12.5'],
    ['.5', '0.5'],
    ['0.', '0'],
    ['00', '0'],
    [' 7 ', '7'],
    [0.1, '0.1'],
    [-3.5, '-3.5'],
    [new Big('2.25'), '2.25'],
    ['', undefined],
    [' ', undefined],
    ['.', undefined],
    ['1e3', undefined],
    ['-1', undefined],
    ['+1', undefined],
    ['0x10', undefined],
    ['1.2.3', undefined],
    ['Infinity', undefined],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%j reads as %j', (input, read) => {
    // The ban on signs holds for text only: "-1" is refused, while the number -3.5 needs only to
    // be finite.
    expect(text(parseAmount(input))).toBe(read)
  })

  // The range check of what users type: 0 to 9999 with at most two decimals unless told otherwise.
  it.each<[AmountInput, Parameters<typeof checkAmount>[1], string | undefined]>([
    ['9999', undefined, '9999'],
    ['9999.00', undefined, '9999'],
    ['9999.01', undefined, undefined],
    ['0', undefined, '0'],
    ['.5', undefined, '0.5'],
    ['0.', undefined, '0'],
    ['00', undefined, '0'],
    ['1.234', undefined, undefined],
    ['1.230', undefined, undefined],
    ['', undefined, undefined],
    ['1e3', undefined, undefined],
    ['-1', undefined, undefined],
    ['0x10', undefined, undefined],
    ['0', { above: true }, undefined],
    ['0.01', { above: true }, '0.01'],
    ['5', { min: 10 }, undefined],
    ['20000', { max: null }, '20000'],
    ['1.234', { decimals: 3 }, '1.234'],
    ['12.5', { decimals: 0 }, undefined],
    [12.34, undefined, '12.34'],
    [12.345, undefined, undefined],
  ])('%j with %j is accepted as %j', (input, opts, accepted) => {
    // Text is judged by its places as written: "1.230" has three and is refused, though its value
    // is 1.23, while "9999.00" has two and passes. A number is judged by its digits: 12.345 has
    // five digits and exponent 1, so 5 - 1 - 1 = 3 places, over the default 2.
    expect(text(checkAmount(input, opts))).toBe(accepted)
  })

  // Each computation is a function, so it runs inside its own test and a throw fails that row
  // alone.
  it.each<[string, () => Big, string]>([
    ['19.9 + 0.1 + 0.7', () => sumAmounts([19.9, 0.1, 0.7]), '20.7'],
    ['0.1 + 0.2', () => sumAmounts(['0.1', '0.2']), '0.3'],
    ['a sum skipping what is not an amount', () => sumAmounts(['1.1', null, 'abc', 2.2]), '3.3'],
    ['an empty sum', () => sumAmounts([]), '0'],
    ['"123.456" × 1 cut to cents', () => roundCents(multiplyAmount('123.456', 1), 'down'), '123.45'],
    ['"123.456" × 1 rounded to cents', () => roundCents(multiplyAmount('123.456', 1)), '123.46'],
    ['1.005 rounded half up', () => roundCents(1.005), '1.01'],
    ['0.58 × 100', () => multiplyAmount(0.58, 100), '58'],
    ['1.1 × 1.1', () => multiplyAmount('1.1', '1.1'), '1.21'],
    ['10 / 0.8', () => divideAmount(10, 0.8), '12.5'],
    ['1 / 3', () => divideAmount(1, 3), '0.33'],
    ['2 / 3 half up', () => divideAmount(2, 3), '0.67'],
    ['2 / 3 cut', () => divideAmount(2, 3, 2, 'down'), '0.66'],
    ['10 / 0', () => divideAmount(10, 0), '0'],
  ])('%s is %s', (_, compute, result) => {
    expect(compute().toString()).toBe(result)
  })

  it.each<[AmountInput, AmountInput, -1 | 0 | 1]>([
    ['0.3', sumAmounts([0.1, 0.2]), 0],
    ['9999.01', 9999, 1],
    ['12.5', '12.50', 0],
    [null, '0.01', -1],
  ])('%j against %j compares %j', (a, b, result) => {
    // Values are compared, not spellings, so "12.5" equals "12.50"; null counts as 0 and is
    // therefore below "0.01".
    expect(compareAmounts(a, b)).toBe(result)
  })

  it.each<[AmountInput, string, string]>([
    [sumAmounts([19.9, 0.1, 0.7]), '20.7', '20.70'],
    ['300', '300', '300.00'],
    ['12.50', '12.5', '12.50'],
    [0.5, '0.5', '0.50'],
    [multiplyAmount(-1, 0), '0', '0.00'],
    [-0.004, '-0.004', '0.00'],
    [1e21, '1000000000000000000000', '1000000000000000000000.00'],
    ['1.005', '1.005', '1.01'],
    [null, '', ''],
    ['abc', '', ''],
  ])('%j is shown as %j, in cents as %j', (x, shown, cents) => {
    expect(formatMoney(x)).toBe(shown)
    // For -0.004 the two texts part: the exact one keeps the sign, while in cents the amount
    // rounds to zero and must show no minus.
    expect(formatCents(x)).toBe(cents)
  })

  // The amount field while it is typed in.
  it.each([
    ['.', '0.', false],
    ['.5', '0.5', false],
    ['0.', '0.', false],
    ['00', '00', false],
    ['12', '12', false],
    ['12.', '12.', false],
    ['12.3', '12.3', false],
    ['12.34', '12.34', false],
    ['12.345', '', true],
    ['9999', '9999', false],
    ['9999.01', '9999.01', false],
    ['1.234', '', true],
    ['.123', '', true],
    ['1.2.3', '', true],
    ['..5', '', true],
    ['1..2', '', true],
    ['', '', false],
  ])('while typing, %j leaves %j in the field (refused: %s)', (typed, value, refused) => {
    // The leading zero is added before the pattern is tested, so ".5" passes as "0.5" and "..5"
    // fails as "0..5". No range is checked here, which is why "9999.01" stays in the field.
    expect(amountWhileTyping(typed)).toEqual({ value, refused })
  })

  it('while typing, the places allowed are the caller\'s', () => {
    expect(amountWhileTyping('1.234', 3)).toEqual({ value: '1.234', refused: false })
    expect(amountWhileTyping('1.5', 0)).toEqual({ value: '', refused: true })
  })
})

// Where typing empties the field, leaving it keeps the leading number. Digits are cut, not
// rounded: ".755" becomes "0.755", then "0.75". The line-break row needs the pattern's tail to
// match any character, or the whole text would fail to match and come back unchanged.
describe('the amount filter of a field that is left', () => {
  it.each([
    ['12.345', '12.34'],
    ['abc8.5', '8.5'],
    ['.5', '0.5'],
    ['.755', '0.75'],
    ['.', ''],
    ['-20', '20'],
    ['7.', '7.'],
    ['1,200.5', '1'],
    ['12.3.4', '12.3'],
    ['5.', '5.'],
    ['abc', ''],
    ['', ''],
    ['12\n34', '12'],
  ])('%j becomes %j', (typed, kept) => {
    expect(amountFilter(typed)).toBe(kept)
  })
})
