// @ts-check
// The older family's tree of units (buildings, floors and rooms as one tree) and its renter
// accounts. The older user id of a landlord is the text of their user_id. State: `state.units`,
// `state.renters`.
import { now } from '../clock.mjs'
import { LANDLORD_ID } from './users.mjs'

/** @typedef {import('../types').State} State */
/** @typedef {import('../types').StoredUnit} StoredUnit */

/** The older family's user id of a user. */
/** @param {{ user_id: number }} user */
export const olderUserId = (user) => String(user.user_id)

/** @param {State} state */
export function seed(state) {
  const me = String(LANDLORD_ID)
  const at = now().getTime() - 30 * 86400_000
  /** @type {[string, string, string | undefined, number][]} id, name, parent, level */
  const tree = [
    ['U1', '一号楼', undefined, 1],
    ['U11', '1层', 'U1', 2],
    ['U111', '101室', 'U11', 3],
    ['U112', '102室', 'U11', 3],
    ['U12', '2层', 'U1', 2],
    ['U121', '201室', 'U12', 3],
    ['U2', '二号楼', undefined, 1],
    ['U21', '1层', 'U2', 2],
    ['U3', '三号楼', undefined, 1],
  ]
  state.units = tree.map(([id, name, parentId, level], i) => ({
    id,
    name,
    ...(parentId ? { parentId } : {}),
    level,
    sortIndex: String(i + 1),
    path: '',
    createTime: at + i * 60_000,
    creatorId: me,
  }))
  for (const u of state.units) u.path = pathOf(state, u)
  state.renters = [
    { id: 'R1', name: '张三', telephone: '13800138000', status: 1, orgIds: ['U111'], creatorId: me },
    { id: 'R2', name: '李四', telephone: 'null', status: 0, orgIds: ['U111'], creatorId: me },
    { id: 'R3', name: '王五', telephone: '13700137000', status: 1, orgIds: [], creatorId: me },
    { id: 'R4', name: '赵六', status: 1, orgIds: [], creatorId: me },
  ]
}

/**
 * The unit's place in the tree: its ancestors' ids and its own, joined by "-".
 * @param {State} state
 * @param {StoredUnit} unit
 */
export function pathOf(state, unit) {
  /** @type {string[]} */
  const ids = []
  /** @type {StoredUnit | undefined} */
  let at = unit
  while (at && !ids.includes(at.id)) {
    ids.unshift(at.id)
    at = at.parentId ? state.units.find((u) => u.id === at?.parentId) : undefined
  }
  return ids.join('-')
}

/**
 * The name a list shows: the ancestors' names and its own.
 * @param {State} state
 * @param {StoredUnit} unit
 */
export function wholeNameOf(state, unit) {
  return unit.path
    .split('-')
    .map((id) => state.units.find((u) => u.id === id)?.name ?? '')
    .join('')
}

/**
 * The units a user created, in tree order by sortIndex.
 * @param {State} state
 * @param {string} creatorId
 */
export function unitsOf(state, creatorId) {
  return state.units.filter((u) => u.creatorId === creatorId)
}

/**
 * @param {State} state
 * @param {string} creatorId
 * @param {string} id
 */
export function unitOf(state, creatorId, id) {
  return state.units.find((u) => u.id === id && u.creatorId === creatorId)
}

/**
 * A user's buildings as a tree: each unit with its `children`, in sortIndex order.
 * @param {State} state
 * @param {string} creatorId
 * @returns {import('../../src/api/types/chargeLog').BuildingNode[]}
 */
export function treeOf(state, creatorId) {
  const mine = unitsOf(state, creatorId).sort((a, b) => Number(a.sortIndex) - Number(b.sortIndex))
  /** @param {string | undefined} parent @returns {import('../../src/api/types/chargeLog').BuildingNode[]} */
  const under = (parent) =>
    mine
      .filter((u) => (u.parentId ?? undefined) === parent || (parent === undefined && u.parentId !== undefined && !mine.some((p) => p.id === u.parentId)))
      .map((u) => {
        const children = under(u.id)
        return { id: u.id, name: u.name, ...(children.length ? { children } : {}) }
      })
  return under(undefined)
}
