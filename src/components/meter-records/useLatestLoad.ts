// The record pages' load: only the reply to the latest load is applied, and a load with
// nothing to ask (no readable meter stored, a kind the page does not know) sends nothing and
// puts the page in its empty state, dropping any reply still out.
import { useLatest } from '@/composables/useLatest'

export function useLatestLoad<T>(fetch: () => Promise<T> | undefined, apply: (result: T) => void, empty: () => void): () => Promise<void> {
  const latest = useLatest()
  return () =>
    latest<T | undefined>(
      () => fetch() ?? Promise.resolve(undefined),
      (result) => (result === undefined ? empty() : apply(result)),
    ).catch(() => {
      // The request helper has told the user; the page keeps what it showed.
    })
}
