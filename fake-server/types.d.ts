// The records the fake server keeps, checked against the app's own records in src/api/types:
// a stored record is what the app receives plus the fields the server keeps for itself.
import type { LoginUser } from '../src/api/types/account'
import type { CheckinRecord } from '../src/api/types/checkin'
import type { BusinessMessage } from '../src/api/types/message'
import type { DoorLockRecord, MeterRecord } from '../src/api/types/meter'
import type { RechargeRecord, SwitchOperationRecord } from '../src/api/types/meterRecords'
import type { PropertyRecord } from '../src/api/types/property'
import type { ConfigGroup, LandlordConfigItem } from '../src/api/types/setup'
import type { BankCardRecord, TransferRecord } from '../src/api/types/wallet'
import type { LedgerEntry } from '../src/api/types/ledger'
import type { ContractRecord } from '../src/api/types/contract'
import type { DeviceTag, OlderDevice } from '../src/api/types/olderDevice'
import type { ChargeLogRecord } from '../src/api/types/chargeLog'
import type { OrganizationRecord, RenterRecord } from '../src/api/types/organization'

export interface StoredUser extends LoginUser {
  user_id: number
  account_type: number
  password: string
  /** The unread count served while a test has taken the messages away. */
  unread: number
  deactivated?: boolean
  user_type?: number
  system_version?: string
}

/** The named fields of a record, without its index signature (which `Omit` would keep alone). */
type Named<T> = keyof { [K in keyof T as string extends K ? never : number extends K ? never : K]: T[K] }

/** A property as stored; the list joins in `propertyInfo` and what its contract says. */
export type StoredProperty = Pick<PropertyRecord, Exclude<Named<PropertyRecord>, 'propertyInfo' | 'createTime'>> & {
  landlord_id: number
  createTime: string
  [field: string]: unknown
}

export interface StoredMeter extends MeterRecord {
  meter_id: number
  property_id: number
  /** 1 electricity, 2 water. */
  equipment_type_id: number
  landlord_id: number
  /** The household the meter's balance belongs to. */
  user_id: number
  meter_status: string
  total_value: number
  offline_hours: number
  updated_at: string
}

export interface StoredDoorLock extends DoorLockRecord {
  equipment_type_id: 3
  landlord_id: number
  user_id: number
  property_id: number
  is_common_area: number
}

/** A logged top-up: what the recharge records show, and whose it is. */
export interface StoredRecharge extends RechargeRecord {
  record_id: number
  meter_id: number
  equipment_type_id: number
  landlord_id: number
}

/** A logged supply switch command. */
export interface StoredSwitch extends SwitchOperationRecord {
  record_id: number
  meter_id: number
  equipment_type_id: number
  landlord_id: number
  property_id: number
}

// Contracts, bills, orders and cards have no record in src/api/types yet; their pages add one
// and these follow it.
export interface Contract extends ContractRecord {
  contract_number: string
  landlord_id: number
  property_id: number
  room_source_info: string
  room_source_name: string
  contract_type2: string
  contract_status: string
  lessee: string
  phone_number2: string
  rent: number
  deposit: number
  payment_method: string
  lease_start_date: string
  lease_end_date: string
  rent_month_count: number | string
  [field: string]: unknown
}

/** A contract under creation, by number: what its sub-forms saved until it is submitted. */
export interface Draft {
  lessee?: Record<string, unknown>
  /** The scans' stored paths joined by ",", as the scan page saved them. */
  contract_scan?: string
  terms?: Record<string, unknown>
  /** The charge-plan body last saved. */
  plan?: Record<string, unknown>
}

export interface Bill {
  bill_id: number
  /** Empty for a bill of a check-in, which names its `record_id` instead. */
  contract_number: string
  record_id?: number
  property_name: string
  type_name: string
  type_simple_name: string
  amount_due: number | string
  due_date: string
  bill_status: string
  isPayable: number
  payment_time?: string
  payment_method?: string
  [field: string]: unknown
}

