// The record pages' load: only the reply to the latest load is applied, and a load with
// nothing to ask (no readable meter stored, a kind the page does not know) sends nothing and
// puts the page in its empty state, dropping any reply still out.
import { ref, shallowRef } from 'vue'
import type { PageRecord, ReplyEnvelope } from '@/common/api/request'
import { useLatest } from '@/composables/useLatest'

export function useLatestLoad<T>(fetch: () => Promise<T> | undefined, apply: (result: T) => void, empty: () => void = () => {}): () => Promise<void> {
  const latest = useLatest()
  return () =>
    latest<T | undefined>(
      () => fetch() ?? Promise.resolve(undefined),
      (result) => (result === undefined ? empty() : apply(result)),
    ).catch(() => {
      // The request helper has told the user; the page keeps what it showed.
    })
}

/** A list page's rows and the count the server gives for them; with nothing to ask, none. */
export function useRecordRows<Row>(fetch: () => Promise<ReplyEnvelope<PageRecord<Row> | null | undefined>> | undefined) {
  const total = ref(0)
  const dataList = shallowRef<Row[]>([])
  const show = (rows: Row[], count: number) => {
    total.value = count
    dataList.value = rows
  }
  const load = useLatestLoad(
    fetch,
    ({ data }) => show(data?.dataList ?? [], Number(data?.recordCount ?? 0)),
    () => show([], 0),
  )
  return { total, dataList, load }
}
