// The room list's rules: what a unit's row shows and the query each of its buttons opens.
import type { OrganizationRecord } from '@/api/types/organization'
import type { RouteQuery } from '@/pages'

/** "null" stands for no phone. */
export function contactText(v: string | null | undefined): string {
  return v === undefined || v === null || v === 'null' ? '' : v
}

/** What the editor needs of a unit; `parentId` only when it has one. */
export function editQuery(u: OrganizationRecord): RouteQuery<'editRooms'> {
  return {
    orgid: u.id,
    name: u.name,
    sortIndex: u.sortIndex,
    level: u.level,
    createTime: u.createTime,
    creatorId: u.creatorId,
    path: u.path,
    ...(u.parentId !== undefined && u.parentId !== null && u.parentId !== '' ? { parentId: u.parentId } : {}),
  }
}
