// @ts-check
// The contract controller: the bank-card gate, the contract lists and records, and the
// creation of a contract: its number, template, lessee and rent terms, the charge plan and the
// submission.
import { ok, page, refuse } from '../reply.mjs'
import { cardsOf } from '../state/cards.mjs'
import {
  byNewest,
  contractByNumber,
  contractsOfLandlord,
  contractsOfTenant,
  draftOf,
  newContractNumber,
  saveDraft,
  submitContract,
} from '../state/contracts.mjs'
import { chargePlan, periodDates, planBills } from '../state/chargePlans.mjs'

/** @typedef {import('../types').State} State */
/** @typedef {import('../types').StoredUser} StoredUser */
/** @typedef {import('../types').Contract} Contract */

const NO_CARD = refuse('请先绑定银行卡')

/** `contract_status_id` as the list sends it (there is no 5 and no 9). */
/** @type {Record<string, string>} */
const STATUS_OF = { 0: '等待签字', 1: '签订中', 2: '已签约', 3: '逾期', 4: '拒签', 6: '作废', 7: '撤销', 8: '解除合同', 10: '房东违约', 11: '正常履行', 12: '租客违约' }

const TEMPLATES = [
  { contract_template_id: 1, contract_template_name: '住房租赁合同(标准版)' },
  { contract_template_id: 2, contract_template_name: '住房租赁合同(简易版)' },
  { contract_template_id: 3, contract_template_name: '长租公寓租赁合同' },
]

const BILL_TYPES = ['物业费', '网络费', '停车费', '维修费', '卫生费', '垃圾处理费', '有线电视费'].map((type_name, i) => ({ type_id: i + 1, type_name }))

const filled = (/** @type {unknown} */ v) => v !== undefined && v !== null && v !== ''

/**
 * @param {State} state
 * @param {StoredUser} user
 */
function ownContracts(state, user) {
  return user.account_type === 1 ? contractsOfLandlord(state, user.user_id) : contractsOfTenant(state, user.user_id)
}

/**
 * @param {StoredUser} user
 * @param {Contract} c
 */
function mayRead(user, c) {
  return c.landlord_id === user.user_id || c.tenant_id === user.user_id
}

/**
 * The submitted contracts that match a list body, newest first.
 * @param {State} state
 * @param {StoredUser} user
 * @param {Record<string, any>} body
 */
function listContracts(state, user, body) {
  const text = String(body.searchtext ?? '').trim()
  return ownContracts(state, user)
    .filter((c) => !text || [c.room_source_info, c.room_source_name, c.property_name].some((v) => String(v ?? '').includes(text)))
    .filter((c) => !filled(body.contract_status_id) || c.contract_status === STATUS_OF[body.contract_status_id])
    .filter((c) => !filled(body.property_type) || c.property_type === body.property_type)
    .filter((c) => !filled(body.contract_operation_type_id) || c.contract_operation_type_id === String(body.contract_operation_type_id))
    .filter((c) => !filled(body.contract_type2) || c.contract_type2 === body.contract_type2)
    .filter((c) => !filled(body.contract_number) || c.contract_number === body.contract_number)
    .sort(byNewest)
}

/**
 * What the creation pages read back of a contract under creation: its terms row.
 * @param {string} contract_number
 * @param {Record<string, unknown>} terms
 */
function termsRow(contract_number, terms) {
  return { contract_number, ...terms }
}

