// @ts-check
// The landlord settings, read and saved a group at a time.
import { ok, refuse } from '../reply.mjs'
import { configOf, isGroup } from '../state/settings.mjs'

/** @param {import('../types').Api} api */
export function routes(api) {
  api.get('api/Setup/GetConfigInfo', ({ query, user, state }) => {
    const group = query.type
    if (!isGroup(group)) return refuse('配置类型不存在')
    return ok(configOf(state, user.user_id)[group].map((item) => ({ ...item })))
  })
  // Keeps what it is sent: a known key takes the new value, a new key is added at the end.
  api.post('api/Setup/UpdateLandlordConfig', ({ body, user, state }) => {
    /** @type {unknown} */
    const list = body?.list
    if (!Array.isArray(list)) return refuse('参数错误')
    /** @type {(item: any) => item is import('../../src/api/types/setup').LandlordConfigItem & { cftype: import('../../src/api/types/setup').ConfigGroup }} */
    const wellFormed = (item) => isGroup(item?.cftype) && typeof item?.cfkey === 'string' && item.cfkey !== ''
    if (!list.every(wellFormed)) return refuse('参数错误')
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
}
