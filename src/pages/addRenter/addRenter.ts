// The binding page's rules: a renter's label, the checks of 确定 in their order, and the
// phone check that belongs to the text it checked.
import { isPhoneNumber } from '@/common/phone'
import type { RenterRecord } from '@/api/types/organization'

const phoneOf = (r: RenterRecord) => (r.telephone === undefined || r.telephone === null || r.telephone === 'null' ? '' : r.telephone)

/** The name, then two spaces and the phone when the renter has one. */
export function renterLabel(r: RenterRecord): string {
  const phone = phoneOf(r)
  return phone ? `${r.name}  ${phone}` : r.name
}

export { phoneOf }

/** "0" a new renter, "1" an existing one; undefined until chosen. */
export type Way = '0' | '1' | undefined

/** The first of 确定's checks that fails, before the phone's: its toast text and duration. */
export function formRefused(way: Way, name: string, chosen: string): { title: string; duration?: number } | undefined {
  if (way === '0' && !name) return { title: '请输入租客名称' }
  if (way === undefined) return { title: '请选择绑定租客形式', duration: 1000 }
  if (way === '1' && !chosen) return { title: '请选择已有租客', duration: 1000 }
  return undefined
}

export type PhoneVerdict = 'passed' | 'pattern' | 'ask'

/** An empty phone passes; one off the pattern fails at once; any other is asked of the server. */
export function phoneVerdict(text: string): PhoneVerdict {
  if (text === '') return 'passed'
  return isPhoneNumber(text) ? 'ask' : 'pattern'
}
