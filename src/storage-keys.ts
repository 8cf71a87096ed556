// Every key the app keeps in the phone's key-value storage, with the type of its value.
// `kv.get`/`kv.set` accept only these keys, so a misspelt key does not compile.
//
// `json` keys are hand-overs: one page writes a whole record as JSON text and the next page
// reads it back. They were always stored as that text (a JSON text inside the storage's own
// JSON), and other builds of the app read them so; `kv` keeps that form.
//
// A new key is one line here. The login credentials are not here on purpose: they live in
// the protected credential store, never in this storage.
import type { LoginUser } from '@/api/types/account'
import type { CheckinRecord } from '@/api/types/checkin'
import type { DeviceId, MeterRecord } from '@/api/types/meter'
import type { PropertyRecord } from '@/api/types/property'
import type { TabBarItem } from '@/components/tabbar/tabbar'

/** A record handed over whole, with every field the server sent. */
export type HandedRecord = Record<string, unknown>

interface KeyKind<T, Json extends boolean> {
  json: Json
  /** Never set: carries the value type. */
  value?: T
}

const plain = <T>(): KeyKind<T, false> => ({ json: false })
const json = <T extends object>(): KeyKind<T, true> => ({ json: true })

export const storageKeys = {
  // Login state.
  Token: plain<string>(),
  loginData: json<LoginUser>(),
  nowUserName: plain<string>(),
  xiaoxiNumbei: plain<number>(),
  tabBarList: plain<TabBarItem[]>(),
  host: plain<string>(),
  HOST: plain<string>(),
  USER_ID: plain<string>(),
  USER_NAME: plain<string>(),
  // The device tab's property filter; the tab bar empties it.
  property_id: plain<DeviceId>(),
  // Hand-overs between pages.
  fangyuanData: json<PropertyRecord>(),
  houseData: json<CheckinRecord>(),
  deviceData: json<MeterRecord>(),
  /** The property chosen for a new contract, with the contract kind `httype` added. */
  conSelRoom: json<Partial<PropertyRecord> & { httype?: string }>(),
  contractID: plain<string>(),
  /** The rent-plan body of the contract under creation. */
  fillParams: json<HandedRecord>(),
  tenantId: plain<number | string>(),
  /** One ledger entry as the reply held it. */
  billDom: json<HandedRecord>(),
  /** An Alipay recharge whose result is still awaited. */
  orderid: plain<string>(),
  /** The contract row or check-in row whose due bills are shown. */
  billsCom: json<HandedRecord>(),
  checkinData: json<CheckinRecord>(),
  // The older login's: nothing writes them any more, so they read as absent.
  userId: plain<string>(),
  isOwner: plain<string | number | boolean>(),
  isAdmin: plain<string | number | boolean>(),
  // The container's own, which the app's clear leaves: the privacy prompt's version agreed to.
  'container:privacy-agreed': plain<string>(),
} satisfies Record<string, KeyKind<unknown, boolean>>

export type StorageKey = keyof typeof storageKeys

export type StorageSchema = { [K in StorageKey]: NonNullable<(typeof storageKeys)[K]['value']> }

export function isJsonKey(key: StorageKey): boolean {
  return storageKeys[key].json
}
