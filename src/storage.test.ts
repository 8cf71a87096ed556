/*
 * Checks the typed key-value storage, the store built on it, the protected credential store and
 * the privacy agreement against real browser storage. One table of stored texts drives tests in
 * both directions, from a value to the raw text in localStorage and from that text back to the
 * value. Tests of start-up behaviour write their values first and then load the store module
 * afresh. The credential tests open the IndexedDB database directly to see or change what the
 * store keeps there.
 */
import { describe, expect, it } from 'vitest'
import { addStorage, clearLoginState, getStorage } from './storage'
import { kv } from '@/platform/kv'
import { secureStore } from '@/platform/secure-store'
import { agree, hasAgreed } from '@/platform/privacy'
import { manifest } from '@/manifest'
import { publicBar, selfBar } from '@/pages'
import { storageKeys, type StorageKey } from '@/storage-keys'

describe('key-value storage', () => {
  it.each([
    ['a number', 'xiaoxiNumbei', 5],
    ['a text', 'nowUserName', '张三'],
    ['a list of records', 'tabBarList', publicBar],
    ['a record handed over', 'loginData', { user_id: 7, username: '张三', account_type: 1, phone_number: '13800000001' }],
  ] as const)('keeps %s with its type', (_n, key, value) => {
    // Across the rows the compiler does not tie a value to its key, so the cast switches that
    // check off; each row must itself hold a fitting value.
    kv.set(key, value as never)
    expect(kv.get(key)).toEqual(value)
  })

  it('a key never written reads as nothing, and as empty text through getStorage', () => {
    expect(kv.get('Token')).toBeUndefined()
    expect(getStorage('Token')).toBe('')
  })

  it.each([
    ['xiaoxiNumbei', 0],
    ['property_id', ''],
    ['property_id', false],
  ] as const)('getStorage of %s holding %j is empty text', (key, v) => {
    // false is no key's type, but a value other builds wrote still reads as nothing.
    addStorage(key, v as never)
    // The two readers differ on purpose here: 0, '' and false come out of getStorage as '', while
    // kv.get still gives the stored value. Code that must tell 0 from absent needs kv.get.
    expect(getStorage(key)).toBe('')
    expect(kv.get(key)).toBe(v)
  })

  it('clear removes every app key and leaves the container\'s privacy agreement', () => {
    kv.set('Token', 'x')
    kv.set('tabBarList', publicBar)
    agree()
    kv.clear()
    expect(kv.get('Token')).toBeUndefined()
    expect(kv.get('tabBarList')).toBeUndefined()
    // The agreement was given before the clear, so true here means that its entry survived.
    expect(hasAgreed()).toBe(true)
  })
})

// The text each key held before the doors were folded into one: plain values as their JSON,
// hand-overs as the JSON text of their record's JSON text. Other builds read these texts.
const meter = { meter_id: 7, meter_no: '202301020007', meter_name: '书房电表' }
/**
 * A hand-over is stringified twice: `{ property_id: 1 }` becomes `{"property_id":1}`, and the
 * second pass adds outer quotes and a backslash before each inner one. The backslashes are doubled
 * here only because this is a source literal. A plain value goes through once, so 3 is stored as
 * `3`.
 */
const STORED_FORMS: [StorageKey, unknown, string][] = [
  ['Token', 'tok-1', '"tok-1"'],
  ['loginData', { user_id: 7, username: '张三' }, '"{\\"user_id\\":7,\\"username\\":\\"张三\\"}"'],
  ['nowUserName', '张三', '"张三"'],
  ['xiaoxiNumbei', 3, '3'],
  ['tabBarList', [{ index: '0', pagePath: '/pages/index/index' }], '[{"index":"0","pagePath":"/pages/index/index"}]'],
  ['host', 'https://a.example:8443', '"https://a.example:8443"'],
  ['HOST', 'http://192.168.1.2:8080', '"http://192.168.1.2:8080"'],
  ['USER_ID', '42', '"42"'],
  ['USER_NAME', '测试', '"测试"'],
  ['property_id', 108, '108'],
  ['fangyuanData', { property_id: 1, propertyInfo: '阳光小区 1-101' }, '"{\\"property_id\\":1,\\"propertyInfo\\":\\"阳光小区 1-101\\"}"'],
  ['houseData', { name: '周敏', status: '入住中' }, '"{\\"name\\":\\"周敏\\",\\"status\\":\\"入住中\\"}"'],
  ['deviceData', meter, '"{\\"meter_id\\":7,\\"meter_no\\":\\"202301020007\\",\\"meter_name\\":\\"书房电表\\"}"'],
  ['conSelRoom', { property_id: 1, httype: 1 }, '"{\\"property_id\\":1,\\"httype\\":1}"'],
  ['contractID', 'HT202403010001', '"HT202403010001"'],
  ['fillParams', { contract_number: 'HT1', rent: '1200.50' }, '"{\\"contract_number\\":\\"HT1\\",\\"rent\\":\\"1200.50\\"}"'],
  ['tenantId', 12, '12'],
  ['billDom', { order_id: 'O1', clearing_amount: 20.7 }, '"{\\"order_id\\":\\"O1\\",\\"clearing_amount\\":20.7}"'],
  ['orderid', '2024030112345', '"2024030112345"'],
  ['billsCom', { contract_number: 'HT1' }, '"{\\"contract_number\\":\\"HT1\\"}"'],
  ['checkinData', { record_id: 3, status: '已退房' }, '"{\\"record_id\\":3,\\"status\\":\\"已退房\\"}"'],
  ['userId', '1', '"1"'],
  ['isOwner', true, 'true'],
  ['isAdmin', '1', '"1"'],
  // Bare text before it went through kv; that older form still reads as agreed (below).
  ['container:privacy-agreed', '1', '"1"'],
]

