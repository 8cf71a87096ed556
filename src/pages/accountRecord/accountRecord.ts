import { decodeQueryValue } from '@/common/query'

/** The card a withdrawal list was opened for; anything that is not a number means every card. */
export function cardOfQuery(raw: string | undefined): number | '' {
  const text = decodeQueryValue(raw).trim()
  if (text === '') return ''
  const n = Number(text)
  return Number.isFinite(n) ? n : ''
}
