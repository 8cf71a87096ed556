// The AppBillManager controller: the landlord's ledger; the tenant's bills, their option lists,
// and the payment orders for bills and meter recharges.
import { request, withQuery } from '@/common/api/request'
import type { LedgerDayGroup, MyBillListBody } from './types/ledger'
import type { DeviceId, RechargeRequest } from './types/meter'
import type { BillId, BillPayBody, BillRecord, MeterPreview, PaymentOrder } from './types/bill'

export function getMyBillList(body: MyBillListBody) {
  return request<LedgerDayGroup[]>({ type: 'POST', url: 'api/AppBillManager/GetMyBillList', data: { ...body } })
}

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

export const getTenantBillDetail = (billId: BillId) =>
  request<BillRecord>({ type: 'GET', url: withQuery('api/AppBillManager/GetTenantBillDetail', { bill_id: billId }) })

export const billPay = (body: BillPayBody) =>
  request<PaymentOrder>({ type: 'POST', url: 'api/AppBillManager/BillPay', data: { payType: body.payType, bill_ids: [...body.bill_ids] } })

/** The tenant's recharge of the rented room's electricity meter. */
export type TenantRechargeRequest = Omit<RechargeRequest, 'model_id' | 'equipment_type_id' | 'payment_type'> & {
  equipment_type_id: 1
  payment_type: '微信' | '支付宝'
}

export const devicePay = (body: TenantRechargeRequest) =>
  request<PaymentOrder>({ type: 'POST', url: 'api/AppBillManager/DevicePay', data: { ...body }, hideLoading: true })

export const billPayCancel = (orderId: PaymentOrder['orderId']) =>
  request<unknown>({ type: 'POST', url: 'api/AppBillManager/BillPayCancel', data: { order_id: orderId }, hideLoading: true })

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
