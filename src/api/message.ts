import { request, withQuery } from '@/common/api/request'
import type { BusinessMessage, MessageCategory } from './types/message'

/** The category text under which the detail lists the unread messages of every category. */
export const UNREAD = '未读'

export function getMessageCategoryList() {
  return request<MessageCategory[]>({ type: 'GET', url: 'api/Message/GetMessageCategoryList' })
}

export function getBusinessMessageList(category: string) {
  const url = category === UNREAD ? 'api/Message/GetBusinessMessageList?isRead=0' : withQuery('api/Message/GetBusinessMessageList', { message_category: category })
  return request<BusinessMessage[]>({ type: 'GET', url })
}

/** `message_id` 0 marks every message of the category read. */
export function updateMessageStatus(data: { message_category: string; message_id: number }) {
  return request<unknown>({ type: 'POST', url: 'api/Message/UpdateMessageStatus', data })
}

export function getUnreadMessagesCount(userId: number | string, options: { hideLoading?: boolean } = {}) {
  return request<number>({ type: 'GET', url: withQuery('api/Message/GetUnreadMessagesCount', { user_id: userId }), hideLoading: options.hideLoading })
}

/** `data` is the text "True" or "False". */
export function isContractExist(contractNumber: string) {
  return request<string>({ type: 'GET', url: withQuery('api/Message/IsContractExist', { contract_number: contractNumber }) })
}
