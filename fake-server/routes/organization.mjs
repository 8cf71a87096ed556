// @ts-check
// The older family's units and renters (`organization`, `rental`, `user`): the landlord's tree
// page by page and whole, units created, edited, bound and deleted, the renters of a unit,
// their status, unbinding and deletion, the phone check and the renter's creation.
import { now } from '../clock.mjs'
import { olderOk, olderRefuse } from '../reply.mjs'
import { olderUserId, pathOf, treeOf, unitOf, unitsOf, wholeNameOf } from '../state/organizations.mjs'

/** @typedef {import('../types').State} State */
/** @typedef {import('../types').StoredUnit} StoredUnit */
/** @typedef {import('../types').StoredRenter} StoredRenter */

const NO_UNIT = olderRefuse('建筑不存在')
const NO_RENTER = olderRefuse('租客不存在')

/**
 * The creator a query body names in its `creator_id` term, if it names one.
 * @param {unknown} body
 * @returns {string | undefined}
 */
export function creatorTerm(body) {
  const terms = /** @type {{ terms?: unknown }} */ (body)?.terms
  if (!Array.isArray(terms)) return undefined
  const t = terms.find((x) => x?.column === 'creator_id')
  return t && t.value !== '' && t.value !== undefined && t.value !== null ? String(t.value) : undefined
}

/** @param {unknown} v */
const text = (v) => (v === undefined || v === null ? '' : String(v))

/**
 * A unit as the room list shows it: its whole name and its renters' names and phones.
 * @param {State} state
 * @param {StoredUnit} u
 */
function listed(state, u) {
  const renters = state.renters.filter((r) => r.orgIds.includes(u.id))
  const phones = renters.map((r) => text(r.telephone)).filter((t) => t && t !== 'null')
  return { ...u, wholeName: wholeNameOf(state, u), renterNameList: renters.map((r) => r.name).join(','), renterTelephoneList: phones.length ? phones.join(',') : 'null' }
}

/**
 * @param {State} state
 * @param {StoredUnit} unit
 * @param {StoredUnit} parent
 */
function isBelow(state, unit, parent) {
  for (let at = unit; at.parentId; ) {
    if (at.parentId === parent.id) return true
    const up = state.units.find((u) => u.id === at.parentId)
    if (!up || up === unit) return false
    at = up
  }
  return false
}

/**
 * The renter of this landlord.
 * @param {State} state
 * @param {string} me
 * @param {string} id
 */
const renterOf = (state, me, id) => state.renters.find((r) => r.id === id && r.creatorId === me)

/** @param {unknown} v */
const phoneOf = (v) => (text(v) === 'null' ? '' : text(v))

