/** One card of the messages tab: a category with its counts and its latest message. */
export interface MessageCategory {
  message_category: string
  totalNumber: number
  unreadNumber: number
  messageTime: string
  message: { message_type: string; content: string }
}

/** One message of a category. */
export interface BusinessMessage {
  /** 0 names no message; the mark-read request takes it as "all". */
  message_id: number
  message_category: string
  message_type: string
  content: string
  created_at: string
  /** 0 unread, 1 read. */
  is_read: number
  /** 1 on a refund message whose answer is still awaited. */
  is_operable: number
  contract_number: string
  /** On a refund message, the `termination_id` awaiting the answer. */
  notes: string
}
