/*
 * Pins the screen text of record fields: only null and undefined come out empty, so 0 and false
 * stay visible, and amounts lose their trailing zeros.
 */
import { describe, expect, it } from 'vitest'
import { shown } from './format'
import { formatMoney } from './money'

describe('shown', () => {
  it.each<[unknown, string]>([
    [null, ''],
    [undefined, ''],
    ['', ''],
    [0, '0'],
    [false, 'false'],
    ['朝南', '朝南'],
    [12.5, '12.5'],
  ])('%j is shown as %j', (v, text) => {
    expect(shown(v)).toBe(text)
  })

  it('amounts are shown through the money module, without trailing zeros', () => {
    expect(formatMoney('12.50')).toBe('12.5')
    expect(formatMoney(null)).toBe('')
  })
})
