// @ts-check
// The older endpoint family's one setting: the HTTP status its replies come under. The app's
// request helper accepts an older body only under a status other than 200, 401 and 404, so the
// pages work under 202; a test that wants to see what the current helper does with an ordinary
// older reply under 200 says so with the action `olderReplyStatus { status: 200 }`.
// State: `state.olderHttpStatus`.

export const OLDER_HTTP_STATUS = 202

/** @param {import('../types').State} state */
export function seed(state) {
  state.olderHttpStatus = OLDER_HTTP_STATUS
}

/** @type {Record<string, import('../types').Action>} */
export const actions = {
  olderReplyStatus(state, { status }) {
    const n = Number(status)
    if (!Number.isInteger(n) || n < 200 || n > 599) throw new Error(`not a status: ${status}`)
    state.olderHttpStatus = n
    return n
  },
}
