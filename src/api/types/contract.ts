// A rental contract as the server sends it, by number or in pages. Any field may be missing
// from a reply; pages show a missing one as empty text and compare texts exactly.

export interface ContractRecord {
  contract_number?: string
  contract_status?: ContractStatus | string
  contract_type2?: ContractKind | string
  /** 出租, 出租续签, 换房 or 转租. */
  contract_operation_type_name?: string
  /** The let property's address line: the contract's title in lists and headers. */
  room_source_info?: string
  room_source_name?: string
  /** Starts with "YYYY-MM-DD"; may carry a time after it. */
  lease_start_date?: string
  lease_end_date?: string
  /** Empty or null while the rent terms of a contract under creation are not filled in. */
  rent?: number | string | null
  deposit?: number | string | null
  rent_month_count?: number | string | null
  /** Deposit months and months paid at a time, joined by ":". */
  payment_method?: string
  lessee?: string
  phone_number2?: string
  id_number?: string
  /** Front and back photo paths joined by ",". */
  id_photo?: string
  tenant_id?: number | string
  /** Scanned pages joined by ","; null when none were uploaded. */
  contract_scan?: string | null
  lessor?: string
  /** In a detail reply: the landlord's phone number. */
  phone_number?: string
  // Rent terms of a contract under creation, read back before it is submitted.
  rentPeriodCount?: unknown
  is_deposit_paid?: unknown
  handover_date?: unknown
  property_name?: string
  created_at?: string
  [field: string]: unknown
}

/** Status texts with the number the list filter sends for each (as text; there is no 5 and no 9). */
export const CONTRACT_STATUSES = [
  { id: '0', name: '等待签字' },
  { id: '1', name: '签订中' },
  { id: '2', name: '已签约' },
  { id: '3', name: '逾期' },
  { id: '4', name: '拒签' },
  { id: '6', name: '作废' },
  { id: '7', name: '撤销' },
  { id: '8', name: '解除合同' },
  { id: '10', name: '房东违约' },
  { id: '11', name: '正常履行' },
  { id: '12', name: '租客违约' },
] as const

export type ContractStatus = (typeof CONTRACT_STATUSES)[number]['name']

/** A contract in one of these can no longer be acted on. 租客违约 is not among them. */
export const CLOSED_STATUSES: readonly string[] = ['撤销', '作废', '解除合同', '房东违约', '拒签']

export function isClosedStatus(status: unknown): boolean {
  return typeof status === 'string' && CLOSED_STATUSES.includes(status)
}

export const CONTRACT_KINDS = ['电子合同', '纸质合同'] as const
export type ContractKind = (typeof CONTRACT_KINDS)[number]

/** `contract_operation_type_id` as the filters send it, with the name the record carries. */
export const LETTING_KINDS = [
  { id: '1', name: '出租' },
  { id: '2', name: '出租续签' },
  { id: '3', name: '换房' },
  { id: '4', name: '转租' },
] as const

export const PROPERTY_KINDS = ['合租', '整租', '独栋'] as const

/** "押X付Y" from "X:Y"; empty text when either number is missing, so no half notation shows. */
export function depositAndPayment(payment_method: unknown): string {
  if (typeof payment_method !== 'string') return ''
  const [deposit = '', pay = ''] = payment_method.split(':')
  return deposit && pay ? `押${deposit}付${pay}` : ''
}

/** The date part of a server date text ("YYYY-MM-DD…"). */
export function dayOf(text: unknown): string {
  return typeof text === 'string' ? text.slice(0, 10) : ''
}

/** The lease as "start~end" by day; empty text unless both dates are there. */
export function leasePeriod(c: Pick<ContractRecord, 'lease_start_date' | 'lease_end_date'>): string {
  const [start, end] = [dayOf(c.lease_start_date), dayOf(c.lease_end_date)]
  return start && end ? `${start}~${end}` : ''
}