describe('stored forms', () => {
  it.each(STORED_FORMS)('%s is written as the text it always had', (key, value, text) => {
    kv.set(key, value as never)
    // Reading localStorage directly keeps kv's own reader out of it; a change made to both its
    // writing and its reading would pass a mere round trip.
    expect(window.localStorage.getItem(key)).toBe(text)
  })

  it.each(STORED_FORMS)('%s written by an older build reads back as its value', (key, value, text) => {
    window.localStorage.setItem(key, text)
    expect(kv.get(key)).toEqual(value)
  })

  it('every key has its stored form pinned above', () => {
    // A new storage key without a row in the table fails here, and so does a key listed twice.
    // Sorting makes the order of the two lists irrelevant.
    expect(STORED_FORMS.map(([k]) => k).sort()).toEqual(Object.keys(storageKeys).sort())
  })

  // The rows break at different depths. The first is valid JSON whose inner text does not parse,
  // the second has an inner text that parses to the number 42 and not to a record, the third holds
  // no inner text, and the last is not JSON at all.
  it.each([
    ['text that is not JSON', '"{oops"'],
    ['JSON of a plain value', '"42"'],
    ['a bare number', '42'],
    ['text another program wrote', '{oops'],
  ])('a hand-over holding %s reads as nothing', (_name, text) => {
    window.localStorage.setItem('conSelRoom', text)
    expect(kv.get('conSelRoom')).toBeUndefined()
  })
})

// Checked by the type check, never run.
export function misspeltKeys(): void {
  // @ts-expect-error no such key
  kv.set('tokne', 'x')
  // @ts-expect-error a hand-over takes its record, not text
  kv.set('deviceData', '{"meter_id":7}')
  // @ts-expect-error credentials never go to this storage
  kv.set('password', 'x')
}

describe('store', () => {
  it('writes the default host at every start; HOST keeps the chosen address', async () => {
    const { vi } = await import('vitest')
    // Modules are cached, so without this reset the import below could return a store that had
    // already started. The fresh store and the `kv` imported at the top meet in localStorage.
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
    // Both values must be in storage before the import, because the store picks them up as it
    // starts.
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
    // The spread copies each entry into a plain object, so the search covers keys and values under
    // whatever name they were kept.
    const everything = JSON.stringify({ ...window.localStorage })
    expect(everything).not.toContain('S3cret!pw')
    expect(everything).not.toContain('13800000001')
    await clearLoginState()
    expect(await secureStore.get('username')).toBe('')
    expect(await secureStore.get('password')).toBe('')
  })

  it('a value that cannot be opened again reads as absent', async () => {
    // This write also makes sure that the database and its object stores exist; opening it below
    // has no upgrade step that would create them.
    await secureStore.set('password', 'pw')
    // Damage the sealed value behind the store's back.
    const db = await new Promise<IDBDatabase>((r) => {
      const req = indexedDB.open('secure-store', 1)
      req.onsuccess = () => r(req.result)
    })
    await new Promise<void>((r) => {
      const tx = db.transaction('values', 'readwrite')
      tx.objectStore('values').put({ iv: new Uint8Array(12), data: new Uint8Array([1, 2, 3]).buffer }, 'password')
      // Waits for the transaction to complete and not just for the put, so that the damaged entry
      // is committed before the store reads it.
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
    // IndexedDB keeps the CryptoKey as an object, its extractable flag included, so what comes
    // back shows how the key was made.
    const key = await new Promise<CryptoKey>((r) => {
      const req = db.transaction('keys').objectStore('keys').get('master')
      req.onsuccess = () => r(req.result)
    })
    expect(key.extractable).toBe(false)
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow()
  })
})

it('the privacy agreement is not given until agreed', () => {
  // Clears localStorage itself, since kv.clear would leave an earlier agreement in place.
  window.localStorage.clear()
  expect(hasAgreed()).toBe(false)
  agree()
  expect(hasAgreed()).toBe(true)
})

// The third form appends a 9, so a version 1 would be kept as 19: a text that merely begins with
// the current version does not count.
it.each([
  ['kept as this version writes it is given', (v: string) => JSON.stringify(v), true],
  ['kept as the bare text earlier versions wrote is given', (v: string) => v, true],
  ['kept for another version is not given', (v: string) => JSON.stringify(`${v}9`), false],
])('the privacy agreement %s', (_name, form, given) => {
  // Written past kv, which would turn the bare text into its JSON form.
  window.localStorage.setItem('container:privacy-agreed', form(manifest.privacy.version))
  expect(hasAgreed()).toBe(given)
})
