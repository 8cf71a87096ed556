// The 确定 of the password change and the deactivation: the page's checks in their order, the
// request, and on success the server's message and the end of the signed-in state.
import { showToast, type ToastIcon } from '@/platform/feedback'
import { signOutAfterMessage } from '@/common/signOut'
import type { ReplyEnvelope } from '@/common/api/request'
import { useGuard } from './useGuard'

export interface FormCheck {
  /** True when the check fails. */
  fails: () => boolean
  title: string
  icon: ToastIcon
}

export function useSignOutForm(checks: FormCheck[], send: () => Promise<ReplyEnvelope<unknown>>) {
  // Up until the reply, and after a success until the restart: a second tap would send the
  // change again.
  const { busy, run } = useGuard()

  async function comfirmFun(): Promise<void> {
    if (busy.value) return
    const failed = checks.find((c) => c.fails())
    if (failed) {
      showToast({ title: failed.title, icon: failed.icon, duration: 2000 })
      return
    }
    await run(async () => {
      let reply: ReplyEnvelope<unknown>
      try {
        reply = await send()
      } catch {
        // Refused: the helper showed why; what was typed stays for another try.
        return
      }
      await signOutAfterMessage(reply.message)
    })
  }

  return { comfirmFun, busy }
}
