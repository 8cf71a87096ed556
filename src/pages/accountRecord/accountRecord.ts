// Query values arrive as the sender encoded them; each is decoded once, here.

/** The value decoded once; a value that does not decode counts as absent. */
export function decodeQueryValue(raw: string | undefined): string {
  if (raw === undefined) return ''
  try {
    return decodeURIComponent(raw)
  } catch {
    return ''
  }
}

/** The card a withdrawal list was opened for; anything that is not a number means every card. */
export function cardOfQuery(raw: string | undefined): number | '' {
  const text = decodeQueryValue(raw).trim()
  if (text === '') return ''
  const n = Number(text)
  return Number.isFinite(n) ? n : ''
}
