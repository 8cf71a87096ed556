// The wallet: the money the server holds for a user, the user's bank cards and the
// withdrawals made to them. Landlords and tenants keep the same records.

/** One bank card of the logged-in user. */
export interface BankCardRecord {
  card_id: number
  bank_name: string
  /** As the server sends it, usually masked. */
  card_number: string
  /** The bank's icon under the server's base address, with or without a leading "/". */
  icon_path: string
  /** What has gone out to this card so far. */
  total_withdrawable_amount: number | string
  /** 1 for the default card, 0 for the others. */
  is_default_payment: number
  [field: string]: unknown
}

/** The three totals of the wallet, each shown as sent. */
export interface WalletTotals {
  /** Withdrawable plus not yet arrived. */
  total_amount: number | string
  withdrawable_amount: number | string
  amount_pending: number | string
}

/** The body that creates a card, in the order the server expects it. */
export interface AddBankCardBody {
  cardholder_name: string
  identification_number: string
  card_number: string
  phone_number: string
  /** The bank found for the number, or the empty text. */
  bank_name: string
  /** The logged-in user's own id, whatever the role. */
  landlord_id: unknown
}

/** One withdrawal; every value is shown as the server sends it. */
export interface TransferRecord {
  /** The reference number (提现单号) that opens the detail. */
  yurRef: string
  titile_dec: string
  transfer_amount: number | string
  transfer_time: string
  created_at: string
  status: string
  bank_name: string
  /** The balance left after this withdrawal. */
  withdrawable_amount: number | string
  [field: string]: unknown
}

/** One query of the transfer records: a card's, one withdrawal's, or (empty) all. */
export interface TransferRecordsQuery {
  card_id?: number
  yurRef?: string
}
