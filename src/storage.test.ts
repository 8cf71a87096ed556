import { describe, expect, it } from 'vitest'
import { addStorage, clearLoginState, getStorage } from './storage'
import { kv } from '@/platform/kv'
import { secureStore } from '@/platform/secure-store'
import { agree, hasAgreed } from '@/platform/privacy'
import { publicBar, selfBar } from '@/pages'

describe('key-value storage', () => {
  it.each([
    ['a number', 5],
    ['a text', '张三'],
    ['a list of records', [{ a: 1 }, { b: '2' }]],
    ['a record', { user_id: 7, account_type: 1 }],
  ])('keeps %s with its type', (_n, value) => {
    kv.set('k', value)
    expect(kv.get('k')).toEqual(value)
  })

  it('a key never written reads as empty text', () => {
    expect(kv.get('nothing')).toBe('')
    expect(getStorage('nothing')).toBe('')
  })

  it.each([0, false, ''])('getStorage of %j is empty text', (v) => {
    addStorage('k', v)
    expect(getStorage('k')).toBe('')
    expect(kv.get('k')).toBe(v)
  })

  it('clear removes every app key and leaves the container\'s privacy agreement', () => {
    kv.set('Token', 'x')
    kv.set('tabBarList', publicBar)
    agree()
    kv.clear()
    expect(kv.get('Token')).toBe('')
    expect(kv.get('tabBarList')).toBe('')
    expect(hasAgreed()).toBe(true)
  })
})

describe('store', () => {
  it('writes the default host at every start; HOST keeps the chosen address', async () => {
    const { vi } = await import('vitest')
    vi.resetModules()
    kv.set('host', 'http://chosen-before.example:8080')
    const { useStore } = await import('@/store')
    const { settings } = await import('@/manifest')
    expect(kv.get('host')).toBe(settings.defaultHost)
    const store = useStore()
    expect(store.host).toBe(settings.defaultHost)
    expect(store.userId).toBe('')
    expect(store.tabBarList).toEqual([])
    store.setHost('http://192.168.1.2:8080')
    expect(store.host).toBe('http://192.168.1.2:8080')
    expect(kv.get('HOST')).toBe('http://192.168.1.2:8080')
    expect(kv.get('host')).toBe(settings.defaultHost)
  })

  it('reads USER_ID and USER_NAME at start', async () => {
    const { vi } = await import('vitest')
    vi.resetModules()
    kv.set('USER_ID', '42')
    kv.set('USER_NAME', '测试')
    const { useStore } = await import('@/store')
    expect(useStore().userId).toBe('42')
    expect(useStore().userName).toBe('测试')
  })

  it('updateTabbarTwo replaces a stored list in the store and in storage', async () => {
    const { useStore } = await import('@/store')
    const store = useStore()
    store.changeTabbarTwo(publicBar)
    expect(kv.get('tabBarList')).toEqual(publicBar)
    store.updateTabbarTwo(selfBar)
    expect(store.tabBarList).toEqual(selfBar)
    expect(kv.get('tabBarList')).toEqual(selfBar)
  })
})

describe('protected credential store', () => {
  it('round trip, nothing readable in localStorage, cleared with the logout clear', async () => {
    await secureStore.set('username', '13800000001')
    await secureStore.set('password', 'S3cret!pw')
    expect(await secureStore.get('username')).toBe('13800000001')
    expect(await secureStore.get('password')).toBe('S3cret!pw')
    const everything = JSON.stringify({ ...window.localStorage })
    expect(everything).not.toContain('S3cret!pw')
    expect(everything).not.toContain('13800000001')
    await clearLoginState()
    expect(await secureStore.get('username')).toBe('')
    expect(await secureStore.get('password')).toBe('')
  })

  it('a value that cannot be opened again reads as absent', async () => {
    await secureStore.set('password', 'pw')
    // Damage the sealed value behind the store's back.
    const db = await new Promise<IDBDatabase>((r) => {
      const req = indexedDB.open('secure-store', 1)
      req.onsuccess = () => r(req.result)
    })
    await new Promise<void>((r) => {
      const tx = db.transaction('values', 'readwrite')
      tx.objectStore('values').put({ iv: new Uint8Array(12), data: new Uint8Array([1, 2, 3]).buffer }, 'password')
      tx.oncomplete = () => r()
    })
    expect(await secureStore.get('password')).toBe('')
  })

  it('stores the sealing key as a non-extractable key', async () => {
    await secureStore.set('username', 'u')
    const db = await new Promise<IDBDatabase>((r) => {
      const req = indexedDB.open('secure-store', 1)
      req.onsuccess = () => r(req.result)
    })
    const key = await new Promise<CryptoKey>((r) => {
      const req = db.transaction('keys').objectStore('keys').get('master')
      req.onsuccess = () => r(req.result)
    })
    expect(key.extractable).toBe(false)
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow()
  })
})

it('the privacy agreement is not given until agreed', () => {
  window.localStorage.clear()
  expect(hasAgreed()).toBe(false)
  agree()
  expect(hasAgreed()).toBe(true)
})
