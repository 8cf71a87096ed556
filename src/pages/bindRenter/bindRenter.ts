// The renters page's rules: the buttons a renter's status offers and what each one asks,
// sends and says.
import { deleteRenter, setRenterStatus, unbindUnitUsers } from '@/api/organization'
import type { RenterRecord } from '@/api/types/organization'

export type RenterAction = 'disable' | 'enable' | 'unbind' | 'delete'

export interface ActionSpec {
  button: string
  dialog: string
  toast: string
  send(unitId: string, renterId: string): Promise<unknown>
}

export const ACTIONS: Record<RenterAction, ActionSpec> = {
  disable: { button: '禁用', dialog: '禁用后租客将无法登录，是否确认禁用', toast: '禁用成功', send: (_u, id) => setRenterStatus(id, 0) },
  enable: { button: '启用', dialog: '是否启用', toast: '启用成功', send: (_u, id) => setRenterStatus(id, 1) },
  unbind: { button: '解绑', dialog: '确定要解绑吗？', toast: '解绑成功', send: (unit, id) => unbindUnitUsers(unit, [id]) },
  delete: { button: '删除', dialog: '确定要删除该用户吗？', toast: '删除成功', send: (_u, id) => deleteRenter(id) },
}

/** 禁用 for an enabled renter, else 启用; 解绑 always; 删除 only for one not enabled. */
export function actionsFor(r: RenterRecord): RenterAction[] {
  return r.status === 1 ? ['disable', 'unbind'] : ['enable', 'unbind', 'delete']
}
