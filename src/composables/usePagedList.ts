// A list the server hands out page by page: the first page on every new query, the next one
// as the user reaches the bottom, and never a page of an older query mixed into a newer one.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { onReachBottom } from '@/platform/lifecycle'
import { presentRows } from '@/common/records'

export interface PageReply<Row> {
  dataList?: Row[] | null
  recordCount?: number | null
}

export interface PagedListOptions<Row> {
  pageSize: number
  /** The request's names for the page number and the page size. */
  fields?: { index: string; size: string }
  /** `page` is `{ [fields.index]: n, [fields.size]: pageSize }`, n counting from 1. */
  load: (page: Record<string, number>) => Promise<PageReply<Row> | null | undefined>
  /** Ask the next page when the page reaches its bottom. */
  bottom?: boolean
}

export interface PagedList<Row> {
  rows: Ref<Row[]>
  /** The total of the newest reply. */
  recordCount: Ref<number>
  /** A page of the current query is out. */
  loading: Ref<boolean>
  /** Every row of the current query is on screen. */
  finished: ComputedRef<boolean>
  /** A new query: page 1, the rows emptied at once. */
  reset(): Promise<void>
  /** The next page, only while fewer rows are loaded than the total and no page is out. */
  more(): Promise<void>
}

export function usePagedList<Row>(o: PagedListOptions<Row>): PagedList<Row> {
  const fields = o.fields ?? { index: 'pageindex', size: 'pagesize' }
  const rows = ref([]) as Ref<Row[]>
  const recordCount = ref(0)
  const loading = ref(false)
  const answered = ref(false)
  // A server whose total says more than it hands out would otherwise be asked at every bottom.
  const emptyPage = ref(false)
  let query = 0
  let pages = 0

  const finished = computed(() => answered.value && !loading.value && (emptyPage.value || rows.value.length >= recordCount.value))

  async function ask(page: number): Promise<void> {
    const mine = query
    loading.value = true
    let reply: PageReply<Row> | null | undefined
    try {
      reply = await o.load({ [fields.index]: page, [fields.size]: o.pageSize })
    } catch {
      // Told by the request helper; the same page is asked again at the next bottom.
      if (mine === query) loading.value = false
      return
    }
    if (mine !== query) return
    const handed = Array.isArray(reply?.dataList) ? reply.dataList : []
    rows.value = rows.value.concat(presentRows(handed))
    const total = Number(reply?.recordCount)
    recordCount.value = Number.isFinite(total) ? total : 0
    emptyPage.value = handed.length === 0
    answered.value = true
    pages = page
    loading.value = false
  }

  function reset(): Promise<void> {
    query++
    pages = 0
    rows.value = []
    recordCount.value = 0
    answered.value = false
    emptyPage.value = false
    return ask(1)
  }

  function more(): Promise<void> {
    if (loading.value || !answered.value || emptyPage.value || rows.value.length >= recordCount.value) return Promise.resolve()
    return ask(pages + 1)
  }

  if (o.bottom) onReachBottom(() => void more())

  return { rows, recordCount, loading, finished, reset, more }
}
