import { ok, refuse } from '../server.mjs'
import crypto from 'node:crypto'

export const DEMO = {
  landlord: { phone: '13800000001', password: 'Demo1234' },
  tenant: { phone: '13900000002', password: 'Demo1234' },
}

export default {
  seed(state) {
    state.users.push(
      { user_id: 1, username: '李房东', account_type: 1, phone_number: DEMO.landlord.phone, password: DEMO.landlord.password, unread: 3 },
      { user_id: 2, username: '王租客', account_type: 0, phone_number: DEMO.tenant.phone, password: DEMO.tenant.password, unread: 2 },
    )
  },
  routes(api) {
    api.post('api/HomeLogin/Login2', ({ body, state }) => {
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
      const unread = state.messages ? state.messages.filter((m) => m.user_id === user.user_id && !m.is_read).length : user.unread
      return ok(unread)
    })
  },
}
