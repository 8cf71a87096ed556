// The landlord settings: per landlord, three groups of { cfkey, cftype, cfvalue } in the order
// the server keeps them. State: `state.landlordConfig[user_id][group]`.
import { LANDLORD_ID } from './users.mjs'

export const CONFIG_GROUPS = ['rent', 'price', 'message']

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

function defaults() {
  return Object.fromEntries(CONFIG_GROUPS.map((g) => [g, DEFAULTS[g].map(([cfkey, cfvalue]) => ({ cfkey, cftype: g, cfvalue }))]))
}

/** A landlord's settings; one who never saved any has the defaults. */
export function configOf(state, userId) {
  state.landlordConfig[userId] ??= defaults()
  return state.landlordConfig[userId]
}

export function seed(state) {
  state.landlordConfig = { [LANDLORD_ID]: defaults() }
}
