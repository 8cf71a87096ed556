// A simple check-in (便捷入住): a tenant moved into one of the landlord's properties and,
// once it has happened, moved out. The server creates and closes them; the app only reads.

export interface CheckinRecord {
  /** The tenant's name and phone number. */
  name: string
  phone_number: string
  province: string
  city: string
  district: string
  community_name: string
  /** The property's name within the community. */
  property_name: string
  building_number?: string
  record_id?: number | string
  /** As the server formats it. */
  checkin_time: string
  /** Empty or absent while the tenant lives there. */
  checkout_time?: string | null
  /** "入住中" or "已退房", compared as exact text. */
  status: string
  contract_number?: string | null
  [field: string]: unknown
}
