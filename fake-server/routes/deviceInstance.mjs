// @ts-check
// The older family's devices (`device-instance`): one device's detail, its rename, its tags
// and whether a number is known. What a call changes shows in the next detail.
import { olderOk, olderRefuse } from '../reply.mjs'
import { olderDeviceOf } from '../state/olderDevices.mjs'

const NO_DEVICE = olderRefuse('设备不存在')

/**
 * What the detail answers: the device without the server's own fields.
 * @param {import('../types').StoredOlderDevice} d
 */
function detail(d) {
  const { landlord_id: _owner, esy: _esy, orgName: _org, ...shown } = d
  return { ...shown, tags: d.tags.map((t) => ({ ...t })) }
}

/** @param {unknown} v */
const text = (v) => (v === undefined || v === null ? '' : String(v))

/** @param {import('../types').Api} api */
export function routes(api) {
  api.get('device-instance/:id/detail', ({ params, user, state }) => {
    const d = olderDeviceOf(state, user.user_id, params.id)
    return d ? olderOk(state, detail(d)) : NO_DEVICE
  })

  api.put('device-instance/:id', ({ params, body, user, state }) => {
    const d = olderDeviceOf(state, user.user_id, params.id)
    if (!d) return NO_DEVICE
    if (!body || typeof body !== 'object' || !text(body.name).trim()) return olderRefuse('设备名称不能为空')
    Object.assign(d, { name: text(body.name), description: text(body.describe), photoUrl: text(body.photoUrl), productId: text(body.productId), productName: text(body.productName) })
    return olderOk(state, 1)
  })

  api.delete('device-instance/:id/tag/:tagId', ({ params, user, state }) => {
    const d = olderDeviceOf(state, user.user_id, params.id)
    if (!d) return NO_DEVICE
    const before = d.tags.length
    d.tags = d.tags.filter((t) => String(t.id) !== params.tagId)
    return d.tags.length === before ? olderRefuse('标签不存在') : olderOk(state, 1)
  })

  // Each tag sent replaces the tag of its id, or of its key; a tag new to the device is added.
  api.patch('device-instance/:id/tag', ({ params, body, user, state }) => {
    const d = olderDeviceOf(state, user.user_id, params.id)
    if (!d) return NO_DEVICE
    if (!Array.isArray(body) || body.some((t) => !t || typeof t !== 'object' || !text(t.key))) return olderRefuse('标签格式错误', 400)
    for (const sent of body) {
      const tag = { key: text(sent.key), value: text(sent.value) }
      const known = d.tags.find((t) => (sent.id !== undefined && String(t.id) === String(sent.id)) || t.key === tag.key)
      if (known) Object.assign(known, tag)
      else d.tags.push({ id: `T${state.nextId++}`, ...tag })
    }
    return olderOk(state, d.tags.length)
  })

  api.get('device-instance/:id/exists', ({ params, user, state }) => olderOk(state, olderDeviceOf(state, user.user_id, params.id) !== undefined))
}
