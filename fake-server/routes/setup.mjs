// The landlord settings, read and saved a group at a time.
import { ok, refuse } from '../reply.mjs'
import { CONFIG_GROUPS, configOf } from '../state/settings.mjs'

export function routes(api) {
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
}
