// The contract a contract page is about: its number fixed when the page opens (a query
// `contractID`, decoded once, over the stored key), its record asked again at every show. A
// failed or empty reply leaves what the page shows.
import { ref, type Ref } from 'vue'
import { onLoad, onShow } from '@/platform/lifecycle'
import { kv } from '@/platform/kv'
import { decodeQueryValue } from '@/common/query'
import { getContractDetailAsync } from '@/api/contracts'
import type { ContractRecord } from '@/api/types/contract'
import { useLatest } from './useLatest'

export function useContractRecord(): { record: Ref<ContractRecord>; contractNum: () => string } {
  const record = ref<ContractRecord>({}) as Ref<ContractRecord>
  let contractNum = ''
  const latest = useLatest()

  onLoad((query) => {
    contractNum = query.contractID !== undefined ? decodeQueryValue(query.contractID) : (kv.get('contractID') ?? '')
  })

  onShow(() => {
    void latest(
      () => getContractDetailAsync(contractNum).then((reply) => reply.data, () => null),
      (data) => {
        if (data) record.value = data
      },
    )
  })

  return { record, contractNum: () => contractNum }
}
