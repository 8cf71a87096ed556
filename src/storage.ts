import { kv } from '@/platform/kv'
import { secureStore } from '@/platform/secure-store'
import type { LoginUser } from '@/api/types/account'

/** The stored value, or empty text when it is absent or false-like (empty text, 0, false). */
export function getStorage<T = unknown>(key: string): T | '' {
  const value = kv.get<T>(key)
  return value ? value : ''
}

export function addStorage(key: string, value: unknown): void {
  kv.set(key, value)
}

/** Logout, password change and deactivation: the whole storage and the kept credentials go. */
export async function clearLoginState(): Promise<void> {
  kv.clear()
  await secureStore.clear()
}

/** The signed-in user kept under `loginData` (JSON text), or undefined when there is none. */
export function getLoginUser(): LoginUser | undefined {
  const raw = kv.get<unknown>('loginData')
  if (!raw) return undefined
  try {
    const user = typeof raw === 'string' ? JSON.parse(raw) : raw
    return user && typeof user === 'object' ? (user as LoginUser) : undefined
  } catch {
    return undefined
  }
}
