/*
 * Installs in-memory stores and a fake scanner, then works through the app's own doors and looks
 * at what reached the backends. Installed services are module state that outlasts a case, so each
 * case begins by installing what it relies on.
 */
import { describe, expect, it } from 'vitest'
import { installPlatform } from './install'
import { kv, type KeyValueStore } from './kv'
import { secureStore, type SecureStore } from './secure-store'
import { scanCode } from './scanner'

function memoryKv(): KeyValueStore & { data: Map<string, unknown> } {
  const data = new Map<string, unknown>()
  return { data, get: (k) => data.get(k), set: (k, v) => void data.set(k, v), remove: (k) => void data.delete(k), clear: () => data.clear() }
}

function memorySecure(): SecureStore & { data: Map<string, string> } {
  const data = new Map<string, string>()
  return {
    data,
    // A key never written reads as '' here, while the key-value fake gives undefined.
    get: async (k) => data.get(k) ?? '',
    set: async (k, v) => void data.set(k, v),
    remove: async (k) => void data.delete(k),
    clear: async () => data.clear(),
  }
}

describe('installPlatform', () => {
  it('puts the given services behind the app’s doors, hand-overs still as their JSON text', async () => {
    const store = memoryKv()
    const secure = memorySecure()
    installPlatform({ kv: store, secureStore: secure, scanner: { scanCode: async () => 'M-0001' } })
    kv.set('contractID', 'HT1')
    kv.set('deviceData', { meter_id: 7 } as never)
    await secureStore.set('password', 'pw')
    expect(store.data.get('contractID')).toBe('HT1')
    // kv turns a hand-over into text before the backend sees it and parses it on reading;
    // contractID passes through unchanged.
    expect(store.data.get('deviceData')).toBe('{"meter_id":7}')
    expect(kv.get('deviceData')).toEqual({ meter_id: 7 })
    expect(secure.data.get('password')).toBe('pw')
    await expect(scanCode()).resolves.toBe('M-0001')
    expect(window.localStorage.length).toBe(0)
  })

  it('puts the web implementation back for every service it is not given', async () => {
    const store = memoryKv()
    installPlatform({ kv: store, scanner: { scanCode: async () => 'fake' } })
    // Each install starts from the web services, not from the previous call, so leaving out kv and
    // scanner drops both fakes.
    installPlatform({ secureStore: memorySecure() })
    kv.set('contractID', 'HT2')
    expect(store.data.size).toBe(0)
    // The web store writes every value as JSON, hence the quotes inside the string.
    expect(window.localStorage.getItem('contractID')).toBe('"HT2"')
    // The browser scanner: happy-dom has no code detector, so the scan fails instead of answering "fake".
    await expect(scanCode()).rejects.toBeDefined()
  })
})
