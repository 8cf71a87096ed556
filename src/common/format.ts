// How record fields are put on screen: a field the record lacks shows as empty text, never as
// "null" or "undefined"; amounts through the money module.
export { shown } from './shown'

/** What a digits-only field keeps of a typed text. */
export function digitsOnly(text: string): string {
  return text.replace(/\D/g, '')
}

export { formatMoney } from './money'
