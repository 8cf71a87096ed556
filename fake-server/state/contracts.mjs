// @ts-check
// The contracts that let the landlord's properties. Seeded from the properties; the contract
// pages will add, sign and end them here. State: `state.contracts`.
import { shiftDate, stamp, today } from '../clock.mjs'
import { describeProperty } from './properties.mjs'
import { DEMO, LANDLORD_ID, TENANT_ID } from './users.mjs'
import { SCAN_PATHS } from './files.mjs'

/** @typedef {import('../types').State} State */
/** @typedef {import('../types').Contract} Contract */

// The lease of each let property; `start` is relative to today, `length` in months.
const LEASES = [
  { property_id: 101, contract_type2: '电子合同', contract_status: '正常履行', lessee: '王租客', phone_number2: '13900000002', rent: 3600, deposit: 3600, payment_method: '1:1', start: { months: -10 }, length: 12 },
  { property_id: 103, contract_type2: '电子合同', contract_status: '签订中', lessee: '赵敏', phone_number2: '13700001234', rent: 6300, deposit: 12600, payment_method: '2:3', start: { days: 5 }, length: 12 },
  { property_id: 104, contract_type2: '电子合同', contract_status: '等待签字', lessee: '孙浩', phone_number2: '13600005678', rent: 5200, deposit: 5200, payment_method: '1:3', start: { days: 10 }, length: 12 },
  { property_id: 106, contract_type2: '纸质合同', contract_status: '已签约', lessee: '周杰', phone_number2: '13500002468', rent: 4200, deposit: 8400, payment_method: '2:1', start: { months: -12, days: -10 }, length: 12 },
  { property_id: 107, contract_type2: '电子合同', contract_status: '已签约', lessee: '吴倩', phone_number2: '13300001357', rent: 4500, deposit: 4500, payment_method: '1:3', start: { days: 20 }, length: 12 },
  { property_id: 108, contract_type2: '电子合同', contract_status: '正常履行', lessee: '郑凯', phone_number2: '13100008642', rent: 8600, deposit: 17200, payment_method: '2:1', start: { months: -6, days: -12 }, length: 12 },
  { property_id: 109, contract_type2: '纸质合同', contract_status: '正常履行', lessee: '冯雪', phone_number2: '15800003579', rent: 2300, deposit: 2300, payment_method: '1:1', start: { months: -12, days: 20 }, length: 12 },
  { property_id: 112, contract_type2: '纸质合同', contract_status: '已签约', lessee: '何静', phone_number2: '15900004680', rent: 5500, deposit: 11000, payment_method: '2:3', start: { months: -7 }, length: 24, contract_scan: null },]

/** Statuses of a contract that no longer lets its property. */
export const CLOSED = new Set(['撤销', '作废', '解除合同', '房东违约', '拒签'])

/**
 * The contract that lets a property now (or is being signed for it), if any.
 * @param {State} state
 * @param {{ property_id: number }} p
 */
export function currentContract(state, p) {
  return state.contracts.find((c) => c.property_id === p.property_id && !CLOSED.has(c.contract_status))
}

/**
 * @param {State} state
 * @param {string} contract_number
 */
export function contractByNumber(state, contract_number) {
  return state.contracts.find((c) => c.contract_number === contract_number)
}

/**
 * The contracts a landlord let.
 * @param {State} state
 * @param {number} userId
 */
export function contractsOfLandlord(state, userId) {
  return state.contracts.filter((c) => c.landlord_id === userId)
}

/**
 * The demo tenant's lease, the one the seeded messages and the refund speak of.
 * @param {State} state
 */
export function tenantLease(state) {
  const lease = state.contracts.find((c) => c.phone_number2 === DEMO.tenant.phone)
  if (!lease) throw new Error('the demo tenant has no lease')
  return lease
}

/** @param {State} state */
export function seed(state) {
  const now = today()
  state.contracts = [...LEASES, ...EARLIER].map(({ property_id, start, length, ...terms }) => leaseRecord(state, property_id, shiftDate(now, start), length, terms))
  state.contracts.forEach((c, i) => fillRecord(state, c, i))
  state.drafts = new Map()
  state.signTickets = new Map()
}

