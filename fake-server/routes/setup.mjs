// The landlord settings: per landlord, three groups of { cfkey, cftype, cfvalue } in the order
// the server keeps them. State: `state.landlordConfig[user_id][group]`.
import { ok, refuse } from '../server.mjs'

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

function configOf(state, userId) {
  state.landlordConfig[userId] ??= defaults()
  return state.landlordConfig[userId]
}

export default {
  seed(state) {
    state.landlordConfig = { 1: defaults() }
  },
  routes(api) {
    api.get('api/Setup/GetConfigInfo', ({ query, user, state }) => {
      if (!CONFIG_GROUPS.includes(query.type)) return refuse('配置类型不存在')
      return ok(configOf(state, user.user_id)[query.type].map((item) => ({ ...item })))
    })
    // Keeps what it is sent: a known key takes the new value, a new key is added at the end.
    api.post('api/Setup/UpdateLandlordConfig', ({ body, user, state }) => {
      const list = body?.list
      if (!Array.isArray(list)) return refuse('参数错误')
      if (list.some((item) => !CONFIG_GROUPS.includes(item?.cftype) || typeof item?.cfkey !== 'string' || !item.cfkey)) return refuse('参数错误')
      const config = configOf(state, user.user_id)
      for (const { cfkey, cftype, cfvalue } of list) {
        const group = config[cftype]
        const kept = group.find((item) => item.cfkey === cfkey)
        const value = cfvalue === undefined || cfvalue === null ? '' : String(cfvalue)
        if (kept) kept.cfvalue = value
        else group.push({ cfkey, cftype, cfvalue: value })
      }
      return ok(null, '保存成功')
    })
  },
}