export interface Order {
  order_id: string
  paid: boolean
  paid_at: string | null
  created_at: string
  [field: string]: unknown
}

/** A tenant's order for bills or a meter recharge, paid by WeChat Pay ("WX") or Alipay ("ZF"). */
export interface PaymentOrderRow extends Order {
  user_id: number
  kind: 'bills' | 'recharge'
  method: 'WX' | 'ZF'
  amount: number
  status: 'open' | 'paid' | 'cancelled'
  bill_ids?: number[]
  meter_id?: number
  /** "成功" once paid, "取消支付" once cancelled. */
  recharge_result?: string
  appId?: string
  partnerId?: string
  prepayId?: string
  packageValue?: string
  nonceStr?: string
  timeStamp?: string
  sign?: string
  qrCode?: string
}

export interface BankCard extends BankCardRecord {
  user_id: number
  total_withdrawable_amount: string
}

/** A withdrawal, with the user and the card it went to. */
export interface Transfer extends TransferRecord {
  user_id: number
  card_id: number
  transfer_amount: string
  withdrawable_amount: string
}

/** What the server holds for a user, in cents. */
export interface Wallet {
  withdrawable: number
  pending: number
}

/** A ledger entry as the server answers it, each detail field filled. */
export type LedgerEntryRow = LedgerEntry & Required<Pick<LedgerEntry, 'order_id' | 'contract_number' | 'tenant_name' | 'phone_number' | 'description'>>

/** A payment of the landlord's own, kept for the ledger. */
export interface LedgerExpense extends LedgerEntryRow {
  landlord_id: number
}

export interface StoredMessage extends BusinessMessage {
  user_id: number
}

export interface Termination {
  termination_id: number
  contract_number: string
  /** The payee's user id, 0 when the tenant has no account. */
  payee_user_id: number
  landlord_id: number
  tenant_name: string
  card_id: number
  termination_amount: number | string
  termination_reason: string
  remark: string | null
  termination_status: string
  termination_status_id: number
  created_at: string
  confirmation_time: string
  termination_completed_time: string
  /** The transfer has been reported as under way once. */
  transfer_reported?: boolean
}

export interface StoredCheckin extends CheckinRecord {
  record_id: number
  landlord_id: number
  tenant_id: number | null
  property_id: number | null
}

export type LandlordConfig = Record<ConfigGroup, LandlordConfigItem[]>

export interface State {
  /** Ids handed out to what calls create. */
  nextId: number
  users: StoredUser[]
  /** token → user_id */
  sessions: Map<string, number>
  /** phone → the code last sent to it */
  smsCodes: Map<string, string>
  properties: StoredProperty[]
  contracts: Contract[]
  drafts: Map<string, Draft>
  bills: Bill[]
  orders: Order[]
  bankCards: BankCard[]
  wallets: Record<number, Wallet>
  transfers: Transfer[]
  ledgerExpenses: LedgerExpense[]
  meters: StoredMeter[]
  doorLocks: StoredDoorLock[]
  /** A test may take the messages away (the unread count then comes from the user). */
  messages: StoredMessage[] | undefined
  terminations: Termination[]
  checkins: StoredCheckin[]
  landlordConfig: Record<number, LandlordConfig>
  rechargeRecords: StoredRecharge[]
  switchRecords: StoredSwitch[]
  /** The HTTP status older replies come under (see state/older.mjs). */
  olderHttpStatus: number
  olderDevices: StoredOlderDevice[]
  /** What the demo's WeChat Pay answers next. */
  wxpayOutcome: 'success' | 'failure' | 'missing'
  /** Stored path → the file served there without a login. */
  files: Map<string, StoredFile>
  /** Signing-page ticket → whose page it is. */
  signTickets: Map<string, SignTicket>
  chargeLogs: StoredChargeLog[]
  units: StoredUnit[]
  renters: StoredRenter[]
}

