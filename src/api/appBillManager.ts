// The AppBillManager controller: the landlord's ledger; the tenant's bills, their option lists,
// and the payment orders for bills and meter recharges.
import { request, withQuery } from '@/common/api/request'
import type { LedgerDayGroup, MyBillListBody } from './types/ledger'
import type { CheckinRecord } from './types/checkin'
import type { DeviceId, RechargeRequest } from './types/meter'
import type { BillId, BillPayBody, BillRecord, MeterPreview, PaymentOrder } from './types/bill'

/**
 * Spreading copies the filters into a fresh object, so `request` never holds the caller's own one.
 * The copy is shallow.
 */
export function getMyBillList(body: MyBillListBody) {
  return request<LedgerDayGroup[]>({ type: 'POST', url: 'api/AppBillManager/GetMyBillList', data: { ...body } })
}

/**
 * All four filters are required text, so a caller cannot leave out a filter that is off and has to
 * pass some string for it.
 */
export interface TenantBillListBody {
  property_name: string
  bill_status: string
  type_name: string
  date_range: string
}

export const getBillStatusList = () => request<string[]>({ type: 'GET', url: 'api/AppBillManager/GetBillStatusList' })

export const getBillTypesList = () => request<string[]>({ type: 'GET', url: 'api/AppBillManager/GetBillTypesList' })

export const getBillDateRangeList = () => request<string[]>({ type: 'GET', url: 'api/AppBillManager/GetBillDateRangeList' })

export const getTenantBillList = (body: TenantBillListBody) =>
  request<BillRecord[]>({ type: 'POST', url: 'api/AppBillManager/GetTenantBillList', data: { ...body } })

/**
 * A GET with no body: the bill's id travels in the query string as `bill_id`.
 */
export const getTenantBillDetail = (billId: BillId) =>
  request<BillRecord>({ type: 'GET', url: withQuery('api/AppBillManager/GetTenantBillDetail', { bill_id: billId }) })

/**
 * One order can cover several bills: ids 3 and 5 go out together as `bill_ids: [3, 5]`. The body
 * is built field by field, so anything else on the caller's object stays behind, and the ids are
 * copied into a new array. The `orderId` of the reply is what `billPayCancel` takes.
 */
export const billPay = (body: BillPayBody) =>
  request<PaymentOrder>({ type: 'POST', url: 'api/AppBillManager/BillPay', data: { payType: body.payType, bill_ids: [...body.bill_ids] } })

/** The tenant's recharge of the rented room's electricity meter. */
export type TenantRechargeRequest = Omit<RechargeRequest, 'model_id' | 'equipment_type_id' | 'payment_type'> & {
  /**
   * The same number `getEmDeviceParameterData` sends for electricity meters; water meters go as 2
   * there.
   */
  equipment_type_id: 1
  /**
   * These texts are sent to the server as they stand, so they are values of the protocol, not
   * labels to translate.
   */
  payment_type: '微信' | '支付宝'
}

/**
 * `Omit` works on types alone: a wider object held in a variable still compiles, and the spread
 * would send its `model_id` too. Build the body from just the fields of the type.
 */
export const devicePay = (body: TenantRechargeRequest) =>
  request<PaymentOrder>({ type: 'POST', url: 'api/AppBillManager/DevicePay', data: { ...body }, hideLoading: true })

/**
 * The id is called `orderId` in the order but has to go back as `order_id`.
 */
export const billPayCancel = (orderId: PaymentOrder['orderId']) =>
  request<unknown>({ type: 'POST', url: 'api/AppBillManager/BillPayCancel', data: { order_id: orderId }, hideLoading: true })

/**
 * For orders made by `devicePay`; unlike `billPayCancel`, the body also carries a fixed result
 * text, which is data for the server.
 */
export const devicePayCancel = (orderId: PaymentOrder['orderId']) =>
  request<unknown>({
    type: 'POST',
    url: 'api/AppBillManager/DevicePayCancel',
    data: { order_id: orderId, recharge_result: '取消支付' },
    hideLoading: true,
  })

/** 1 (or "1") once the order is paid. */
export const getAlipayResult = (orderId: PaymentOrder['orderId']) =>
  request<number | string>({ type: 'GET', url: withQuery('api/AppBillManager/GetAlipayResult', { order_id: orderId }), hideLoading: true })

/** The bills the tenant home lists as waiting. */
export const getRecentUnpaidBillList = () =>
  request<BillRecord[]>({ type: 'POST', url: 'api/AppBillManager/GetRecentUnpaidBillList', hideLoading: true })

export const getElectricMeterPreviewInfo = (meterId: DeviceId) =>
  request<MeterPreview>({ type: 'GET', url: withQuery('api/AppBillManager/GetElectricMeterPreviewInfo', { meter_id: meterId }), hideLoading: true })

/** A contract with bills still to pay, as the due-bill groups list it. */
export interface UnpaidContractRow {
  contract_number: string
  contract_status: string
  property_name: string
  created_at?: string
  contract_type2?: string
  /**
   * Lets other fields through as `unknown`, so a misspelled field name still compiles; narrow the
   * value before using it.
   */
  [field: string]: unknown
}

/** Only a search text that is not empty goes out. */
const searched = (path: string, text: string) => (text ? withQuery(path, { property_name: text }) : path)

/**
 * The test is for the empty string alone, so a text of nothing but spaces still goes out as a
 * search.
 */
export const getMyContractsForUnpaidBillList = (text: string) =>
  request<UnpaidContractRow[]>({ type: 'GET', url: searched('api/AppBillManager/GetMyContractsForUnpaidBillList', text) })

export const getMyCheckinRecordForUnpaidBillList = (text: string) =>
  request<CheckinRecord[]>({ type: 'GET', url: searched('api/AppBillManager/GetMyCheckinRecordForUnpaidBillList', text) })

export interface UnpaidBillListBody {
  contract_number: string
  bill_status: string
  type: string
  record_id?: unknown
}

/** The body for one group's bills: a check-in row names itself by its `record_id`. */
export function unpaidListBody(row: Record<string, unknown> | undefined, bill_status: string, type: string): UnpaidBillListBody {
  // Missing and null both become the empty text, also when there is no row at all. The explicit
  // tests matter: a plain falsy check would turn a number 0 into '' instead of "0".
  const contract_number = row?.contract_number === undefined || row.contract_number === null ? '' : String(row.contract_number)
  // Other types get no `record_id` key at all. For 'record', a row with a null contract number and
  // `record_id` 7 gives `contract_number` '' and `record_id` 7.
  return type === 'record' ? { contract_number, bill_status, type, record_id: row?.record_id } : { contract_number, bill_status, type }
}

export const getUnpaidBillListByContract = (body: UnpaidBillListBody) =>
  request<BillRecord[]>({ type: 'POST', url: 'api/AppBillManager/GetUnpaidBillListByContract', data: { ...body } })
