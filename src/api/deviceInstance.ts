// The older family's devices (`device-instance`): detail, rename, tags and the number check.
// All silent: the device pages raise no loading indicator for them.
import { idPath } from '@/common/query'
import { olderRequest, type OlderReplyEnvelope } from './older'
import type { DeviceTag, OlderDevice } from './types/olderDevice'

export function getDeviceInstanceDetail(id: string): Promise<OlderReplyEnvelope<OlderDevice>> {
  return olderRequest(idPath`device-instance/${id}/detail`, { hideLoading: true })
}

export interface DeviceInstanceBody {
  /**
   * Typed as possibly undefined rather than optional, so the caller has to write every key and
   * cannot drop one unnoticed when saving.
   */
  describe: string | undefined
  id: string
  name: string
  photoUrl: string | undefined
  productId: string | undefined
  productName: string | undefined
}

/**
 * The id is used twice, in the path and again inside the body, both taken from `body.id` so they
 * cannot differ.
 */
export function saveDeviceInstance(body: DeviceInstanceBody): Promise<OlderReplyEnvelope<unknown>> {
  return olderRequest(idPath`device-instance/${body.id}`, { type: 'PUT', data: { ...body }, hideLoading: true })
}

export function deleteDeviceTag(id: string, tagId: DeviceTag['id']): Promise<OlderReplyEnvelope<unknown>> {
  return olderRequest(idPath`device-instance/${id}/tag/${tagId}`, { type: 'DELETE', hideLoading: true })
}

/**
 * The array itself is the request body, with no object around it, and it is passed on without a
 * copy.
 */
export function patchDeviceTags(id: string, tags: DeviceTag[]): Promise<OlderReplyEnvelope<unknown>> {
  return olderRequest(idPath`device-instance/${id}/tag`, { type: 'PATCH', data: tags, hideLoading: true })
}

/**
 * The answer is the boolean in the reply, so a resolved promise alone does not mean the device
 * exists.
 */
export function deviceInstanceExists(setid: string): Promise<OlderReplyEnvelope<boolean>> {
  return olderRequest(idPath`device-instance/${setid}/exists`, { hideLoading: true })
}
