// Business messages of both demo users, the contract check behind a message, and the payee's
// answer to a refund request. Reading a message lowers the unread count that account.mjs serves.
import { ok, refuse } from '../server.mjs'
import { shiftDate, today } from './property.mjs'

const KNOWN_CATEGORIES = ['合同', '财务', '退款']
const AWAITING = '等待收款方确认'

function msg(fields) {
  return { message_type: '', content: '', is_read: 0, is_operable: 0, contract_number: '', notes: '', ...fields }
}

export default {
  seed(state) {
    const tenant = state.users.find((u) => u.user_id === 2)
    // The messages speak of the tenant's own lease, as the property module lets it.
    state.contracts ??= []
    let lease = state.contracts.find((c) => c.phone_number2 === tenant.phone_number)
    if (!lease) {
      lease = { contract_number: 'HT202401010101', landlord_id: 1, phone_number2: tenant.phone_number, room_source_info: '阳光花园3栋1单元502室' }
      state.contracts.push(lease)
    }
    const no = lease.contract_number
    const where = lease.room_source_info ?? ''
    const now = today()
    const at = (days, time) => `${shiftDate(now, { days: -days })} ${time}`

    state.terminations = [
      { termination_id: 5, contract_number: no, payee_user_id: 2, termination_amount: 1200, termination_reason: '租客提前退租', termination_status: AWAITING },
    ]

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
  },

  routes(api) {
    const mine = (state, user) => state.messages.filter((m) => m.user_id === user.user_id)
    const newestFirst = (a, b) => b.created_at.localeCompare(a.created_at)

    api.get('api/Message/GetMessageCategoryList', ({ state, user }) => {
      const rows = mine(state, user)
      const categories = [...KNOWN_CATEGORIES, ...new Set(rows.map((m) => m.message_category).filter((c) => !KNOWN_CATEGORIES.includes(c)))]
      return ok(
        categories.map((category) => {
          const list = rows.filter((m) => m.message_category === category).sort(newestFirst)
          const latest = list[0]
          return {
            message_category: category,
            totalNumber: list.length,
            unreadNumber: list.filter((m) => !m.is_read).length,
            messageTime: latest?.created_at ?? '',
            message: { message_type: latest?.message_type ?? '', content: latest?.content ?? '' },
          }
        }),
      )
    })

    api.get('api/Message/GetBusinessMessageList', ({ query, state, user }) => {
      let rows = mine(state, user)
      if (query.isRead !== undefined) rows = rows.filter((m) => String(m.is_read) === query.isRead)
      else rows = rows.filter((m) => m.message_category === query.message_category)
      return ok(rows.sort(newestFirst).map((m) => ({ ...m })))
    })

    api.post('api/Message/UpdateMessageStatus', ({ body, state, user }) => {
      const id = Number(body?.message_id)
      const category = body?.message_category
      for (const m of mine(state, user)) {
        const hit = id ? m.message_id === id : category === '未读' || m.message_category === category
        if (hit) m.is_read = 1
      }
      return ok(null, '操作成功')
    })

    api.get('api/Message/IsContractExist', ({ query, state }) => {
      return ok(state.contracts.some((c) => c.contract_number === query.contract_number) ? 'True' : 'False')
    })

    api.get('api/LeaseTermination/UpdateTerminationStatus', ({ query, state, user }) => {
      const t = state.terminations.find((x) => String(x.termination_id) === query.termination_id)
      if (!t || t.payee_user_id !== user.user_id) return refuse('退款记录不存在')
      if (t.termination_status !== AWAITING) return refuse('该退款已处理，请勿重复操作')
      const agree = query.confirm === '1'
      t.termination_status = agree ? '收款方已确认' : '收款方拒绝'
      const m = state.messages.find((x) => String(x.message_id) === query.message_id)
      if (m) m.is_operable = 0
      return ok(null, agree ? '已同意退款' : '已拒绝退款')
    })
  },
}
