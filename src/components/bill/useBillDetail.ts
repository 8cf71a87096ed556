// A bill detail page's data: the bill named by the route, loaded again at every show so that
// coming back from a payment or a contract shows the server's current state.
import { ref } from 'vue'
import { onLoad, onShow } from '@/platform/lifecycle'
import { useLatest } from '@/composables/useLatest'
import { decodeQueryValue } from '@/common/query'
import { getTenantBillDetail } from '@/api/appBillManager'
import type { BillId, BillRecord } from '@/api/types/bill'

const blankBill = (): BillRecord => ({
  bill_id: '',
  type_name: '',
  amount_due: '',
  bill_status: '',
  isPayable: '',
  property_name: '',
  contract_number: '',
  billing_cycle: '',
  due_date: '',
  created_at: '',
  payment_method: '',
  payment_time: '',
  order_id: '',
  username: '',
  phone_number: '',
  notes: '',
})

export function useBillDetail() {
  const billid = ref('')
  const billObj = ref<BillRecord>(blankBill())
  const latest = useLatest()

  onLoad((query) => {
    if (query.billid !== undefined) billid.value = decodeQueryValue(query.billid, 'asGiven')
  })

  function getData(): Promise<void> {
    // A failed load leaves the page as it was; the request helper has told the user.
    return latest(
      () => getTenantBillDetail(billid.value),
      ({ data }) => {
        if (data) billObj.value = { ...blankBill(), ...data }
      },
    ).catch(() => {})
  }

  onShow(() => void getData())

  /** The bill to pay: as the server sent it once loaded, else as the route named it. */
  const payingId = (): BillId => (billObj.value.bill_id === '' ? billid.value : billObj.value.bill_id)

  return { billid, billObj, getData, payingId }
}
