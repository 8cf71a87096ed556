// @ts-check
// The DeviceModel controller: the models a device can be enrolled as.
import { ok } from '../reply.mjs'
import { DEVICE_MODELS } from '../state/meters.mjs'

/** @param {import('../types').Api} api */
export function routes(api) {
  // Filtered by kind or name when asked; the enrolment forms ask for every model.
  api.post('api/DeviceModel/GetDeviceModelSelect', ({ body = {} }) => {
    const type = String(body.model_type ?? '')
    const kind = String(body.type_name ?? '')
    return ok(DEVICE_MODELS.filter((m) => m.model_type.includes(type) && (kind === '' || m.type_name === kind)))
  })
}
