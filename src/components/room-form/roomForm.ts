// The new-room form's and the editor's rules: the units the parent picker offers, the level a
// chosen parent gives, and the bodies they send.
import type { NewUnitBody, UnitEditBody } from '@/api/organization'
import type { OrganizationRecord } from '@/api/types/organization'

const has = (v: unknown): v is string => v !== undefined && v !== null && v !== ''

/**
 * Every unit but `self` and those whose chain of parents leads to it: a unit offered as its
 * own ancestor would make the tree a loop.
 */
export function offeredUnits(units: readonly OrganizationRecord[], self?: string): OrganizationRecord[] {
  if (!has(self)) return [...units]
  const byId = new Map(units.map((u) => [u.id, u]))
  const below = (u: OrganizationRecord): boolean => {
    const seen = new Set<string>()
    for (let at: OrganizationRecord | undefined = u; at; at = has(at.parentId) ? byId.get(at.parentId) : undefined) {
      if (at.id === self) return true
      if (seen.has(at.id)) return false
      seen.add(at.id)
    }
    return false
  }
  return units.filter((u) => !below(u))
}

/** A chosen parent's level read as a whole number, plus one. */
export function levelUnder(parent: OrganizationRecord): number {
  const n = parseInt(String(parent.level ?? ''), 10)
  return (Number.isNaN(n) ? 0 : n) + 1
}

export function newUnitBody(name: string, sortIndex: string, parentId?: string): NewUnitBody {
  return { name, sortIndex, ...(has(parentId) ? { parentId } : {}) }
}

export interface EditedUnit {
  orgid: string
  createTime: string
  creatorId: string
  path: string
  level: number | string
  parentId?: string
}

export function editBody(u: EditedUnit, name: string, sortIndex: string): UnitEditBody {
  return {
    createTime: parseInt(u.createTime, 10),
    creatorId: u.creatorId,
    id: u.orgid,
    level: u.level,
    name,
    path: u.path,
    sortIndex,
    ...(has(u.parentId) ? { parentId: u.parentId } : {}),
  }
}
