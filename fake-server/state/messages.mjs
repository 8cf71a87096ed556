// @ts-check
// Business messages of both demo users. State: `state.messages`.
import { shiftDate, today } from '../clock.mjs'
import { tenantLease } from './contracts.mjs'

/** @typedef {import('../types').State} State */

export const KNOWN_CATEGORIES = ['合同', '财务', '退款']

/**
 * @param {Pick<import('../types').StoredMessage, 'message_id' | 'user_id' | 'message_category' | 'created_at'> & Partial<import('../types').StoredMessage>} fields
 * @returns {import('../types').StoredMessage}
 */
function msg(fields) {
  // The defaults come first and the spread last, so whatever the caller passes wins: message 102
  // passes `is_read: 1` and is stored as read, while 101 omits it and stays 0.
  return { message_type: '', content: '', is_read: 0, is_operable: 0, contract_number: '', notes: '', ...fields }
}

/**
 * @param {State} state
 * @param {number} userId
 */
export function messagesOf(state, userId) {
  // Gives an empty list while `state.messages` is unset. The array is new but its rows are the
  // stored objects, in stored order rather than by date, so changing a row changes the state.
  return (state.messages ?? []).filter((m) => m.user_id === userId)
}

/** @param {State} state */
export function seed(state) {
  // The messages speak of the tenant's own lease.
  const lease = tenantLease(state)
  // `tenantLease` throws when no contract carries the demo tenant's phone, so the contracts must
  // be seeded before this runs. The number moves with the seeding day: a lease of property 101
  // starting 2024-03-05 is HT202403050101.
  const no = lease.contract_number
  const where = lease.room_source_info ?? ''
  // Read once, so every message counts back from the same day; `at` negates its argument, making
  // `at(6, ...)` six days ago.
  const now = today()
  /**
   * @param {number} days
   * @param {string} time
   */
  const at = (days, time) => `${shiftDate(now, { days: -days })} ${time}`

  // Ids are fixed here, not drawn from `state.nextId`, so a new message needs an unused one. The
  // 3600.00 rent is plain text too and does not follow a change to the lease's `rent`.
  state.messages = [
    // landlord
    msg({ message_id: 101, user_id: 1, message_category: '合同', message_type: '合同签署通知', content: `租客王租客已签署电子合同${no}（${where}），请及时查看。`, created_at: at(6, '10:20:00'), contract_number: no }),
    msg({ message_id: 102, user_id: 1, message_category: '合同', message_type: '合同到期提醒', content: '合同HT202301150003（翠湖小区8栋203室）已到期，请与租客确认续租或退租。', created_at: at(40, '09:00:00'), is_read: 1, contract_number: 'HT202301150003' }),
    msg({ message_id: 103, user_id: 1, message_category: '财务', message_type: '租金到账通知', content: '租客王租客已支付本期租金3600.00元，款项已进入钱包。', created_at: at(2, '14:32:10') }),
    msg({ message_id: 104, user_id: 1, message_category: '财务', message_type: '提现成功', content: '您申请的提现3000.00元已转入尾号0851的银行卡。', created_at: at(4, '16:05:41') }),
    msg({ message_id: 105, user_id: 1, message_category: '退款', message_type: '退款确认结果', content: '租客张晓明已同意退款800.00元，请及时完成转账。', created_at: at(20, '11:12:00'), is_read: 1 }),
    // tenant
    msg({ message_id: 201, user_id: 2, message_category: '合同', message_type: '合同待签署', content: `房东李房东向您发起了电子合同${no}，请尽快查看并签署。`, created_at: at(9, '18:40:00'), contract_number: no }),
    msg({ message_id: 202, user_id: 2, message_category: '财务', message_type: '账单提醒', content: '您本期的房租3600.00元将于5日后到期，请按时缴纳。', created_at: at(1, '09:30:00'), is_read: 1 }),
    msg({ message_id: 203, user_id: 2, message_category: '财务', message_type: '充值成功', content: '您为电表“502室电表”充值100.00元，已到账。', created_at: at(8, '20:15:00'), is_read: 1 }),
    msg({ message_id: 204, user_id: 2, message_category: '退款', message_type: '退款确认', content: '房东李房东发起解除合同并退款，退款金额1200.00元，请确认是否同意退款。', created_at: at(3, '15:00:00'), is_operable: 1, notes: '5' }),
  ]
}
