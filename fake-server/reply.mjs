// @ts-check
// The envelopes every route answers with. Kept apart from server.mjs so a route file or a state
// module can build a reply at load time without importing the server that imports it.

/**
 * A successful call: code 0.
 * @template [T=null]
 * @param {T} [data]
 * @returns {import('./types').Envelope<T | null>}
 */
export const ok = (data, message = '成功') => ({ code: 0, message, data: data === undefined ? null : data })

/**
 * A call the server turned down: a code other than 0 and the text the app shows.
 * @param {string} message
 * @returns {import('./types').Envelope}
 */
export const refuse = (message, code = 1, data = null) => ({ code, message, data })

/**
 * A page record of a list; pageindex 0 (or absent) means every row.
 * @template T
 * @param {T[]} rows
 * @param {{ pageindex?: unknown; pageIndex?: unknown; pagesize?: unknown; pageSize?: unknown }} [query]
 */
export function page(rows, query = {}) {
  const index = Number(query.pageindex ?? query.pageIndex ?? 0)
  const size = Number(query.pagesize ?? query.pageSize ?? 0)
  const dataList = index > 0 && size > 0 ? rows.slice((index - 1) * size, index * size) : rows
  return { dataList, recordCount: rows.length }
}

// The older endpoint family answers `{ status, result, message }`. The app's request helper lets
// such a body through only under an HTTP status other than 200, 401 and 404, so the fake answers
// it under `state.olderHttpStatus` (202 unless a test asks for 200, see state/older.mjs).

/**
 * An accepted older call.
 * @param {{ olderHttpStatus: number }} state
 * @param {unknown} [result]
 * @returns {{ status: number, body: import('./types').OlderEnvelope }}
 */
export const olderOk = (state, result = null, message = 'success') => ({ status: state.olderHttpStatus, body: { status: 200, result, message } })

/**
 * An older call turned down: the helper shows `message` with the error icon.
 * @param {string} message
 * @returns {{ status: number, body: import('./types').OlderEnvelope }}
 */
export const olderRefuse = (message, status = 500) => ({ status, body: { status, result: null, message } })
