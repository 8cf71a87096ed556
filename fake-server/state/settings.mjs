// @ts-check
// The landlord settings: per landlord, three groups of { cfkey, cftype, cfvalue } in the order
// the server keeps them. State: `state.landlordConfig[user_id][group]`.
import { LANDLORD_ID } from './users.mjs'

/** @typedef {import('../../src/api/types/setup').ConfigGroup} ConfigGroup */

/** @type {ConfigGroup[]} */
export const CONFIG_GROUPS = ['rent', 'price', 'message']

/** @type {Record<ConfigGroup, Array<[string, string]>>} */
const DEFAULTS = {
  rent: [
    ['BillCutOff', '1'],
    ['WaterMeterCutOff', '0'],
    ['IsDoorLock', '0'],
    ['ModeOfBill', '0'],
    ['OverdueFine', '0'],
    ['LowestRent', '0'],
  ],
  price: [
    ['ElectricityPrice', '0.85'],
    ['WaterPrice', '4.5'],
  ],
  message: [
    ['CollectRentMessage', '1'],
    ['CollectRentMessageApp', '1'],
    ['CollectRentMessageSms', '0'],
    ['AdvanceDays', '3'],
    ['OverdueDays', '2'],
    ['ContractExpiresMessage', '1'],
    ['ContractExpiresMessageApp', '1'],
    ['ContractExpiresMessageSms', '1'],
    ['ContractAdvanceDays', '30'],
  ],
}

/** @returns {import('../types').LandlordConfig} */
function defaults() {
  return /** @type {import('../types').LandlordConfig} */ (Object.fromEntries(CONFIG_GROUPS.map((g) => [g, DEFAULTS[g].map(([cfkey, cfvalue]) => ({ cfkey, cftype: g, cfvalue }))])))
}

/**
 * @param {unknown} name
 * @returns {name is ConfigGroup}
 */
export const isGroup = (name) => CONFIG_GROUPS.some((g) => g === name)

/**
 * A landlord's settings; one who never saved any has the defaults.
 * @param {import('../types').State} state
 * @param {number} userId
 */
export function configOf(state, userId) {
  state.landlordConfig[userId] ??= defaults()
  return state.landlordConfig[userId]
}

/** @param {import('../types').State} state */
export function seed(state) {
  state.landlordConfig = { [LANDLORD_ID]: defaults() }
}
