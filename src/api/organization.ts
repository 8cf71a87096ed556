// The older family's units and renters (`organization`, `rental`, `user`).
import { idPath, withQuery } from '@/common/query'
import { olderRequest, type OlderReplyEnvelope } from './older'
import type { BuildingNode } from './types/chargeLog'
import type { OrganizationRecord, RenterRecord } from './types/organization'

/** The user's buildings as a tree, for the charge-log report's filter. */
export function queryUserBuildings(userId: string): Promise<OlderReplyEnvelope<BuildingNode[]>> {
  // `paging: false` asks for the whole tree at once. The user id travels in the body, so the
  // `idPath` check doesn't apply to it.
  return olderRequest('organization/_query/user/org', {
    type: 'POST',
    data: { paging: false, terms: [{ column: 'creator_id', value: userId }], sorts: [{ name: 'sortIndex', order: 'asc' }] },
  })
}

/** One page of the landlord's units for the room list; pages count from 0. */
export function queryRoomPage(pageIndex: number): Promise<OlderReplyEnvelope<{ data: OrganizationRecord[]; total: number }>> {
  // Only `pageIndex` moves the page, while `current` stays 1. With ten rows a page, `pageIndex` 2
  // asks for the 21st to 30th units.
  return olderRequest('rental/organization/_query', { type: 'POST', data: { current: 1, pageSize: 10, pageIndex, terms: [] } })
}

export function deleteOrganization(id: string): Promise<OlderReplyEnvelope<unknown>> {
  // For an empty id, "." or "..", `idPath` gives undefined and `olderRequest` rejects with
  // `RefusedPath`. Without that, an empty id would send a DELETE to `organization/`, a path that
  // names no unit.
  return olderRequest(idPath`organization/${id}`, { type: 'DELETE' })
}

/** Every unit the user created, for the forms' parent picker. */
export function queryAllUnits(userId: string): Promise<OlderReplyEnvelope<OrganizationRecord[]>> {
  return olderRequest('organization/_all', {
    type: 'POST',
    data: { paging: false, sorts: [{ name: 'sortIndex', order: 'asc' }], terms: [{ column: 'creator_id', value: userId }] },
  })
}

export interface NewUnitBody {
  name: string
  sortIndex: string
  parentId?: string
}

export function createOrganization(body: NewUnitBody): Promise<OlderReplyEnvelope<{ id: string }>> {
  return olderRequest('organization', { type: 'POST', data: { ...body } })
}

/**
 * Apart from `parentId` every field is required, so the caller needs the unit's existing record,
 * not just the changed name.
 */
export interface UnitEditBody {
  createTime: number
  creatorId: string
  id: string
  level: number | string
  name: string
  path: string
  sortIndex: string
  parentId?: string
}

/**
 * Shares its path with `createOrganization`; the PATCH method and the `id` in the body make it an
 * edit of one unit.
 */
export function patchOrganization(body: UnitEditBody): Promise<OlderReplyEnvelope<{ id: string }>> {
  return olderRequest('organization', { type: 'PATCH', data: { ...body } })
}

/**
 * The body is the bare array of ids, not an object. Binding "7" and "9" to unit "3" posts
 * ["7","9"] to `organization/3/users/_bind`.
 */
export function bindUnitUsers(unitId: string, userIds: string[]): Promise<OlderReplyEnvelope<unknown>> {
  return olderRequest(idPath`organization/${unitId}/users/_bind`, { type: 'POST', data: userIds })
}

export function unbindUnitUsers(unitId: string, userIds: string[]): Promise<OlderReplyEnvelope<unknown>> {
  return olderRequest(idPath`organization/${unitId}/users/_unbind`, { type: 'POST', data: userIds })
}

/**
 * Shared by the bound and unbound queries. Each call spreads it into a new object, but the copy is
 * shallow: `terms` is the same array in both, so it must not be changed in place.
 */
const renterQuery = { current: 1, terms: [] }

export function queryBoundRenters(unitId: string): Promise<OlderReplyEnvelope<RenterRecord[]>> {
  return olderRequest(idPath`rental/${unitId}/bound/renter/_query/no-paging`, { type: 'POST', data: { ...renterQuery } })
}

export function queryUnboundRenters(unitId: string): Promise<OlderReplyEnvelope<RenterRecord[]>> {
  return olderRequest(idPath`rental/${unitId}/unbound/renter/_query/no-paging`, { type: 'POST', data: { ...renterQuery } })
}

/** 0 disables the renter's login, 1 enables it. */
export function setRenterStatus(id: string, status: 0 | 1): Promise<OlderReplyEnvelope<unknown>> {
  // Sends just these two fields; the renter is picked by the `id` in the body.
  return olderRequest('user', { type: 'PATCH', data: { id, status } })
}

export function deleteRenter(id: string): Promise<OlderReplyEnvelope<unknown>> {
  return olderRequest(idPath`user/${id}`, { type: 'DELETE' })
}

/**
 * A resolved call doesn't by itself mean the number was accepted: the answer is in `passed`, which
 * may be absent.
 */
export function validateTelephone(telephone: string): Promise<OlderReplyEnvelope<{ passed?: boolean }>> {
  return olderRequest(withQuery('user/detail/telephone/_validate', { telephone }))
}

/** Creates the renter, or binds an existing one, to the unit; no body. */
export function createRenter(name: string, orgId: string, telephone: string): Promise<OlderReplyEnvelope<unknown>> {
  return olderRequest(withQuery('rental/renter/_create', { name, orgId, telephone }), { type: 'POST' })
}
