// Ticking bills in a list and what the tick bar shows: the count and the exact total of the
// ticked rows. The bills tab judges a row payable by `isPayable`, the contract bill list by
// its status; the ticking itself is the same.
import { ref, shallowRef, triggerRef } from 'vue'
import { roundCents, sumAmounts, type Amount } from '@/common/money'
import type { BillRecord, CheckedBill } from '@/api/types/bill'

/** The total of the ticked bills in list order, only the sum brought to cents (halves up). */
export function billTotal(rows: readonly Pick<BillRecord, 'amount_due'>[]): Amount {
  return roundCents(sumAmounts(rows.map((r) => r.amount_due)))
}

/** The contract bill list goes by status: exactly "待支付" or "逾期未支付". */
export const payableByStatus = (row: BillRecord): boolean => row.bill_status === '待支付' || row.bill_status === '逾期未支付'

/** `isPayable` compared loosely, so the text "1" counts as 1. */
export const payableByFlag = (row: BillRecord): boolean => Number(row.isPayable) === 1

export function useBillSelection(isPayable: (row: BillRecord) => boolean) {
  // Rows are replaced whole on every load; ticks are flipped in place and announced by hand,
  // so a list of a thousand bills is not made deeply reactive.
  const billList = shallowRef<CheckedBill[]>([])
  const unpairList = shallowRef<CheckedBill[]>([])
  const isCheckAll = ref(false)
  const allNum = ref(0)
  const allAcount = shallowRef<Amount>(roundCents(0))

  const ticked = (): CheckedBill[] => billList.value.filter((r) => r.isCheck)

  function recount(): void {
    const rows = ticked()
    allNum.value = rows.length
    allAcount.value = billTotal(rows)
    triggerRef(billList)
  }

  /** A load: every row unticked, the payable ones picked out, the selection cleared. */
  function setRows(rows: readonly BillRecord[]): void {
    const list = rows.map((r) => ({ ...r, isCheck: false }))
    billList.value = list
    unpairList.value = list.filter(isPayable)
    isCheckAll.value = false
    allNum.value = 0
    allAcount.value = roundCents(0)
  }

  function checkboxClick(row: CheckedBill): void {
    if (isPayable(row)) row.isCheck = !row.isCheck
    recount()
    isCheckAll.value = allNum.value !== 0 && allNum.value === unpairList.value.length
  }

  function checallClick(): void {
    isCheckAll.value = !isCheckAll.value
    for (const row of billList.value) row.isCheck = isCheckAll.value && isPayable(row)
    recount()
  }

  return { billList, unpairList, isCheckAll, allNum, allAcount, ticked, setRows, checkboxClick, checallClick }
}
