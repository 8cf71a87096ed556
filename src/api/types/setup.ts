// The landlord's business rules as the server keeps them: one key and value per setting,
// in three groups.

export type ConfigGroup = 'rent' | 'price' | 'message'

export interface LandlordConfigItem {
  cfkey: string
  /** The group; the page puts it on every item it sends and does not read it from replies. */
  cftype: ConfigGroup | string
  /** Switches "0"/"1", `ModeOfBill` "0", prices as decimal text, day counts 0 to 366. */
  cfvalue: string
}
