// What every tab page does when shown: read the role's tab list and the unread count for
// the tab bar at the bottom.
import { ref } from 'vue'
import { onShow } from '@/platform/lifecycle'
import { kv } from '@/platform/kv'
import type { TabBarItem } from '@/components/tabbar/tabbar'

export function useTabPage(options: { countOnce?: boolean } = {}) {
  const tabBerLists = ref<TabBarItem[]>([])
  const jiaobiao = ref(0)
  const readCount = () => {
    jiaobiao.value = Number(kv.get('xiaoxiNumbei')) || 0
  }
  if (options.countOnce) readCount()
  onShow(() => {
    const list = kv.get('tabBarList')
    tabBerLists.value = Array.isArray(list) ? list : []
    if (!options.countOnce) readCount()
  })
  return { tabBerLists, jiaobiao }
}
