import { kv } from '@/platform/kv'
import { secureStore } from '@/platform/secure-store'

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
