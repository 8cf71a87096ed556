// @ts-check
// The contract controller: the bank-card gate, the contract lists and records, and the
// creation of a contract: its number, template, lessee and rent terms, the charge plan and the
// submission.
import crypto from 'node:crypto'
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
import { ID_PHOTO_PATHS, pdfOf, storeFile, storeUpload } from '../state/files.mjs'
import { DEMO } from '../state/users.mjs'
import { outsideOrigin } from '../outside.mjs'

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

/**
 * Ids follow position, so 物业费 is 1 and 有线电视费 is 7; inserting a name in the middle renumbers the
 * ones after it.
 */
const BILL_TYPES = ['物业费', '网络费', '停车费', '维修费', '卫生费', '垃圾处理费', '有线电视费'].map((type_name, i) => ({ type_id: i + 1, type_name }))

/**
 * Zero and false count as given. That matters for contract_status_id 0, which has to select 等待签字
 * instead of switching the filter off.
 */
const filled = (/** @type {unknown} */ v) => v !== undefined && v !== null && v !== ''

const NO_CONTRACT = refuse('合同不存在')

// Which statuses each change of a contract starts from, and where it leads. A void or a
// revocation is the same request: an unsigned refusal is voided, anything else revoked.
const RELEASABLE = new Set(['逾期', '正常履行', '违约'])
const DELETABLE = new Set(['签订中', '等待签字', '拒签', '已签约'])
/**
 * Signing sets 已签约, which is not in this set, so posting the signing form a second time is
 * refused.
 */
const SIGNABLE = new Set(['等待签字', '签订中'])

/** The stand-in signing page is an outside page. */
const originOf = outsideOrigin

/**
 * Null and undefined become empty text, and the five markup characters become numeric references,
 * so a "<" in a room name comes out as &#60;.
 */
const escapeHtml = (/** @type {unknown} */ v) => String(v ?? '').replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)

/** The stored path of a contract's document. */
const documentPath = (/** @type {string} */ number) => `upload/contract/${number.replace(/[^\w-]/g, '_')}.pdf`

/**
 * @param {State} state
 * @param {StoredUser} user
 */
function ownContracts(state, user) {
  // Account type 1 reads as the landlord; every other type gets the contracts in which the user is
  // the tenant.
  return user.account_type === 1 ? contractsOfLandlord(state, user.user_id) : contractsOfTenant(state, user.user_id)
}

/**
 * @param {StoredUser} user
 * @param {Contract} c
 */
