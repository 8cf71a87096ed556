// Query text for server paths and page routes alike, so both encode a value the same way.
import { shown } from '@/common/shown'

/** Percent-encodes one query value as UTF-8; numbers and plain ids come out unchanged. */
export function q(value: unknown): string {
  return encodeURIComponent(shown(value))
}

/** "path?a=1&b=x" from a record, every value encoded. */
export function withQuery(path: string, params: Record<string, unknown>): string {
  const pairs = Object.entries(params).map(([k, v]) => `${k}=${q(v)}`)
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}

/**
 * A page's query value decoded once, as its sender encoded it. One that does not decode counts
 * as absent (''), or, with `undecodable` 'asGiven', stays as it was given.
 */
export function decodeQueryValue(raw: string | undefined, undecodable: 'absent' | 'asGiven' = 'absent'): string {
  if (raw === undefined) return ''
  try {
    return decodeURIComponent(raw)
  } catch {
    return undecodable === 'asGiven' ? raw : ''
  }
}

/**
 * One value placed as one path segment, percent-encoded as a whole, so that "/", "?" and "#"
 * cannot reach another endpoint with the user's token. Empty, "." and ".." are refused
 * (undefined): encoding leaves the dots as they are, and a server would walk them.
 */
export function pathSegment(value: unknown): string | undefined {
  const text = shown(value)
  if (text === '' || text === '.' || text === '..') return undefined
  return encodeURIComponent(text)
}

/**
 * A path with ids in it: `idPath\`device-instance/${id}/detail\``, each value one segment.
 * undefined when any value is refused; the caller then sends nothing.
 */
export function idPath(parts: TemplateStringsArray, ...values: unknown[]): string | undefined {
  let out = parts[0]
  for (const [i, v] of values.entries()) {
    const segment = pathSegment(v)
    if (segment === undefined) return undefined
    out += segment + parts[i + 1]
  }
  return out
}
