// Meters and door-access devices as the server lists and details them. Every meter page of
// both roles reads these records; the field names are the server's.

/** A key the server hands out; sent back exactly as received. */
export type DeviceId = number | string

/** Device kinds as the server numbers them (`equipment_type_id`). */
export const EquipmentType = {
  all: 0,
  electricity: 1,
  water: 2,
  doorAccess: 3,
} as const
export type EquipmentTypeId = (typeof EquipmentType)[keyof typeof EquipmentType]

/** `is_common_area`: a household's own device, or one shared by several households (公摊). */
export const CommonArea = {
  household: 0,
  common: 1,
} as const
export type CommonAreaFlag = (typeof CommonArea)[keyof typeof CommonArea]

/** The status texts a meter reports; anything else (or nothing) counts as offline. */
export type MeterStatus = '在线' | '断电' | '离线'

/**
 * An electricity or water meter. A list row carries the list fields; the detail calls
 * (`GetEmDeviceById`, `GetWaterDeviceById`) answer with the whole record.
 */
export interface MeterRecord {
  meter_id: DeviceId
  meter_no: string
  meter_name: string
  /** "在线", "断电" or "离线"; typed as text because the server may send others. */
  meter_status?: string
  /** kWh or tons; below 0 in arrears; null or absent when no balance was reported. */
  remaining_quantity?: number | null
  community_name?: string
  property_name?: string
  property_id: DeviceId
  is_common_area: number

  // Detail fields.
  model_id?: DeviceId
  model_name?: string
  /** 4 for a three-phase electricity meter. */
  model_subtype?: number
  /** Electricity: 0 to 31. */
  signal_strength?: number
  /** Yuan per kWh or per cubic metre. */
  unit_price?: number
  multiplier?: number
  /** On when it is 1, "1" or true. */
  power_status?: number | string | boolean
  /** 0 once unbound from its property. */
  binding_status?: number
  user_id?: DeviceId
  status_name?: string
  total_value?: number
  updated_at?: string
  current?: number | null
  voltage?: number | null
  current_b?: number | null
  current_c?: number | null
  voltage_b?: number | null
  voltage_c?: number | null
  /** Water: battery level in percent. */
  power?: number
}

/** A door-access device (门禁). */
export interface DoorLockRecord {
  meter_id: DeviceId
  meter_no: string
  meter_name: string
  serial_number: string
  property_name?: string
}

/** The body of a meter top-up; everything but the amount comes from the meter's record. */
export interface RechargeRequest {
  meter_name: string
  meter_id: DeviceId
  property_id: DeviceId
  meter_no: string
  equipment_type_id: EquipmentTypeId
  /** The account credited: the meter's `user_id`. */
  recharge_user_id?: DeviceId
  recharge_method: '手动'
  /** "现金" from the landlord's pages, "微信" or "支付宝" from the tenant's. */
  payment_type: string
  recharge_type: '充值'
  unit_price?: number
  /** Yuan. */
  recharge_amount: number
  fee_amount: number
  fee_type: number
  /** Sent by the landlord's pages only. */
  model_id?: DeviceId
}