function mayRead(user, c) {
  // Either party may read a contract. The handlers that release, void or confirm one compare
  // landlord_id alone instead of using this check.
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
  // A filter whose field is not given lets everything through, so an empty body lists all of the
  // user's contracts and given fields combine as "and". Status id 11 is looked up as 正常履行, while
  // an id without an entry gives undefined and matches no contract that has a status. The filters
  // build new arrays, so the sort leaves the stored order alone.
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

/**
 * The e-signature service's page of one contract, as the user it was handed to sees it.
 * @param {State} state
 * @param {string} ticket
 * @param {string} note
 */
function signingPage(state, ticket, note = '') {
  // The ticket holds just a contract number and a user id. The contract is looked up again at each
  // rendering, so the page shows the current status, and an unknown ticket ends in the
  // expired-link text.
  const t = state.signTickets.get(ticket)
  const c = t && contractByNumber(state, t.contract_number)
  // The button appears only when the ticket was issued to the contract's tenant and the status can
  // still be signed; a landlord opening a ticket sees the same details without it. The form's
  // relative action keeps the path and passes the ticket on to the POST page.
  const body = !c
    ? '<p class="note">链接已失效</p>'
    : `<h1>${escapeHtml(c.room_source_info)}</h1>
<p>合同编号：${escapeHtml(c.contract_number)}</p><p>出租方：${escapeHtml(c.lessor)}</p><p>承租方：${escapeHtml(c.lessee)}</p>
<p>租期：${escapeHtml(c.lease_start_date)} 至 ${escapeHtml(c.lease_end_date)}</p><p>月租金：${escapeHtml(c.rent)} 元</p>
<p class="status">状态：${escapeHtml(c.contract_status)}</p>${note ? `<p class="note">${escapeHtml(note)}</p>` : ''}
${c.tenant_id === t.user_id && SIGNABLE.has(c.contract_status) ? `<form method="post" action="?ticket=${encodeURIComponent(ticket)}"><button type="submit">确认签署</button></form>` : ''}`
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>电子签约</title>
<style>body{margin:0;font:15px/1.6 sans-serif;color:#333}header{padding:14px 16px;background:#e8452c;color:#fff;font-weight:bold}main{padding:8px 16px}h1{font-size:17px}p{margin:6px 0}.status{font-weight:bold}.note{color:#e8452c}button{width:100%;height:44px;margin-top:16px;border:0;border-radius:22px;background:#e8452c;color:#fff;font-size:16px}</style></head>
<body><header>电子签约（演示）</header><main>${body}</main></body></html>`
}

// What the user directory knows of a person beyond the account: only the demo tenant has it.
/** @type {Record<string, { id_number: string, id_photo: string }>} */
const DIRECTORY = { [DEMO.tenant.phone]: { id_number: '330106199001021234', id_photo: ID_PHOTO_PATHS.join(',') } }

/**
 * The one picture an upload carries in its part "file", kept under `folder`; the reply names its stored path.
 * @param {State} state
 * @param {unknown} body
 * @param {string} folder
 */
function takeUpload(state, body, folder) {
  const files = /** @type {Partial<import('../types').Upload>} */ (body ?? {}).files
  // Exactly one file in the field "file" is accepted. Two files are refused instead of the first
  // being picked, and a missing body ends in the same refusal.
  const file = Array.isArray(files) && files.length === 1 && files[0].field === 'file' ? files[0] : undefined
  if (!file || !Buffer.isBuffer(file.data)) return refuse('请选择要上传的文件')
  // A falsy path from the store is reported to the user as "not a picture", so the store decides
  // which files are acceptable.
  const path = storeUpload(state, folder, file)
  return path ? ok(path, '上传成功') : refuse('只能上传图片')
}

/** @param {import('../types').Api} api */
export function routes(api) {
  api.post('api/Contracts/GetBankCardByUserIdAsync', ({ user, state }) => {
    const cards = cardsOf(state, user.user_id)
    // Having no card is answered as a refusal and not as an empty list; that difference is what
    // lets this call act as a gate.
    return cards.length ? ok(cards) : NO_CARD
  })

  api.post('api/Contracts/GetContractsPage', ({ body = {}, user, state }) => {
    // One route serves two views. With is_initiated 0 and a number it returns the draft's terms as
    // a page of one row or none; otherwise it lists submitted contracts. A missing flag becomes
    // NaN, so an empty body gets the submitted list.
    if (Number(body.is_initiated) === 0 && filled(body.contract_number)) {
      const terms = draftOf(state, body.contract_number)?.terms
      return ok(page(terms ? [termsRow(body.contract_number, terms)] : [], body))
    }
    return ok(page(listContracts(state, user, body), body))
  })

  api.post('api/Contracts/GetContractDetailAsync', ({ query, user, state }) => {
    const number = query.contract_number ?? ''
    const c = contractByNumber(state, number)
    // The submitted contract is looked up before any draft. One that belongs to other people
    // answers null, just like an unknown number, so the reply does not reveal that it exists.
    if (c) return ok(mayRead(user, c) ? { ...c } : null)
    const draft = draftOf(state, number)
    if (!draft) return ok(null)
    // The lessee and the terms are saved by separate calls, so a draft may hold one without the
    // other; the empty defaults keep the reads below from failing.
    const { lessee = {}, terms = {} } = draft
    return ok({
      contract_number: number,
      lessee: lessee.username,
      phone_number2: lessee.phone_number,
      id_number: lessee.id_number,
      id_photo: lessee.id_photo,
      contract_scan: draft.contract_scan ?? null,
      ...terms,
      rent: terms.rent ?? null,
    })
  })

  api.get('api/Contracts/GenerateContractNumbers', ({ query, state }) => {
    // The count is held between 1 and 10: a missing, non-numeric or zero value gives 1, -3 gives 1
    // and 25 gives 10.
    const count = Math.max(1, Math.min(10, Number(query.numberOfContracts) || 1))
    return ok(Array.from({ length: count }, () => newContractNumber(state, query.startDate)))
  })

  api.get('api/Contracts/GetContractTemplatesPage', () => ok(TEMPLATES.map((t) => ({ ...t }))))

  api.post('api/Contracts/GetLeaseInfo', ({ body = {}, state }) => {
    // The lessee comes back as a list of one, or an empty list while none is saved, and never as
    // null.
    const lessee = draftOf(state, body.contract_number)?.lessee
    return ok(lessee ? [{ ...lessee }] : [])
  })

  api.post('api/Contracts/SaveLeaseInfo', ({ body = {}, state }) => {
    if (!filled(body.contract_number)) return refuse('合同编号不能为空')
    // Once a number is submitted its draft is closed, so later lessee edits are refused here;
    // SaveChargesDetail applies the same rule to the charges.
    if (contractByNumber(state, body.contract_number)) return refuse('该合同已发起')
    if (!filled(body.phone_number) || !filled(body.lessee)) return refuse('请填写承租人信息')
    // The request's `lessee` is the person's name and is stored as `username`, the key that
    // GetContractDetailAsync reads back.
    const lessee = { username: body.lessee, phone_number: body.phone_number, user_type: body.user_type, id_type: body.id_type, id_number: body.id_number, id_photo: body.id_photo }
    saveDraft(state, body.contract_number, { lessee })
    return ok(null, '保存成功')
  })

  api.get('api/Contracts/GetUserByPhoneNumberAsync', ({ query, state }) => {
    const phone = query.phoneNumber ?? ''
    const u = state.users.find((r) => r.phone_number === phone)
    // The own-property test keeps a phone value such as "constructor" from finding something
    // inherited from Object.
    const known = Object.hasOwn(DIRECTORY, phone) ? DIRECTORY[phone] : undefined
    // Both an account and a directory entry are needed. A registered user without an entry answers
    // null, the same as an unknown phone number.
    return ok(u && known ? { username: u.username, phone_number: u.phone_number, ...known } : null)
  })

  api.post('api/Contracts/UploadFiles', ({ body, state }) => takeUpload(state, body, 'upload/idcard'))
  api.post('api/Contracts/UploadContractFiles', ({ body, state }) => takeUpload(state, body, 'upload/scan'))

  api.post('api/Contracts/UpdateContractMoreInfoAsync', ({ body = {}, user, state }) => {
    const number = body.contract_number
    if (!filled(number) || typeof number !== 'string') return refuse('合同编号不能为空')
    const c = contractByNumber(state, number)
    // A number that is not submitted yet passes this check and is handled as a draft below; a
    // submitted contract accepts changes from its landlord only.
    if (c && c.landlord_id !== user.user_id) return NO_CONTRACT
    // A request without a scan still answers success and changes nothing.
    if (filled(body.contract_scan)) {
      const scans = String(body.contract_scan)
      // After submission the scan goes straight onto the contract; before that it goes into the
      // draft, where the detail call picks it up.
      if (c) c.contract_scan = scans
      else saveDraft(state, number, { contract_scan: scans })
    }
    return ok(null, '保存成功')
  })

  api.post('api/Contracts/Startcontract', ({ body = {}, user, state }) => {
    if (!filled(body.contract_number)) return refuse('合同编号不能为空')
    // This refusal stops a repeated submission from creating a second contract and a second set of
    // bills under one number.
    if (contractByNumber(state, body.contract_number)) return refuse('该合同已发起')
    if (!filled(body.lessee) || !filled(body.phone_number)) return refuse('请先填写承租人')
    if (!filled(body.rent) || !filled(body.lease_start_date) || !filled(body.lease_end_date)) return refuse('请先填写租金')
    // The id may arrive as text or number, so "102" and 102 find the same property. Another
    // landlord's property is reported as not existing.
    const p = state.properties.find((r) => r.property_id === Number(body.property_id) && r.landlord_id === user.user_id)
    if (!p) return refuse('房源不存在')
    const c = submitContract(state, user.user_id, body)
    // The saved plan lives only in the draft, so it must be read and turned into bills before the
    // draft is deleted. The contract has to exist first because the bills are planned for it.
    // Without a saved plan this step is skipped and the submission still succeeds.
    const plan = draftOf(state, body.contract_number)?.plan
    if (plan) planBills(state, c, plan)
    state.drafts.delete(body.contract_number)
    return ok(null, '发起成功')
  })

  api.get('api/Contracts/ConfirmContract', ({ query, user, state }) => {
    const c = contractByNumber(state, query.contract_number ?? '')
    if (!c || c.landlord_id !== user.user_id) return refuse('合同不存在')
    // The contract and the request must both say 纸质合同 for the status to change. An electronic
    // contract gets the same success reply but stays as it was, since its tenant signs it on the
    // signing page.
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
    // The second number of the payment method is the months paid at a time: "1:3" gives 3, so a
    // 12-month lease has four periods. The first number is not used here.
    const [, pay] = String(query.payment_method ?? '').split(':').map(Number)
    // Writing the tests as "not greater than zero" also catches the NaN that missing or malformed
    // values turn into.
    if (!(months > 0) || !(pay > 0) || !/^\d{4}-\d{2}-\d{2}$/.test(query.startDate ?? '')) return refuse('请先填写租期')
    return ok(periodDates(query.startDate, months, pay, query.billingPeriod === 'true', Number(query.periodNumber)))
  })

  api.post('api/Contracts/GenerateChargesDetail', ({ body }) => {
    // This is a preview: the plan is computed and returned, and nothing is saved until
    // SaveChargesDetail is called.
    const plan = chargePlan(body ?? {})
    return plan ? ok(plan) : refuse('请先填写租金信息')
  })

  api.post('api/Contracts/SaveChargesDetail', ({ body = {}, state }) => {
    const plan = chargePlan(body)
    if (!plan || !filled(body.contract_number)) return refuse('请先填写租金信息')
    if (contractByNumber(state, body.contract_number)) return refuse('该合同已发起')
    // The request body itself is kept as the plan, because Startcontract hands it to planBills
    // later. The computed plan serves to validate the input and to count rent periods: six months
    // paid three at a time gives a rentPeriodCount of 2. The terms rename isDepositPaid and
    // handoverDate to the snake-case keys the creation pages read.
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

  api.post('api/Contracts/GetAiqianContractDetail', ({ body = {}, user, state, headers }) => {
    const c = contractByNumber(state, String(body.contract_number ?? ''))
    if (!c || !mayRead(user, c)) return NO_CONTRACT
    if (c.contract_type2 !== '电子合同') return refuse('纸质合同无电子签约')
    // The signing page handlers receive no signed-in user, so this random ticket of 24 hex
    // characters is what ties a visit to one user and one contract.
    const ticket = crypto.randomBytes(12).toString('hex')
    state.signTickets.set(ticket, { contract_number: c.contract_number, user_id: user.user_id })
    return ok({ signUrl: `${originOf(headers)}/esign/contract?ticket=${ticket}` })
  })

  // The e-signature service's page: the contract as it stands, and for its tenant while it waits
  // for the signature, the button that signs it.
  api.page('GET', 'esign/contract', ({ query, state }) => signingPage(state, query.ticket ?? ''))
  api.page('POST', 'esign/contract', ({ query, state }) => {
    const t = state.signTickets.get(query.ticket ?? '')
    const c = t && contractByNumber(state, t.contract_number)
    // The party and the status are checked again on the POST, because the contract may have been
    // signed or revoked after the page with the button was shown.
    if (!c || c.tenant_id !== t.user_id || !SIGNABLE.has(c.contract_status)) return signingPage(state, query.ticket ?? '', '当前合同无法签署')
    c.contract_status = '已签约'
    return signingPage(state, query.ticket ?? '', '签署完成')
  })

  api.post('api/Contracts/DownloadContract', ({ body = {}, user, state }) => {
    const c = contractByNumber(state, String(body.contract_number ?? ''))
    if (!c || !mayRead(user, c)) return NO_CONTRACT
    if (c.contract_type2 !== '电子合同') return refuse('纸质合同无电子文件')
    const path = documentPath(c.contract_number)
    const lines = [`Lease contract ${c.contract_number}`, `Lease: ${c.lease_start_date} - ${c.lease_end_date}`, `Monthly rent: ${c.rent} CNY   Deposit: ${c.deposit} CNY`, `Months: ${c.rent_month_count}   Payment: ${c.payment_method}`]
    // The file is rebuilt from the contract's current data on each download. Its path depends only
    // on the number, so repeated downloads name the same path.
    storeFile(state, path, 'application/pdf', pdfOf(lines))
    return ok(path)
  })

  api.post('api/Contracts/ReleaseContract', ({ query, user, state }) => {
    const c = contractByNumber(state, query.contract_number ?? '')
    if (!c || c.landlord_id !== user.user_id) return NO_CONTRACT
    if (!RELEASABLE.has(c.contract_status)) return refuse('当前合同状态无法解除')
    c.contract_status = '解除合同'
    return ok(null, '解除成功')
  })

  api.post('api/Contracts/DeleteContracts', ({ query, user, state }) => {
    const c = contractByNumber(state, query.contract_number ?? '')
    if (!c || c.landlord_id !== user.user_id) return NO_CONTRACT
    // Query values are text, so the type must be the string "1"; a missing type gets the same
    // refusal as an unsuitable status.
    if (query.type !== '1' || !DELETABLE.has(c.contract_status)) return refuse('当前合同状态无法操作')
    // The old status picks the new one: 拒签 becomes 作废, while 签订中, 等待签字 and 已签约 become 撤销. Neither
    // result is in DELETABLE, so a second request is refused.
    c.contract_status = c.contract_status === '拒签' ? '作废' : '撤销'
    return ok(null, '操作成功')
  })
}
