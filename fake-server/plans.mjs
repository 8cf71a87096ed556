// @ts-check
// Replies planned by a test for a path, ahead of its route: the n-th call fails, a list of
// replies in turn, a call that hangs until the test lets it go.
//
// A reply is one of
//   { code, message?, data? }          an envelope with that code, answered 200
//   { status?, body? | message? }      that HTTP status (500 when none) with that body
//   { notJson: true, status? }         a page of HTML where JSON was expected
//   { noAnswer: true }                 the connection closes without an answer
//   { hang: true, ...reply }           no answer until released; then the rest of the reply,
//                                      or the route itself when nothing else is given
//   null                               the route itself answers this call

/** @typedef {import('./types').PlannedReply} PlannedReply */

/**
 * What a planned reply sends: { status, body, type? }, { drop: true }, or undefined for the route.
 * @param {PlannedReply | null | undefined} reply
 * @returns {import('./types').Answer | undefined}
 */
export function answerOf(reply) {
  if (!reply) return undefined
  if (reply.noAnswer) return { drop: true }
  if (reply.notJson) return { status: reply.status ?? 200, body: '<html>oops</html>', type: 'text/html' }
  if ('code' in reply && reply.code !== undefined) {
    const message = reply.message ?? (reply.code === 0 ? '成功' : '操作失败')
    return { status: 200, body: JSON.stringify({ code: reply.code, message, data: reply.data ?? null }) }
  }
  if (reply.status === undefined && reply.body === undefined && reply.message === undefined) return undefined
  return { status: reply.status ?? 500, body: JSON.stringify(reply.body ?? { message: reply.message ?? '服务器错误' }) }
}

export function createPlans() {
  /** @type {Map<string, { steps: Array<PlannedReply | null>, then: PlannedReply | undefined }>} path → the planned replies of the next calls, then the reply of every call after them */
  const plans = new Map()
  /** @type {Map<string, Array<(released: boolean) => void>>} path → the resume functions of its hung calls */
  const hung = new Map()

  return {
    /**
     * The calls of a path fail from now on. `nth` (1 = the next call) picks the first call that
     * fails, `times` how many fail from there (1 when `nth` is given); with neither every call fails.
     * @param {string} path
     * @param {PlannedReply & { nth?: number, times?: number }} [failure]
     */
    fail(path, { nth, times, ...reply } = {}) {
      // A failure named by nothing but its kind still fails: a server error.
      const failure = (answerOf(reply) || reply.hang) ? reply : { ...reply, status: reply.status ?? 500 }
      if (nth === undefined && times === undefined) return void plans.set(path, { steps: [], then: failure })
      const skip = Math.max(0, Number(nth ?? 1) - 1)
      const count = Math.max(0, Number(times ?? 1))
      plans.set(path, { steps: [...Array(skip).fill(null), ...Array(count).fill(failure)], then: undefined })
    },

    /**
     * The next calls of a path take these replies in turn; after the last the route answers again.
     * @param {string} path
     * @param {Array<PlannedReply | null>} replies
     */
    script(path, replies) {
      if (!Array.isArray(replies)) throw new Error('script takes a list of replies')
      plans.set(path, { steps: [...replies], then: undefined })
    },

    /** @param {string} path */
    has: (path) => plans.has(path),

    /**
     * The reply planned for this call of the path (null or undefined: the route answers).
     * @param {string} path
     */
    take(path) {
      const plan = plans.get(path)
      if (!plan) return undefined
      if (!plan.steps.length) return plan.then
      const step = plan.steps.shift()
      if (!plan.steps.length && plan.then === undefined) plans.delete(path)
      return step
    },

    /**
     * Waits until the path's hung calls are released (true) or dropped by a reset (false).
     * @param {string} path
     * @returns {Promise<boolean>}
     */
    hold(path) {
      return new Promise((resume) => {
        const waiting = hung.get(path) ?? []
        waiting.push(resume)
        hung.set(path, waiting)
      })
    },

    /**
     * Lets the hung calls of a path (of every path when none is named) answer.
     * @param {string} [path]
     */
    release(path) {
      for (const [p, waiting] of hung) {
        if (path !== undefined && p !== path) continue
        hung.delete(p)
        for (const resume of waiting) resume(true)
      }
    },

    clear() {
      plans.clear()
      for (const waiting of hung.values()) for (const resume of waiting) resume(false)
      hung.clear()
    },
  }
}
