// The start-up chain: the last user is logged in again without being asked, and lands on the
// home tab of the role. The app component runs it at launch and the entry page each time it
// is shown; the login page ends a manual login with the same steps (`getXiaoxiData`).
// Both triggers come within the same start, so the second joins the chain the first set off:
// two logins would issue two tokens, and which one later calls carry would depend on which
// reply happened to be stored last.
import { kv } from '@/platform/kv'
import { secureStore } from '@/platform/secure-store'
import { redirectTo, switchTab, topPage } from '@/platform/navigation'
import { login2 } from '@/api/homeLogin'
import { getUnreadMessagesCount } from '@/api/message'
import type { LoginReply } from '@/api/types/account'
import { loadPage, publicBar, routeTo, selfBar } from '@/pages'
import { manifest } from '@/manifest'
import { useStore } from '@/store'

/** The role by numeric value (the text "0" is a tenant); anything else is no known role. */
export function roleOf(accountType: unknown): 1 | 0 | undefined {
  // Number('') and Number(null) are 0, which must not make a tenant out of a missing value.
  if (typeof accountType !== 'number' && !(typeof accountType === 'string' && accountType.trim() !== '')) return undefined
  const n = Number(accountType)
  return n === 1 || n === 0 ? n : undefined
}

/** What a successful login keeps: the credentials in the protected store, the rest in storage. */
export async function keepLoginState(phone: string, password: string, reply: LoginReply): Promise<void> {
  // A reply without a user keeps nothing at all.
  const { user, token } = reply
  const name = user.username
  try {
    await secureStore.set('username', phone)
    await secureStore.set('password', password)
  } catch {
    // Without a protected store the next start asks for the login again; this one goes on.
  }
  kv.set('nowUserName', name)
  kv.set('Token', token)
  kv.set('loginData', user)
}

const homeOf = (role: 1 | 0) => routeTo(role === 1 ? 'index' : 'indexTwo')

// The role's home page code is fetched while the login and the count are out, not after them.
function fetchHome(role: 1 | 0 | undefined): void {
  if (role !== undefined) loadPage(homeOf(role))().catch(() => {})
}

/**
 * After a login: the unread count for the badge, then the role's tab list and home tab.
 * True when it switched to a home tab; false when the count failed (the request helper has
 * told the user) or the role is unknown.
 */
export async function getXiaoxiData(reply: LoginReply): Promise<boolean> {
  const role = roleOf(reply.user.account_type)
  fetchHome(role)
  let count: number | string
  try {
    count = (await getUnreadMessagesCount(reply.user.user_id, { hideLoading: true })).data
  } catch {
    return false
  }
  kv.set('xiaoxiNumbei', Number(count) || 0)
  if (role === undefined) return false
  useStore().changeTabbarTwo(role === 1 ? publicBar : selfBar)
  switchTab(homeOf(role))
  return true
}

// A chain that cannot finish hands the entry page over to the login page, whose inputs come
// pre-filled from the kept credentials; the overlay would otherwise stay for ever. A chain
// that ends after the user has moved on (the other chain got through) leaves the page alone.
function leaveEntryPage(): void {
  if (topPage()?.route === manifest.entryPage) redirectTo(routeTo('login'))
}

let running: Promise<void> | undefined

/** Runs the chain, or joins the one that is still out; a trigger after it has ended runs it again. */
export function startupChain(): Promise<void> {
  running ??= runChain().finally(() => {
    running = undefined
  })
  return running
}

async function runChain(): Promise<void> {
  const [username, password] = await Promise.all([secureStore.get('username'), secureStore.get('password')])
  if (!username || !password) return leaveEntryPage()
  // The kept login tells whose home this start is likely to end on.
  fetchHome(roleOf(kv.get('loginData')?.account_type))
  try {
    const reply = (await login2({ phone_number: username, loginPwd: password })).data
    await keepLoginState(username, password, reply)
    if (await getXiaoxiData(reply)) return
  } catch {
    // Refused, no connection, or a reply without a user: the request helper has said why.
  }
  leaveEntryPage()
}

export function onLaunch(): void {
  void startupChain()
}
