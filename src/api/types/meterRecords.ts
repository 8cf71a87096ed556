// What the server has recorded about meters: their parameters, the properties sharing one,
// switch operations, top-ups, daily usage and period readings. The app only reads these;
// every text is shown as the server formats it.
import type { DeviceId } from './meter'

/** A text or a number, shown as received. */
type Shown = string | number

/** The `data` of the parameter calls of both meter kinds. */
export interface DeviceParameterReply {
  baseData: DeviceBaseData
  parameters: DeviceParameter[]
}

export interface DeviceBaseData {
  community_name?: string
  property_name?: string
  meter_no?: string
  /** When the meter's data were last updated. */
  updated_at?: string
}

export interface DeviceParameter {
  propertyName: string
  /** Unit included. */
  formatValue: string
}

/** A property that a meter feeds: its own, or each of those sharing a common-area meter. */
export interface RelevancyProperty {
  community_name: string
  property_name: string
  updated_at: string
}

/** One supply switch operation (off or on) of a meter. */
export interface SwitchOperationRecord {
  switch_type: string
  /** Exactly "成功" when it succeeded. */
  switch_result: string
  switch_time: string
  /** A date and a time of day separated by one space. */
  updated_time: string
  operation_by: string
  property_id: DeviceId
  property_name: string
}

/** One top-up of a meter. */
export interface RechargeRecord {
  /** "成功", "取消支付", or any other text for one that failed. */
  recharge_result: string
  recharge_time: string
  community_name: string
  property_name: string
  meter_no: string
  /** 1 electricity, 2 water, 3 door lock. */
  equipment_type_id?: number
  payment_type: string
  recharge_method: string
  recharge_amount: Shown
  recharge_user_name: string
}

/** One day of a meter's usage. */
export interface UsageDayRow {
  date: string
  /** The day's use, charted. */
  differenceValue: number
  sFirstValue: Shown
  sLastValue: Shown
  sDifferenceValue: Shown
}

export interface UsageAnalysisReply {
  totalMoney: Shown
  totalValue: Shown
  list: UsageDayRow[]
}

/** A meter's readings at the start and the end of a period. */
export interface MeterReadingRecord {
  propertyInfo: string
  tenant: string
  meter_name: string
  meter_no: string
  start_value: Shown
  end_value: Shown
  use_value: Shown
}
