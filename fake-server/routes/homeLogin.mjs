// @ts-check
// Login, registration with an SMS code, password recovery, and logout.
import crypto from 'node:crypto'
import { ok, refuse } from '../reply.mjs'
import { DEMO, takeCode, tokenOf } from '../state/users.mjs'

/**
 * Eleven digits: a 1, a permitted second and third digit, then eight more. 13912345678 passes,
 * while a number starting with 154 or 161 fails, since those pairs are left out.
 */
const PHONE = /^1(3\d|4[5-9]|5[0-35-9]|6[2567]|7[0-8]|8\d|9[0-35-9])\d{8}$/
/**
 * Six to fourteen ASCII letters and digits with at least one of each: Demo1234 passes, 12345678
 * and Demo-1234 do not.
 */
const PASSWORD = /^(?=.*[a-zA-Z])(?=.*\d)[a-zA-Z\d]{6,14}$/

/** @param {import('../types').Api} api */
export function routes(api) {
  api.post('api/HomeLogin/Login2', ({ body, state }) => {
    // Deactivated accounts are skipped, so a number registered again finds its active account and
    // not the old one.
    const user = state.users.find((u) => u.phone_number === body?.phone_number && !u.deactivated)
    if (!user || user.password !== body?.loginPwd) return refuse('账号或密码错误')
    const token = crypto.randomBytes(16).toString('hex')
    // The session maps the token to the user's id. Each login adds its own entry, so earlier
    // tokens of the same user stay in place.
    state.sessions.set(token, user.user_id)
    const { user_id, username, account_type, phone_number } = user
    return ok({ user: { user_id, username, account_type, phone_number }, token })
  })
  api.post('api/HomeLogin/SendVerificationCodeAsync', ({ query, state }) => {
    if (!PHONE.test(query.phoneNumber ?? '')) return refuse('手机号格式不正确')
    state.smsCodes.set(query.phoneNumber, DEMO.smsCode)
    return ok(null, '验证码已发送')
  })
  api.post('api/HomeLogin/AddUser', ({ body, state }) => {
    const b = body ?? {}
    if (!b.username || !PHONE.test(b.phone_number ?? '') || !PASSWORD.test(b.password_hash ?? '')) return refuse('注册信息不完整')
    // Keeps a phone number unique among active accounts, which the lookup by phone in login and
    // password recovery relies on.
    if (state.users.some((u) => u.phone_number === b.phone_number && !u.deactivated)) return refuse('该手机号已注册')
    // The code is taken last, so a refusal for any earlier reason never touches the stored one.
    if (!takeCode(state, b.phone_number, b.verificationCode)) return refuse('验证码错误')
    // A personal account starts as a tenant.
    const user = { user_id: state.nextId++, username: b.username, account_type: 0, phone_number: b.phone_number, password: b.password_hash, user_type: b.user_type, system_version: b.system_version, unread: 0 }
    state.users.push(user)
    return ok(null, '注册成功')
  })
  api.post('api/HomeLogin/ResetPasswordByPhoneNumber', ({ body, state }) => {
    const b = body ?? {}
    const user = state.users.find((u) => u.phone_number === b.phoneNumber && !u.deactivated)
    if (!user) return refuse('该手机号未注册')
    if (b.newPassword1 !== b.newPassword2) return refuse('两次密码不一致')
    if (!PASSWORD.test(b.newPassword1 ?? '')) return refuse('密码格式不正确')
    if (!takeCode(state, b.phoneNumber, b.smsCode)) return refuse('验证码错误')
    user.password = b.newPassword1
    return ok(null, '找回成功')
  })
  // The account password guards money and contract actions; only the check's answer comes back.
  api.post('api/HomeLogin/VerifyPassword', ({ body, user }) => (user.password === body?.loginPwd ? ok(null, '验证成功') : refuse('密码错误')))
  api.post('api/HomeLogin/quit', ({ state, headers }) => {
    // Ends the session of this request's token alone; other logins of the same user keep theirs.
    state.sessions.delete(tokenOf(headers))
    return ok(null, '退出成功')
  })
}
