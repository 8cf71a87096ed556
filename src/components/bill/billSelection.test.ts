/*
 * Checks the bill total and the ticking rules by calling the functions directly, with no component
 * mounted. The tabled ticking cases load the same four rows, tap some of them and compare one
 * snapshot of ticked ids, mark, count and shown total. Taps must use rows taken from the
 * selection's own list, because a load copies every row and ticks are set on the copies.
 */
import { describe, expect, it } from 'vitest'
import { formatMoney } from '@/common/money'
import type { BillRecord } from '@/api/types/bill'
import { billTotal, payableByFlag, useBillSelection } from './billSelection'

const bill = (bill_id: number, amount_due: BillRecord['amount_due'], isPayable: BillRecord['isPayable'] = 1): BillRecord => ({
  bill_id,
  amount_due,
  isPayable,
  type_name: `账单${bill_id}`,
  bill_status: '待支付',
  property_name: '501室',
})

describe('the total of the ticked bills', () => {
  it.each<[string, BillRecord['amount_due'][], string]>([
    ['19.9 + 0.1 + 0.7 is exact', [19.9, 0.1, 0.7], '20.7'],
    ['0.1 + 0.2 is 0.3, not its binary neighbour', [0.1, 0.2], '0.3'],
    ['numeric text counts and shows without trailing zeros', ['12.50'], '12.5'],
    ['a whole sum shows without decimals', [100, 200], '300'],
    ['only the sum is rounded, halves up', ['0.004', '0.004', '0.002'], '0.01'],
    ['an amount that is not a number counts 0', ['', 'abc', 5], '5'],
    ['nothing ticked is 0', [], '0'],
    ['bills of 0 stay at 0', [0], '0'],
  ])('%s', (_, amounts, shown) => {
    // The sum is rounded, not its parts: 0.004 + 0.004 + 0.002 is 0.01, whereas rounding each
    // first would give 0.
    expect(formatMoney(billTotal(amounts.map((a, i) => bill(i, a))))).toBe(shown)
  })
})

describe('ticking bills on the bills tab', () => {
  // Ids run from 1 to 4 but taps use indexes from 0, so index 2 is bill 3, the one that is not
  // payable. The others add up to 19.9 + 0.1 + 0.7 = 20.7.
  const rows = [bill(1, 19.9, 1), bill(2, 0.1, '1'), bill(3, 50, 0), bill(4, 0.7, 1)]

  function ticking(list: BillRecord[] = rows) {
    const s = useBillSelection(payableByFlag)
    s.setRows(list)
    return s
  }
  // Copies the values out at the moment of the call, so it has to be called after the taps.
  const state = (s: ReturnType<typeof ticking>) => ({
    ticked: s.billList.value.filter((r) => r.isCheck).map((r) => r.bill_id),
    mark: s.isCheckAll.value,
    num: s.allNum.value,
    total: formatMoney(s.allAcount.value),
  })

  it.each<[string, (s: ReturnType<typeof ticking>) => void, ReturnType<typeof state>]>([
    ['a payable row ticks', (s) => s.checkboxClick(s.billList.value[0]), { ticked: [1], mark: false, num: 1, total: '19.9' }],
    ['"1" counts as payable', (s) => s.checkboxClick(s.billList.value[1]), { ticked: [2], mark: false, num: 1, total: '0.1' }],
    ['a row with isPayable 0 never ticks', (s) => s.checkboxClick(s.billList.value[2]), { ticked: [], mark: false, num: 0, total: '0' }],
    ['a second tap unticks', (s) => [0, 0].forEach(() => s.checkboxClick(s.billList.value[0])), { ticked: [], mark: false, num: 0, total: '0' }],
    [
      'ticking every payable row sets the mark',
      (s) => [0, 1, 3].forEach((i) => s.checkboxClick(s.billList.value[i])),
      { ticked: [1, 2, 4], mark: true, num: 3, total: '20.7' },
    ],
    ['全选 ticks only the payable rows', (s) => s.checallClick(), { ticked: [1, 2, 4], mark: true, num: 3, total: '20.7' }],
    ['全选 twice unticks all', (s) => [0, 0].forEach(() => s.checallClick()), { ticked: [], mark: false, num: 0, total: '0' }],
    [
      'unticking one after 全选 clears the mark',
      (s) => {
        s.checallClick()
        // Two of three payable rows remain, so the mark clears and the total is 0.1 + 0.7 = 0.8.
        s.checkboxClick(s.billList.value[0])
      },
      { ticked: [2, 4], mark: false, num: 2, total: '0.8' },
    ],
    [
      '全选 after ticking every payable row by hand unticks them all',
      (s) => {
        ;[0, 1, 3].forEach((i) => s.checkboxClick(s.billList.value[i]))
        // The third tap by hand has already set the mark, so this one flips it off and unticks
        // everything.
        s.checallClick()
      },
      { ticked: [], mark: false, num: 0, total: '0' },
    ],
  ])('%s', (_, act, expected) => {
    const s = ticking()
    act(s)
    expect(state(s)).toEqual(expected)
  })

  it('全选 on a list without payable bills sets the mark and ticks nothing', () => {
    const s = ticking([bill(1, 10, 0), bill(2, 20, '0')])
    // This tap flips the mark without looking at the count; a tap on a single row sets it only
    // when something is ticked.
    s.checallClick()
    expect(state(s)).toEqual({ ticked: [], mark: true, num: 0, total: '0' })
  })

  it('a load unticks every row and clears the selection', () => {
    const s = ticking()
    s.checallClick()
    s.setRows(rows)
    expect(state(s)).toEqual({ ticked: [], mark: false, num: 0, total: '0' })
    expect(s.unpairList.value.map((r) => r.bill_id)).toEqual([1, 2, 4])
  })

  it('the ticked rows come in list order whatever the order of the taps', () => {
    const s = ticking()
    ;[3, 0, 1].forEach((i) => s.checkboxClick(s.billList.value[i]))
    // The ticked rows are filtered out of the list, so tap order leaves no trace.
    expect(s.ticked().map((r) => r.bill_id)).toEqual([1, 2, 4])
  })
})
