// The recharge page's rules, without Vue or the platform.
import { checkAmount } from '@/common/money'
import type { TenantRechargeRequest } from '@/api/appBillManager'
import type { MeterRecord } from '@/api/types/meter'

export const PRESETS = [50, 100, 200, 300] as const

export type AmountCheck = { ok: true; amount: number } | { ok: false; message: string; empty?: boolean }

/**
 * The 充值 button's own checks, in order. A typed amount must be a plain number with at most
 * two decimals from 0 to 9999: ".", "1.2.3" and "10.123" are refused like 9999.01.
 */
export function checkRecharge(payType: string, chongzhiValue: string | number): AmountCheck {
  if (!payType) return { ok: false, message: '请选择支付方式' }
  if (chongzhiValue === '') return { ok: false, message: '请选择缴费金额' }
  const amount = checkAmount(chongzhiValue, { min: 0, max: 9999, decimals: 2 })
  if (!amount) return { ok: false, message: '金额区间必须是0-9999区间', empty: true }
  return { ok: true, amount: amount.toNumber() }
}

/** The tenant's recharge of the handed-over electricity meter. */
export function rechargeBody(meter: MeterRecord, amount: number, payment_type: '微信' | '支付宝'): TenantRechargeRequest {
  return {
    meter_id: meter.meter_id,
    property_id: meter.property_id,
    meter_no: meter.meter_no,
    meter_name: meter.meter_name,
    equipment_type_id: 1,
    recharge_user_id: meter.user_id,
    recharge_method: '手动',
    payment_type,
    recharge_type: '充值',
    unit_price: meter.unit_price,
    recharge_amount: amount,
    fee_amount: 0,
    fee_type: 1,
  }
}
