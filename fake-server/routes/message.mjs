// @ts-check
// Business messages: the unread count, the categories with their latest message, a category's
// list, marking read, and the contract check behind a message.
import { ok, refuse } from '../reply.mjs'
import { KNOWN_CATEGORIES, messagesOf } from '../state/messages.mjs'

/**
 * @param {import('../types').StoredMessage} a
 * @param {import('../types').StoredMessage} b
 */
const newestFirst = (a, b) => b.created_at.localeCompare(a.created_at)

/** @param {import('../types').Api} api */
export function routes(api) {
  api.get('api/Message/GetUnreadMessagesCount', ({ query, state }) => {
    const user = state.users.find((u) => String(u.user_id) === query.user_id)
    if (!user) return refuse('用户不存在')
    // Without messages (a test may take them away) the count is the user's own figure.
    const unread = state.messages ? messagesOf(state, user.user_id).filter((m) => !m.is_read).length : user.unread
    return ok(unread)
  })

  api.get('api/Message/GetMessageCategoryList', ({ state, user }) => {
    const rows = messagesOf(state, user.user_id)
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
    let rows = messagesOf(state, user.user_id)
    if (query.isRead !== undefined) rows = rows.filter((m) => String(m.is_read) === query.isRead)
    else rows = rows.filter((m) => m.message_category === query.message_category)
    return ok(rows.sort(newestFirst).map((m) => ({ ...m })))
  })

  api.post('api/Message/UpdateMessageStatus', ({ body, state, user }) => {
    const id = Number(body?.message_id)
    const category = body?.message_category
    for (const m of messagesOf(state, user.user_id)) {
      const hit = id ? m.message_id === id : category === '未读' || m.message_category === category
      if (hit) m.is_read = 1
    }
    return ok(null, '操作成功')
  })

  api.get('api/Message/IsContractExist', ({ query, state }) => {
    return ok(state.contracts.some((c) => c.contract_number === query.contract_number) ? 'True' : 'False')
  })
}