/** A file part of a multipart upload, with its bytes. */
export interface UploadedPart {
  /** The part's name. */
  field: string
  filename: string
  /** The part's content type, as sent; '' when none. */
  type: string
  data: Buffer
}

/** What a route gets of a multipart upload. */
export interface Upload {
  fields: Record<string, string>
  files: UploadedPart[]
}

export interface StoredFile {
  type: string
  body: string | Buffer
}

/** The e-signature page handed to one user for one contract. */
export interface SignTicket {
  contract_number: string
  user_id: number
}

export interface Envelope<T = unknown> {
  code: number
  message: string
  data: T
}

export interface OlderEnvelope<T = unknown> {
  status: number
  result: T
  message: string
}

/** A device of the older family, with the landlord it belongs to and its prepaid balance. */
export interface StoredOlderDevice extends OlderDevice {
  landlord_id: number
  /** Remaining energy of its prepaid account, kWh; none: the device has no account. */
  esy?: number
  orgName?: string
  tags: DeviceTag[]
}

/** A charge log entry with the device and user it belongs to. */
export interface StoredChargeLog extends ChargeLogRecord {
  id: string
  deviceId: string
  landlord_id: number
  chargeType: number
  tradeType: number
  chargeState: number
  chargeAmt: number
  createTime: number
  /** 0 for the prepaid top-ups the older pages list. */
  paymentType: number
  /** The provider took the money; the server has not asked it yet. */
  providerPaid?: boolean
}

/** A unit of the older tree; the list fields are joined in when it is answered. */
export interface StoredUnit extends Omit<OrganizationRecord, 'wholeName' | 'renterNameList' | 'renterTelephoneList'> {
  id: string
  name: string
  sortIndex: string
  level: number
  path: string
  createTime: number
  /** The older user id (text) of its creator. */
  creatorId: string
}

export interface StoredRenter extends RenterRecord {
  /** The units the renter is bound to. */
  orgIds: string[]
  /** The older user id of the landlord who created the account. */
  creatorId: string
}

export type Headers = Record<string, string | string[] | undefined>

export interface Call {
  query: Record<string, string>
  /** The parsed JSON body, or its text when it is not JSON: outside input, read with care. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any
  /** The ids of a route's ":name" segments, each decoded once. */
  params: Record<string, string>
  /** The signed-in user; only the login paths are called without one. */
  user: StoredUser
  state: State
  headers: Headers
}

export type Reply = Envelope | { status: number; body: unknown } | { html: string }
export type Handler = (call: Call) => Reply | Promise<Reply>

export interface Api {
  route(method: string, path: string, handler: Handler): void
  get(path: string, handler: Handler): void
  post(path: string, handler: Handler): void
  put(path: string, handler: Handler): void
  patch(path: string, handler: Handler): void
  delete(path: string, handler: Handler): void
  /** An outside party's web page, open without a session: the handler gives its HTML. */
  page(method: string, path: string, handler: (call: Call) => string | Promise<string>): void
}

/** A state module: its seed, and the actions it offers to tests. */
export interface Owner {
  seed(state: State): void
  actions?: Record<string, Action>
}

export type Action = (state: State, args: Record<string, unknown>) => unknown

/** A reply a test plans for a call (see plans.mjs); null lets the route answer. */
export interface PlannedReply {
  code?: number
  message?: string
  data?: unknown
  status?: number
  body?: unknown
  notJson?: boolean
  noAnswer?: boolean
  hang?: boolean
}

/** What goes back for one exchange: a status and body, or a dropped connection. */
export type Answer = { status: number; body: string; type?: string; drop?: undefined } | { drop: true; status?: undefined; body?: undefined; type?: undefined }

export interface RecordedRequest {
  method: string
  path: string
  query: Record<string, string>
  body: unknown
  headers: Headers
}
