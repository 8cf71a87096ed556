// @ts-check
// The accounts and their sessions: the demo landlord and the demo tenant, the SMS codes sent,
// and the tokens a login hands out. State: `state.users`, `state.sessions`, `state.smsCodes`.

export const DEMO = {
  landlord: { phone: '13800000001', password: 'Demo1234' },
  tenant: { phone: '13900000002', password: 'Demo1234' },
  /** The SMS code the fake server "sends" to every phone. */
  smsCode: '123456',
}

export const LANDLORD_ID = 1
export const TENANT_ID = 2

/** @param {import('../types').State} state */
export function seed(state) {
  state.users = [
    { user_id: LANDLORD_ID, username: '李房东', account_type: 1, phone_number: DEMO.landlord.phone, password: DEMO.landlord.password, unread: 3 },
    { user_id: TENANT_ID, username: '王租客', account_type: 0, phone_number: DEMO.tenant.phone, password: DEMO.tenant.password, unread: 2 },
  ]
  state.sessions = new Map()
  state.smsCodes = new Map()
}

/** @param {import('../types').Headers} headers */
export function tokenOf(headers) {
  return String(headers.authorization ?? headers.Authorization ?? '').replace(/^Bearer /, '')
}

/**
 * The user a request's token names, if the session is open.
 * @param {import('../types').State} state
 * @param {import('../types').Headers} headers
 */
export function userOf(state, headers) {
  const id = state.sessions.get(tokenOf(headers))
  return id === undefined ? undefined : state.users.find((u) => u.user_id === id)
}

/**
 * @param {import('../types').State} state
 * @param {number} userId
 */
export function endSessions(state, userId) {
  for (const [token, id] of state.sessions) if (id === userId) state.sessions.delete(token)
}

/**
 * The code last sent to the phone, once; a used or never sent code is refused.
 * @param {import('../types').State} state
 * @param {unknown} phone
 * @param {unknown} code
 */
export function takeCode(state, phone, code) {
  const sent = state.smsCodes.get(String(phone ?? ''))
  if (!sent || sent !== String(code ?? '')) return false
  state.smsCodes.delete(String(phone))
  return true
}
