// The preview shows two levels of the generated plan: the root's children, then theirs.
import type { ChargePlanNode } from '@/api/contracts'

export function planLevels(root: ChargePlanNode | null | undefined): { billlist: ChargePlanNode[]; billlist2: ChargePlanNode[] } {
  const billlist = Array.isArray(root?.children) ? root.children : []
  const billlist2 = billlist.flatMap((node) => (Array.isArray(node.children) ? node.children : []))
  return { billlist, billlist2 }
}
