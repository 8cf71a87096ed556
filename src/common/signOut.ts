// The ways the signed-in state ends on the phone: everything the app keeps goes, and the app
// starts over at the login page with no page left behind.
import { clearLoginState } from '@/storage'
import { reLaunch } from '@/platform/navigation'
import { showToast } from '@/platform/feedback'
import { routeTo } from '@/pages'

/** Logout. */
export async function signOut(): Promise<void> {
  await clearQuietly()
  reLaunch(routeTo('login'))
}

// The key-value storage is cleared synchronously first; should the credential store fail, the
// restart still happens.
function clearQuietly(): Promise<void> {
  return clearLoginState().catch((e) => console.error(e))
}

/**
 * After a password change or a deactivation: the server's message, the clear at once, and the
 * restart 1500 ms later. The timer is not bound to the page: leaving the page in the meantime
 * must not leave the user signed out on some other page.
 */
export function signOutAfterMessage(message: string): Promise<void> {
  showToast({ title: message, icon: 'none', duration: 1500 })
  const cleared = clearQuietly()
  return new Promise((resolve) => {
    setTimeout(() => {
      void cleared.then(() => {
        reLaunch(routeTo('login'))
        resolve()
      })
    }, 1500)
  })
}
