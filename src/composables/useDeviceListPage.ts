// What the device tab and the common-area list share: tabs over several lists, the shown
// list polled every 2 s while the page is on top, a search that loads once 1 s after the
// first change of a burst, and pull-down.
import { ref, type Ref } from 'vue'
import { useBurstDebounce, usePolling } from '@/platform/timers'
import type { PageRecord, ReplyEnvelope } from '@/common/api/request'
import { useLatest } from './useLatest'
import { presentRows } from '@/common/records'
import { usePullDown } from './usePullDown'

export const LIST_POLL_MS = 2000
export const SEARCH_DELAY_MS = 1000

export interface DeviceTab {
  id: number
  name: string
}

/**
 * A loader that replaces `rows` with the list of its reply under the rule of `useLatest`: a
 * poll sent before the filter or the search changed must not put the old rows back. A failed
 * call, or a reply without a list, leaves the rows; a null row is skipped.
 */
export function newestListLoader<T>(rows: Ref<T[]>, load: () => Promise<ReplyEnvelope<PageRecord<T>>>): () => Promise<void> {
  const latest = useLatest()
  return () =>
    latest(load, (reply) => {
      const list = reply?.data?.dataList
      if (Array.isArray(list)) rows.value = presentRows(list)
    })
}

/**
 * `loaders` maps each tab id to the load of its list. The caller registers any show handler
 * that the first load depends on (stored filters) before calling this.
 */
export function useDeviceListPage(loaders: Record<number, () => Promise<void>>) {
  const activeIndex = ref(1)
  const deviceShow = ref(1)

  const loadActive = () => (loaders[activeIndex.value] ?? (async () => {}))()
  const poll = usePolling(LIST_POLL_MS, loadActive, undefined, { immediate: true })

  /** Loads the shown list at once; the next poll follows a full period later. */
  const reload = () => poll.reload()

  const onKeyInput = useBurstDebounce(SEARCH_DELAY_MS, () => void reload())

  function tabClick(item: DeviceTab): void {
    activeIndex.value = item.id
    deviceShow.value = item.id
    void reload()
  }

  usePullDown(() => poll.refresh())

  return { activeIndex, deviceShow, poll, reload, onKeyInput, tabClick }
}