// Contracts beyond the current leases: the other statuses, kinds of letting and kinds of
// property, so every filter of the contract list finds rows. The closed ones let nothing.
const EARLIER = [
  { property_id: 113, contract_type2: '电子合同', contract_status: '逾期', lessee: '林晓', phone_number2: '13800112233', rent: 1800, deposit: 1800, payment_method: '1:1', start: { months: -13 }, length: 12, contract_operation_type_id: '2' },
  { property_id: 114, contract_type2: '纸质合同', contract_status: '租客违约', lessee: '黄涛', phone_number2: '13800445566', rent: 7600, deposit: 15200, payment_method: '2:3', start: { months: -3 }, length: 12, contract_operation_type_id: '4', contract_scan: '' },
  { property_id: 102, contract_type2: '电子合同', contract_status: '拒签', lessee: '马丁', phone_number2: '13911112222', rent: 3200, deposit: 3200, payment_method: '1:3', start: { days: 15 }, length: 12 },
  { property_id: 102, contract_type2: '电子合同', contract_status: '撤销', lessee: '许诺', phone_number2: '13922223333', rent: 3200, deposit: 6400, payment_method: '2:1', start: { days: 30 }, length: 6 },
  { property_id: 111, contract_type2: '纸质合同', contract_status: '作废', lessee: '宋佳', phone_number2: '13933334444', rent: 9800, deposit: 9800, payment_method: '1:3', start: { days: 9 }, length: 24, contract_operation_type_id: '3' },
  { property_id: 111, contract_type2: '电子合同', contract_status: '解除合同', lessee: '唐宁', phone_number2: '13944445555', rent: 9500, deposit: 19000, payment_method: '2:3', start: { months: -20 }, length: 12, contract_operation_type_id: '2' },
  { property_id: 109, contract_type2: '纸质合同', contract_status: '房东违约', lessee: '韩梅', phone_number2: '13955556666', rent: 2200, deposit: 2200, payment_method: '1:1', start: { months: -26 }, length: 12 },
  { property_id: 101, contract_type2: '电子合同', contract_status: '解除合同', lessee: '曹操', phone_number2: '13966667777', rent: 3500, deposit: 3500, payment_method: '1:3', start: { months: -24 }, length: 12 },
  { property_id: 115, contract_type2: '电子合同', contract_status: '拒签', lessee: '邓超', phone_number2: '13977778888', rent: 2600, deposit: 2600, payment_method: '1:3', start: { days: 12 }, length: 12, contract_operation_type_id: '3' },
  { property_id: 116, contract_type2: '纸质合同', contract_status: '撤销', lessee: '冯远', phone_number2: '13988889999', rent: 2700, deposit: 5400, payment_method: '2:3', start: { days: 18 }, length: 12, contract_operation_type_id: '4' },
  { property_id: 106, contract_type2: '纸质合同', contract_status: '作废', lessee: '程亮', phone_number2: '13999990000', rent: 4100, deposit: 4100, payment_method: '1:1', start: { days: 25 }, length: 12 },
  { property_id: 117, contract_type2: '电子合同', contract_status: '房东违约', lessee: '崔健', phone_number2: '13712340000', rent: 2900, deposit: 2900, payment_method: '1:3', start: { months: -18 }, length: 12, contract_operation_type_id: '2' },
  { property_id: 107, contract_type2: '纸质合同', contract_status: '解除合同', lessee: '秦岚', phone_number2: '13712341111', rent: 4400, deposit: 8800, payment_method: '2:1', start: { months: -17 }, length: 12 },
]

/** @type {Record<string, string>} */
export const LETTING_KINDS = { 1: '出租', 2: '出租续签', 3: '换房', 4: '转租' }

/**
 * @param {State} state
 * @param {number} property_id
 * @param {string} lease_start_date
 * @param {number} length months
 * @param {{ contract_type2: string, contract_status: string, lessee: string, phone_number2: string, rent: number, deposit: number, payment_method: string, contract_operation_type_id?: string, contract_scan?: string | null }} terms
 * @returns {Contract}
 */
function leaseRecord(state, property_id, lease_start_date, length, terms) {
  const p = state.properties.find((r) => r.property_id === property_id)
  if (!p) throw new Error(`no property ${property_id}`)
  return {
    contract_number: `HT${lease_start_date.replaceAll('-', '')}${String(property_id).padStart(4, '0')}`,
    landlord_id: LANDLORD_ID,
    property_id,
    room_source_info: describeProperty(p),
    room_source_name: p.room_source_name,
    lease_start_date,
    lease_end_date: shiftDate(lease_start_date, { months: length, days: -1 }),
    rent_month_count: length,
    lessor: '李房东',
    ...terms,
  }
}

/**
 * The fields every listed record carries, for the seeded leases as for the ones added.
 * @param {State} state
 * @param {Contract} c
 * @param {number} i
 */
function fillRecord(state, c, i) {
  const p = state.properties.find((r) => r.property_id === c.property_id)
  const tenant = state.users.find((u) => u.phone_number === c.phone_number2)
  const kind = String(c.contract_operation_type_id ?? '1')
  // Recorded before today, so that a contract started today heads the list.
  const made = shiftDate(c.lease_start_date < today() ? c.lease_start_date : today(), { days: -(7 + (i % 5)) })
  Object.assign(c, {
    contract_operation_type_id: kind,
    contract_operation_type_name: LETTING_KINDS[kind],
    property_type: p?.property_type ?? '整租',
    property_name: c.room_source_info,
    tenant_id: c.tenant_id ?? (tenant ? tenant.user_id : 3000 + i),
    id_number: c.id_number ?? `3301061990${String(1000 + i).slice(-4)}${String(1200 + i).slice(-4)}`,
    id_photo: c.id_photo ?? 'upload/idcard/front.jpg,upload/idcard/back.jpg',
    // A lease may say it has no scans: null as the server gives it, or an empty text.
    contract_scan: 'contract_scan' in c ? c.contract_scan : c.contract_type2 === '纸质合同' ? SCAN_PATHS.join(',') : null,
    phone_number: DEMO.landlord.phone,
    created_at: c.created_at ?? `${made} 10:${String(10 + (i % 50)).padStart(2, '0')}:00`,
  })
  return c
}

