// The older family's units (buildings and rooms in one tree) and renters.

/** One unit of the landlord's tree. */
export interface OrganizationRecord {
  id: string
  name: string
  wholeName?: string
  /** The names of the unit's renters, as one text. */
  renterNameList?: string
  /** Their phone numbers, as one text; "null" stands for none. */
  renterTelephoneList?: string
  sortIndex?: string | number
  level?: number | string
  /** Absent for a unit without a parent. */
  parentId?: string
  path?: string
  createTime?: number | string
  creatorId?: string
}

/** One renter account. */
export interface RenterRecord {
  id: string
  name: string
  /** May be absent; "null" stands for none. */
  telephone?: string | null
  /** 1 enabled (may log in); anything else disabled. */
  status: number
}
