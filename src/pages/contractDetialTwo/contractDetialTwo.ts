// The tenant's contract page: which of its controls a status allows. Unlike the landlord's
// detail, a refused signature (拒签) can still be signed and read, only not downloaded.
import { isClosedStatus, type ContractRecord } from '@/api/types/contract'

const NOT_SIGNABLE = ['已签约', '作废', '撤销', '解除合同', '房东违约', '正常履行']
const NOT_READABLE = ['作废', '撤销', '解除合同', '房东违约']

export interface TenantGates {
  /** "签订" enabled. */
  sign: boolean
  /** "合同详情" enabled. */
  read: boolean
  /** "下载合同" drawn. */
  download: boolean
}

export function tenantGates(c: Pick<ContractRecord, 'contract_status' | 'contract_type2'>): TenantGates {
  const status = typeof c.contract_status === 'string' ? c.contract_status : ''
  return {
    sign: !NOT_SIGNABLE.includes(status),
    read: !NOT_READABLE.includes(status),
    download: c.contract_type2 !== '纸质合同' && !isClosedStatus(status),
  }
}
