/*
 * Checks the page module's two pure functions without mounting anything: each row pairs an input
 * with the exact message or address expected, and undefined means the amount may go out.
 */
import { describe, expect, it } from 'vitest'
import { amountProblem, iconAddress } from './accountPage'

describe('a typed withdrawal amount against 100.00 withdrawable', () => {
  it.each([
    ['', '请输入金额'],
    ['abc', '请输入正确的数值'],
    ['-5', '请输入正确的数值'],
    ['0', '请输入正确的数值'],
    ['0.00', '请输入正确的数值'],
    ['1.234', '请输入正确的数值'],
    ['1e2', '请输入正确的数值'],
    ['100.01', '不能大于可提现金额'],
    ['100', undefined],
    ['100.00', undefined],
    ['99.5', undefined],
    ['0.01', undefined],
  ])('%j → %s', (text, message) => {
    expect(amountProblem(text, '100.00')).toBe(message)
  })

  // One cent decides here: 0.3 equals the balance and passes, 0.31 exceeds it and is refused.
  it('compares exactly to the cent, the withdrawable amount as a number too', () => {
    expect(amountProblem('0.3', 0.3)).toBeUndefined()
    expect(amountProblem('0.31', 0.3)).toBe('不能大于可提现金额')
  })
})

describe('a bank icon address', () => {
  it.each([
    ['/i/a.png', 'https://host/upload/i/a.png'],
    ['i/a.png', 'https://host/upload/i/a.png'],
  ])('%s', (iconPath, address) => {
    expect(iconAddress('https://host/upload', iconPath)).toBe(address)
  })
})
