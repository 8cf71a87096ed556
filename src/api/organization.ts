// The older family's units and renters (`organization`, `rental`, `user`).
import { olderRequest, type OlderReplyEnvelope } from './older'
import type { BuildingNode } from './types/chargeLog'

/** The user's buildings as a tree, for the charge-log report's filter. */
export function queryUserBuildings(userId: string): Promise<OlderReplyEnvelope<BuildingNode[]>> {
  return olderRequest('organization/_query/user/org', {
    type: 'POST',
    data: { paging: false, terms: [{ column: 'creator_id', value: userId }], sorts: [{ name: 'sortIndex', order: 'asc' }] },
  })
}
