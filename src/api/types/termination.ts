// A lease termination with refund: the landlord starts it, the payee agrees or refuses, the
// landlord has the refund transferred. The server moves its status; every field may be missing.

export interface TerminationRecord {
  termination_id?: number | string
  /** One of the status texts, compared as exact text. */
  termination_status?: string
  /** 1 to 7; the records page draws its icon by it. */
  termination_status_id?: number
  termination_amount?: number | string
  termination_reason?: string
  remark?: string | null
  created_at?: string
  confirmation_time?: string
  termination_completed_time?: string
  /** The payee (收款人). */
  tenant_name?: string
  /** The card the refund transfer names, passed back unchanged. */
  card_id?: number | string
  contract_number?: string
  [field: string]: unknown
}

/** The body that starts a termination. */
export interface CancelLeaseBody {
  contract_number: string
  tenant_id: unknown
  termination_reason: string
  termination_amount: string
  remark: string
}

/** The body that has the agreed refund transferred, taken from the record. */
export interface RefundTransferBody {
  yurref: TerminationRecord['termination_id']
  trsAmt: TerminationRecord['termination_amount']
  nusAge: TerminationRecord['termination_reason']
  card_id: TerminationRecord['card_id']
}