/** @param {import('../types').Api} api */
export function routes(api) {
  api.post('api/Contracts/GetBankCardByUserIdAsync', ({ user, state }) => {
    const cards = cardsOf(state, user.user_id)
    return cards.length ? ok(cards) : NO_CARD
  })

  api.post('api/Contracts/GetContractsPage', ({ body = {}, user, state }) => {
    if (Number(body.is_initiated) === 0 && filled(body.contract_number)) {
      const terms = draftOf(state, body.contract_number)?.terms
      return ok(page(terms ? [termsRow(body.contract_number, terms)] : [], body))
    }
    return ok(page(listContracts(state, user, body), body))
  })

  api.post('api/Contracts/GetContractDetailAsync', ({ query, user, state }) => {
    const number = query.contract_number ?? ''
    const c = contractByNumber(state, number)
    if (c) return ok(mayRead(user, c) ? { ...c } : null)
    const draft = draftOf(state, number)
    if (!draft) return ok(null)
    const { lessee = {}, terms = {} } = draft
    return ok({ contract_number: number, lessee: lessee.username, phone_number2: lessee.phone_number, id_number: lessee.id_number, ...terms, rent: terms.rent ?? null })
  })

  api.get('api/Contracts/GenerateContractNumbers', ({ query, state }) => {
    const count = Math.max(1, Math.min(10, Number(query.numberOfContracts) || 1))
    return ok(Array.from({ length: count }, () => newContractNumber(state, query.startDate)))
  })

  api.get('api/Contracts/GetContractTemplatesPage', () => ok(TEMPLATES.map((t) => ({ ...t }))))

  api.post('api/Contracts/GetLeaseInfo', ({ body = {}, state }) => {
    const lessee = draftOf(state, body.contract_number)?.lessee
    return ok(lessee ? [{ ...lessee }] : [])
  })

  api.post('api/Contracts/Startcontract', ({ body = {}, user, state }) => {
    if (!filled(body.contract_number)) return refuse('合同编号不能为空')
    if (contractByNumber(state, body.contract_number)) return refuse('该合同已发起')
    if (!filled(body.lessee) || !filled(body.phone_number)) return refuse('请先填写承租人')
    if (!filled(body.rent) || !filled(body.lease_start_date) || !filled(body.lease_end_date)) return refuse('请先填写租金')
    const p = state.properties.find((r) => r.property_id === Number(body.property_id) && r.landlord_id === user.user_id)
    if (!p) return refuse('房源不存在')
    const c = submitContract(state, user.user_id, body)
    const plan = draftOf(state, body.contract_number)?.plan
    if (plan) planBills(state, c, plan)
    state.drafts.delete(body.contract_number)
    return ok(null, '发起成功')
  })

  api.get('api/Contracts/ConfirmContract', ({ query, user, state }) => {
    const c = contractByNumber(state, query.contract_number ?? '')
    if (!c || c.landlord_id !== user.user_id) return refuse('合同不存在')
    if (c.contract_type2 === '纸质合同' && query.contract_type2 === '纸质合同') c.contract_status = '已签约'
    return ok(null)
  })

  api.post('api/Contracts/GetRentByPropertyIdAsync', ({ query, user, state }) => {
    const p = state.properties.find((r) => r.property_id === Number(query.propertyId) && r.landlord_id === user.user_id)
    return p ? ok(p.rent_amount) : refuse('房源不存在')
  })

  api.get('api/Contracts/GetBillTypesInfo', () => ok(BILL_TYPES.map((b) => ({ ...b }))))

  api.get('api/Contracts/GetPeriodDate', ({ query }) => {
    const months = Number(query.rentMonthCount)
    const [, pay] = String(query.payment_method ?? '').split(':').map(Number)
    if (!(months > 0) || !(pay > 0) || !/^\d{4}-\d{2}-\d{2}$/.test(query.startDate ?? '')) return refuse('请先填写租期')
    return ok(periodDates(query.startDate, months, pay, query.billingPeriod === 'true', Number(query.periodNumber)))
  })

  api.post('api/Contracts/GenerateChargesDetail', ({ body }) => {
    const plan = chargePlan(body ?? {})
    return plan ? ok(plan) : refuse('请先填写租金信息')
  })

  api.post('api/Contracts/SaveChargesDetail', ({ body = {}, state }) => {
    const plan = chargePlan(body)
    if (!plan || !filled(body.contract_number)) return refuse('请先填写租金信息')
    if (contractByNumber(state, body.contract_number)) return refuse('该合同已发起')
    saveDraft(state, body.contract_number, {
      plan: body,
      terms: {
        rent_month_count: body.rent_month_count,
        lease_start_date: body.lease_start_date,
        lease_end_date: body.lease_end_date,
        rent: body.rent,
        rentPeriodCount: plan.children.filter((n) => n.kind === 'rent').length,
        payment_method: body.payment_method,
        deposit: body.deposit,
        is_deposit_paid: body.isDepositPaid,
        handover_date: body.handoverDate,
      },
    })
    return ok(null, '保存成功')
  })
}
