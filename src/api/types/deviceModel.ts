// Device models and the bodies that enrol a device. The kind of a new device follows from its
// model's `type_name` alone.
import type { DeviceId } from './meter'

export interface DeviceModel {
  model_id: DeviceId
  /** The model's display name. */
  model_type: string
  /** "电表", "水表", or any other text for a door-access device. */
  type_name: string
  subtype?: number | string
}

/** Default unit prices for new meters, from the landlord's settings. */
export interface DevicePrice {
  price?: number | string | null
  water_price?: number | string | null
}

/** What enrolling a meter of either kind sends beside the meter's number. */
interface AddMeterBody {
  meter_no: string
  meter_name: string
  is_common_area: 0
  multiplier: number
  unit_price: number
  model_id: DeviceId | ''
  subtype: number | string | ''
  property_idStr: DeviceId | ''
}

export interface AddEmDeviceBody extends AddMeterBody {
  /** The meter's address is its number. */
  meter_addr: string
}

/** As for electricity, with the number in `meter_model` where `meter_addr` stands. */
export interface AddWmDeviceBody extends AddMeterBody {
  meter_model: string
}

export interface AddAmDeviceBody {
  /** The lock type's name, or on the scanning page the model's name. */
  meter_type: string
  meter_name: string
  serial_number: string
  model_id: DeviceId | ''
  property_idStr: DeviceId | ''
}
