// One request at a time for an action that creates something or moves money: a second tap
// while the first is out sends nothing, and the guard comes down however the first ends.
import { ref, type Ref } from 'vue'

export interface Guard {
  readonly busy: Ref<boolean>
  /** Calls `fn` unless a call is still out (then resolves undefined at once); a throw propagates. */
  run<T>(fn: () => Promise<T>): Promise<T | undefined>
}

export function useGuard(): Guard {
  const busy = ref(false)
  return {
    busy,
    async run<T>(fn: () => Promise<T>): Promise<T | undefined> {
      if (busy.value) return undefined
      busy.value = true
      try {
        return await fn()
      } finally {
        busy.value = false
      }
    },
  }
}
