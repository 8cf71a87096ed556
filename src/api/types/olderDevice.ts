// Devices of the older endpoint family (`device-instance`), as its detail call answers them.

export interface DeviceTag {
  id?: string | number
  key: string
  /** Possibly empty; an empty tag is deleted by the device edit page. */
  value?: string | null
}

export interface OlderDevice {
  id: string
  name: string
  description?: string
  photoUrl?: string
  productId?: string
  productName?: string
  tags?: DeviceTag[]
}
