/*
 * Keeps the fake server's accounts: sign-in, registration by SMS code, password reset and the
 * unread count. seed puts two users and an empty map of sent codes into the state, and must run
 * before the routes that read them. Sending a code stores it under the phone number, and
 * registration and reset each use it up through takeCode. A login stores a random token in the
 * sessions, which ties later calls to the user.
 */
import { ok, refuse } from '../server.mjs'
import crypto from 'node:crypto'

export const DEMO = {
  landlord: { phone: '13800000001', password: 'Demo1234' },
  tenant: { phone: '13900000002', password: 'Demo1234' },
  /** The SMS code the fake server "sends" to every phone. */
  smsCode: '123456',
}

const PHONE = /^1(3\d|4[5-9]|5[0-35-9]|6[2567]|7[0-8]|8\d|9[0-35-9])\d{8}$/
/**
 * The two lookaheads ask for at least one letter and one digit, and the rest allows 6 to 14 of
 * these and nothing else: Demo1234 passes, abcdef and Demo_1234 do not.
 */
const PASSWORD = /^(?=.*[a-zA-Z])(?=.*\d)[a-zA-Z\d]{6,14}$/

/** The code last sent to the phone, once; a used or never sent code is refused. */
function takeCode(state, phone, code) {
  const sent = state.smsCodes.get(String(phone ?? ''))
  // A wrong code returns before the delete, so the one sent stays valid for another try.
  if (!sent || sent !== String(code ?? '')) return false
  state.smsCodes.delete(String(phone))
  return true
}

export default {
  seed(state) {
    state.users.push(
      { user_id: 1, username: '李房东', account_type: 1, phone_number: DEMO.landlord.phone, password: DEMO.landlord.password, unread: 3 },
      { user_id: 2, username: '王租客', account_type: 0, phone_number: DEMO.tenant.phone, password: DEMO.tenant.password, unread: 2 },
    )
    state.smsCodes = new Map()
  },
  routes(api) {
    api.post('api/HomeLogin/Login2', ({ body, state }) => {
      // Deactivated users are passed over, so a number can be registered again after its old
      // account is closed.
      const user = state.users.find((u) => u.phone_number === body?.phone_number && !u.deactivated)
      if (!user || user.password !== body?.loginPwd) return refuse('账号或密码错误')
      const token = crypto.randomBytes(16).toString('hex')
      state.sessions.set(token, user.user_id)
      const { user_id, username, account_type, phone_number } = user
      return ok({ user: { user_id, username, account_type, phone_number }, token })
    })
    api.get('api/Message/GetUnreadMessagesCount', ({ query, state }) => {
      const user = state.users.find((u) => String(u.user_id) === query.user_id)
      if (!user) return refuse('用户不存在')
      // Counted from the messages once the state holds them; until then the number stored on the
      // user stands in.
      const unread = state.messages ? state.messages.filter((m) => m.user_id === user.user_id && !m.is_read).length : user.unread
      return ok(unread)
    })
    api.post('api/HomeLogin/SendVerificationCodeAsync', ({ query, state }) => {
      if (!PHONE.test(query.phoneNumber ?? '')) return refuse('手机号格式不正确')
      state.smsCodes.set(query.phoneNumber, DEMO.smsCode)
      return ok(null, '验证码已发送')
    })
    api.post('api/HomeLogin/AddUser', ({ body, state }) => {
      const b = body ?? {}
      if (!b.username || !PHONE.test(b.phone_number ?? '') || !PASSWORD.test(b.password_hash ?? '')) return refuse('注册信息不完整')
      if (state.users.some((u) => u.phone_number === b.phone_number && !u.deactivated)) return refuse('该手机号已注册')
      // Comes last among the checks, because a match uses the code up: a refusal for another
      // reason leaves it for the next try.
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
  },
}
