// @ts-check
// Password change and account deactivation of the user the token names.
import { ok, refuse } from '../reply.mjs'
import { endSessions } from '../state/users.mjs'

/** @param {import('../types').Api} api */
export function routes(api) {
  // A wrong old password or an empty or unequal new pair returns before anything is written, so a
  // refusal leaves the sessions alone too.
  api.post('api/AppMySettings/UpdatePassword', ({ body, state, user }) => {
    if (body?.oldPassword !== user.password) return refuse('原密码错误')
    if (!body?.newPassword1 || body.newPassword1 !== body.newPassword2) return refuse('两次新密码不一致')
    user.password = body.newPassword1
    endSessions(state, user.user_id)
    return ok(null, '密码修改成功，请重新登录')
  })

  api.post('api/AppMySettings/DeactivateUser', ({ body, state, user }) => {
    if (body?.password !== user.password) return refuse('密码错误')
    // The user record stays in place, only flagged; the sessions are ended separately.
    user.deactivated = true
    endSessions(state, user.user_id)
    return ok(null, '账号已注销')
  })
}
