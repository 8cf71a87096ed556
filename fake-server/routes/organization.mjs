// @ts-check
// The older family's units and renters (`organization`, `rental`, `user`).
import { olderOk } from '../reply.mjs'
import { olderUserId, treeOf } from '../state/organizations.mjs'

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

/** @param {import('../types').Api} api */
export function routes(api) {
  // Only the signed-in user's own buildings; another creator named in the terms gets none.
  api.post('organization/_query/user/org', ({ body, user, state }) => {
    const named = creatorTerm(body)
    const me = olderUserId(user)
    return olderOk(state, named !== undefined && named !== me ? [] : treeOf(state, me))
  })
}
