// The enrolment property picker's status tags: eight states with a look of their own; any
// other state shows its own text in the look of one being signed.
export interface TagLook {
  color: string
  background: string
}

const SIGNING: TagLook = { color: '#a9d00b', background: '#e7fed5' }

const LOOKS: Record<string, TagLook> = {
  签订中: SIGNING,
  已出租: { color: '#24c279', background: '#d3fdea' },
  未出租: { color: '#3dc3ea', background: '#d7f5fd' },
  预定中: { color: '#3a84ff', background: '#e3edfe' },
  不可出租: { color: '#c28181', background: '#f6ebeb' },
  房租已逾期: { color: '#fd4734', background: '#fee8e5' },
  到期未退房: { color: '#fd6a29', background: '#feebe2' },
  合同快到期: { color: '#eaa01e', background: '#fdf0d8' },
}

/** The look's name as well, so that a test can tell which look a tag has. */
export function statusLook(status: string): { name: string } & TagLook {
  const name = status in LOOKS ? status : '签订中'
  return { name, ...LOOKS[name] }
}