/**
 * Newest first, as the contract list shows them.
 * @param {Contract} a
 * @param {Contract} b
 */
export function byNewest(a, b) {
  const [x, y] = [String(a.created_at ?? ''), String(b.created_at ?? '')]
  return x < y ? 1 : x > y ? -1 : 0
}

/**
 * The contracts a tenant signed.
 * @param {State} state
 * @param {number} userId
 */
export function contractsOfTenant(state, userId) {
  return state.contracts.filter((c) => c.tenant_id === userId)
}

// A contract under creation is kept by its number until it is submitted: what the lessee form
// and the rent terms saved under it. `state.drafts`: number → { lessee, terms, plan }.

/**
 * A fresh contract number: the date it starts from, then a running count.
 * @param {State} state
 * @param {unknown} startDate
 */
export function newContractNumber(state, startDate) {
  const day = /^\d{4}-\d{2}-\d{2}$/.test(String(startDate)) ? String(startDate) : today()
  return `HT${day.replaceAll('-', '')}${String(state.nextId++).padStart(6, '0')}`
}

/**
 * @param {State} state
 * @param {unknown} contract_number
 * @returns {import('../types').Draft | undefined}
 */
export function draftOf(state, contract_number) {
  if (typeof contract_number !== 'string') return undefined
  return state.drafts.get(contract_number)
}

/**
 * Saves a part of a contract under creation: `lessee` or `terms` (and the plan they came with).
 * @param {State} state
 * @param {string} contract_number
 * @param {import('../types').Draft} part
 */
export function saveDraft(state, contract_number, part) {
  const draft = state.drafts.get(contract_number) ?? {}
  state.drafts.set(contract_number, { ...draft, ...part })
  return state.drafts.get(contract_number)
}

/**
 * A submitted contract from the Startcontract body; it lets its property at once.
 * @param {State} state
 * @param {number} landlord_id
 * @param {Record<string, any>} body outside input, checked by the route
 * @returns {Contract}
 */
export function submitContract(state, landlord_id, body) {
  const p = state.properties.find((r) => r.property_id === Number(body.property_id))
  if (!p) throw new Error(`no property ${body.property_id}`)
  const tenant = state.users.find((u) => u.phone_number === body.phone_number)
  const c = {
    contract_number: body.contract_number,
    landlord_id,
    property_id: p.property_id,
    room_source_info: describeProperty(p),
    room_source_name: p.room_source_name,
    contract_status: '等待签字',
    contract_type2: body.contract_type2,
    contract_template_id: body.contract_template_id,
    lessee: body.lessee,
    phone_number2: body.phone_number,
    rent_month_count: body.rent_month_count,
    lease_start_date: body.lease_start_date,
    lease_end_date: body.lease_end_date,
    rent: body.rent,
    deposit: body.deposit,
    payment_method: body.payment_method,
    handover_date: body.handover_date,
    lessor: state.users.find((u) => u.user_id === landlord_id)?.username ?? '',
    tenant_id: tenant ? tenant.user_id : TENANT_ID + state.nextId++,
    id_number: String(draftOf(state, body.contract_number)?.lessee?.id_number ?? ''),
    id_photo: String(draftOf(state, body.contract_number)?.lessee?.id_photo ?? ''),
    contract_scan: draftOf(state, body.contract_number)?.contract_scan ?? null,
    other_fees: body.other_fees,
    other_agreements: body.other_agreements,
    cohabitants: body.cohabitants,
    created_at: stamp(),
  }
  state.contracts.push(fillRecord(state, c, state.contracts.length))
  return c
}

export const actions = {
  /**
   * Saves what the lessee form or the rent terms would save under a number:
   * `{ contract_number, lessee?: { username, phone_number, ... }, terms?: { rent, ... } }`.
   */
  /** @type {import('../types').Action} */
  saveDraft(state, { contract_number, lessee, terms } = {}) {
    if (typeof contract_number !== 'string' || !contract_number) throw new Error('no contract_number')
    /** @type {import('../types').Draft} */
    const part = {}
    if (lessee) part.lessee = /** @type {Record<string, unknown>} */ (lessee)
    if (terms) part.terms = /** @type {Record<string, unknown>} */ (terms)
    return saveDraft(state, contract_number, part)
  },
}
