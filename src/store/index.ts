/*
 * Keeps app-wide Pinia state: the tab list, the base URL, and the user's id and name. Id and name
 * are read from storage when the state is first built, so a later storage write doesn't reach
 * them; an absent one becomes empty text.
 */
import { defineStore } from 'pinia'
import { addStorage, getStorage } from '@/storage'
import { settings } from '@/manifest'
import type { TabBarItem } from '@/components/tabbar/tabbar'

// Every start writes the default base URL under `host`, over whatever was chosen before.
addStorage('host', settings.defaultHost)

export const useStore = defineStore('app', {
  state: () => ({
    tabBarList: [] as TabBarItem[],
    host: settings.defaultHost as string,
    userId: String(getStorage('USER_ID')),
    userName: String(getStorage('USER_NAME')),
  }),
  actions: {
    updateTabbarTwo(list: TabBarItem[]) {
      this.tabBarList = list
      addStorage('tabBarList', list)
    },
    setHost(address: string) {
      this.host = address
      addStorage('HOST', address)
    },
    changeTabbarTwo(list: TabBarItem[]) {
      this.updateTabbarTwo(list)
    },
  },
})

export type AppStore = ReturnType<typeof useStore>
