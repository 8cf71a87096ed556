// A sub-form's save: one request per tap, and once it succeeded none at all, since the page is
// leaving; a second tap during the wait would save twice and go back past the page below.
import { navigateBack } from '@/platform/navigation'
import { usePageTimeout } from '@/platform/timers'
import { useGuard } from './useGuard'

/**
 * `run(save)`: calls `save` unless one is out or one succeeded; `save` answers false when it
 * sent nothing (a rule failed) and rejects when the request failed, and the tap may come again.
 * After a success the page goes back one page `ms` later.
 */
export function useSaveThenBack(ms = 2000): { run(save: () => Promise<boolean>): void } {
  const guard = useGuard()
  const later = usePageTimeout()
  let saved = false
  return {
    run(save) {
      if (saved) return
      void guard
        .run(async () => {
          if (!(await save())) return
          saved = true
          later(ms, () => navigateBack())
        })
        .catch(() => {})
    },
  }
}
