/*
 * Checks the contract record's text helpers on plain values, with no request sent. Missing input
 * must give empty text or false instead of throwing, and 租客违约 must stay open although 房东违约 counts
 * as closed.
 */
import { describe, expect, it } from 'vitest'
import { dayOf, depositAndPayment, isClosedStatus } from './contract'

describe('the contract record helpers', () => {
  it.each([
    ['1:3', '押1付3'],
    ['2:1', '押2付1'],
    ['', ''],
    [undefined, ''],
  ])('payment method %j reads %j', (method, shown) => {
    expect(depositAndPayment(method)).toBe(shown)
  })

  it.each([
    ['撤销', true],
    ['作废', true],
    ['解除合同', true],
    ['房东违约', true],
    ['拒签', true],
    ['租客违约', false],
    ['正常履行', false],
    [undefined, false],
  ])('%s is closed: %s', (status, closed) => {
    expect(isClosedStatus(status)).toBe(closed)
  })

  it('shows the date of a date and time', () => {
    expect(dayOf('2026-03-10T08:00:00')).toBe('2026-03-10')
    expect(dayOf(null)).toBe('')
  })
})
