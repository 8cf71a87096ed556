/*
 * Checks the pure helpers of the record pages without mounting anything: grouping rows, splitting
 * a timestamp, choosing icons and building the lines of a top-up card. The tables dwell on unusual
 * input, such as missing values, mixed id types and results that merely contain the word for
 * success.
 */
import { describe, expect, it } from 'vitest'
import type { RechargeRecord } from '@/api/types/meterRecords'
import { groupInOrder, rechargeIcon, rechargeLines, splitUpdatedTime, switchIcon } from './records'

describe('grouping in order of first appearance', () => {
  it('rows of A, B, A, C, B give groups A (1, 3), B (2, 5), C (4)', () => {
    // `n` is the row's position counted from 1, so the expected lists read as row numbers.
    const rows = ['A', 'B', 'A', 'C', 'B'].map((p, i) => ({ p, n: i + 1 }))
    expect(groupInOrder(rows, (r) => r.p).map((g) => [g.key, g.list.map((r) => r.n)])).toEqual([
      ['A', [1, 3]],
      ['B', [2, 5]],
      ['C', [4]],
    ])
  })

  it('a numeric id and the same id as text are one property', () => {
    // Keys are compared as text, so 7 and '7' both become "7" and share a group.
    expect(groupInOrder([{ id: 7 }, { id: '7' }], (r) => r.id)).toHaveLength(1)
  })
})

describe('the date and time of a switch record', () => {
  // The text is split at spaces and only the first two pieces are used: " extra" is dropped, a
  // missing time becomes '', and undefined counts as empty text.
  it.each([
    ['2024-05-20 09:30:00', '2024-05-20', '09:30:00'],
    ['2024-05-20', '2024-05-20', ''],
    ['2024-05-20 09:30:00 extra', '2024-05-20', '09:30:00'],
    [undefined, '', ''],
  ])('%s → %s and %s', (text, timeOne, timeTwo) => {
    expect(splitUpdatedTime(text)).toEqual({ timeOne, timeTwo })
  })
})

describe('icons by outcome', () => {
  // The two functions differ only for 取消支付, which has its own icon for a top-up but is a failure
  // for a switch.
  it.each([
    ['成功', 'success', 'success'],
    ['取消支付', 'cancelled', 'failed'],
    ['失败', 'failed', 'failed'],
    ['', 'failed', 'failed'],
    ['操作成功', 'failed', 'failed'],
  ])('%j: top-up %s, switch %s', (result, recharge, sw) => {
    expect(rechargeIcon(result)).toBe(recharge)
    expect(switchIcon(result)).toBe(sw)
  })
})

describe('the lines of a top-up card', () => {
  const record = (equipment_type_id?: number): RechargeRecord => ({
    recharge_result: '成功',
    recharge_time: '2024-05-20 09:30:00',
    community_name: '翠苑一区',
    property_name: '3幢2单元501室',
    meter_no: '202301010001',
    equipment_type_id,
    payment_type: '现金',
    recharge_method: '手动',
    recharge_amount: 50,
    recharge_user_name: '王房东',
  })

  it.each([
    [1, '类型：电表'],
    [2, '类型：水表'],
    [3, '类型：门锁'],
    [0, undefined],
    [undefined, undefined],
  ])('equipment_type_id %s gives the type line %s', (kind, line) => {
    const lines = rechargeLines(record(kind))
    // Picks out just the type line, so an unknown kind must give none rather than one with an
    // empty name.
    expect(lines.filter((l) => l.startsWith('类型：'))).toEqual(line ? [line] : [])
  })

  it('reads in order, the amount as received', () => {
    expect(rechargeLines(record(1))).toEqual(['房源信息：翠苑一区3幢2单元501室', '设备编号：202301010001', '类型：电表', '支付类型：现金', '充值方式：手动', '充值金额：50', '充值人员：王房东'])
  })
})