/** @param {import('../types').Api} api */
export function routes(api) {
  // Only the signed-in user's own buildings; another creator named in the terms gets none.
  api.post('organization/_query/user/org', ({ body, user, state }) => {
    const named = creatorTerm(body)
    const me = olderUserId(user)
    return olderOk(state, named !== undefined && named !== me ? [] : treeOf(state, me))
  })

  api.post('organization/_all', ({ body, user, state }) => {
    const named = creatorTerm(body)
    const me = olderUserId(user)
    const units = named !== undefined && named !== me ? [] : unitsOf(state, me).sort((a, b) => Number(a.sortIndex) - Number(b.sortIndex))
    return olderOk(state, units.map((u) => ({ ...u })))
  })

  // Pages count from 0.
  api.post('rental/organization/_query', ({ body, user, state }) => {
    const size = Number(body?.pageSize) > 0 ? Number(body.pageSize) : 10
    const index = Math.max(0, Number(body?.pageIndex) || 0)
    const all = unitsOf(state, olderUserId(user)).sort((a, b) => a.path.localeCompare(b.path))
    return olderOk(state, { data: all.slice(index * size, (index + 1) * size).map((u) => listed(state, u)), total: all.length, pageIndex: index, pageSize: size })
  })

  api.post('organization', ({ body, user, state }) => {
    const me = olderUserId(user)
    if (!text(body?.name).trim()) return olderRefuse('建筑名称不能为空', 400)
    const parent = body.parentId !== undefined ? unitOf(state, me, text(body.parentId)) : undefined
    if (body.parentId !== undefined && !parent) return NO_UNIT
    /** @type {StoredUnit} */
    const unit = { id: `U${state.nextId++}`, name: text(body.name), level: parent ? parent.level + 1 : 1, sortIndex: text(body.sortIndex), path: '', createTime: now().getTime(), creatorId: me, ...(parent ? { parentId: parent.id } : {}) }
    unit.path = pathOf({ ...state, units: [...state.units, unit] }, unit)
    state.units.push(unit)
    return olderOk(state, { id: unit.id })
  })

  api.patch('organization', ({ body, user, state }) => {
    const me = olderUserId(user)
    const unit = unitOf(state, me, text(body?.id))
    if (!unit) return NO_UNIT
    if (!text(body.name).trim()) return olderRefuse('建筑名称不能为空', 400)
    const parent = body.parentId !== undefined ? unitOf(state, me, text(body.parentId)) : undefined
    if (body.parentId !== undefined && (!parent || parent === unit || isBelow(state, parent, unit))) return olderRefuse('上层建筑不正确', 400)
    Object.assign(unit, { name: text(body.name), sortIndex: text(body.sortIndex), level: Number(body.level) || unit.level })
    if (parent) unit.parentId = parent.id
    else delete unit.parentId
    for (const u of state.units) u.path = pathOf(state, u)
    return olderOk(state, { id: unit.id })
  })

  api.delete('organization/:id', ({ params, user, state }) => {
    const unit = unitOf(state, olderUserId(user), params.id)
    if (!unit) return NO_UNIT
    if (state.units.some((u) => u.parentId === unit.id)) return olderRefuse('请先删除下层建筑')
    state.units = state.units.filter((u) => u !== unit)
    for (const r of state.renters) r.orgIds = r.orgIds.filter((id) => id !== unit.id)
    return olderOk(state, 1)
  })

  // The landlord binds their own older account to a unit they saved.
  api.post('organization/:id/users/_bind', ({ params, body, user, state }) => {
    const me = olderUserId(user)
    if (!unitOf(state, me, params.id)) return NO_UNIT
    if (!Array.isArray(body) || body.length === 0 || body.some((id) => text(id) !== me)) return olderRefuse('用户不存在')
    return olderOk(state, 1)
  })

  api.post('organization/:id/users/_unbind', ({ params, body, user, state }) => {
    const me = olderUserId(user)
    if (!unitOf(state, me, params.id)) return NO_UNIT
    if (!Array.isArray(body)) return olderRefuse('参数错误', 400)
    const renters = body.map((id) => renterOf(state, me, text(id)))
    if (renters.some((r) => !r)) return NO_RENTER
    for (const r of renters) if (r) r.orgIds = r.orgIds.filter((id) => id !== params.id)
    return olderOk(state, 1)
  })

  for (const bound of [true, false]) {
    api.post(`rental/:id/${bound ? 'bound' : 'unbound'}/renter/_query/no-paging`, ({ params, user, state }) => {
      const me = olderUserId(user)
      if (!unitOf(state, me, params.id)) return NO_UNIT
      const rows = state.renters.filter((r) => r.creatorId === me && r.orgIds.includes(params.id) === bound)
      return olderOk(state, rows.map(({ orgIds: _o, creatorId: _c, ...r }) => r))
    })
  }

  api.patch('user', ({ body, user, state }) => {
    const r = renterOf(state, olderUserId(user), text(body?.id))
    if (!r) return NO_RENTER
    if (body.status !== 0 && body.status !== 1) return olderRefuse('状态不正确', 400)
    r.status = body.status
    return olderOk(state, 1)
  })

  api.delete('user/:id', ({ params, user, state }) => {
    const r = renterOf(state, olderUserId(user), params.id)
    if (!r) return NO_RENTER
    state.renters = state.renters.filter((x) => x !== r)
    return olderOk(state, 1)
  })

  api.get('user/detail/telephone/_validate', ({ query, state }) => {
    const phone = text(query.telephone)
    return olderOk(state, { passed: !state.renters.some((r) => phoneOf(r.telephone) === phone) })
  })

  // A renter of this landlord with the name and phone given is bound; a phone another renter
  // holds is refused; anyone else is a new account.
  api.post('rental/renter/_create', ({ query, user, state }) => {
    const me = olderUserId(user)
    const name = text(query.name).trim()
    const phone = text(query.telephone)
    if (!unitOf(state, me, text(query.orgId))) return NO_UNIT
    if (!name) return olderRefuse('租客名称不能为空', 400)
    const orgId = text(query.orgId)
    const existing = phone ? state.renters.find((r) => phoneOf(r.telephone) === phone) : state.renters.find((r) => r.creatorId === me && r.name === name && !phoneOf(r.telephone))
    if (existing && (existing.name !== name || existing.creatorId !== me)) return olderRefuse('联系方式已存在')
    if (existing) {
      if (!existing.orgIds.includes(orgId)) existing.orgIds.push(orgId)
      return olderOk(state, { id: existing.id })
    }
    /** @type {StoredRenter} */
    const renter = { id: `R${state.nextId++}`, name, telephone: phone || 'null', status: 1, orgIds: [orgId], creatorId: me }
    state.renters.push(renter)
    return olderOk(state, { id: renter.id })
  })
}
