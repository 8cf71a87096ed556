// Query text for server paths and page routes alike, so both encode a value the same way.
import { shown } from '@/common/format'

/** Percent-encodes one query value as UTF-8; numbers and plain ids come out unchanged. */
export function q(value: unknown): string {
  return encodeURIComponent(shown(value))
}

/** "path?a=1&b=x" from a record, every value encoded. */
export function withQuery(path: string, params: Record<string, unknown>): string {
  const pairs = Object.entries(params).map(([k, v]) => `${k}=${q(v)}`)
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}

/** A page's query value decoded once, as its sender encoded it; one that does not decode counts as absent. */
export function decodeQueryValue(raw: string | undefined): string {
  if (raw === undefined) return ''
  try {
    return decodeURIComponent(raw)
  } catch {
    return ''
  }
}
