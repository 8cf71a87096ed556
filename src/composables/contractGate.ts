// Contract creation starts only for a landlord with a bank card; the server says which. Both
// 创建合同 (the home's and the contract list's) go through here, one gate request at a time,
// so a double tap opens the property choice once.
import { navigateTo } from '@/platform/navigation'
import { getBankCardByUserIdAsync } from '@/api/contracts'
import { useGuard } from './useGuard'

export function useContractGate(): (route: string) => void {
  const gate = useGuard()
  return (route) => {
    // On a refusal the request helper has shown the server's message; the landlord stays.
    gate.run(() => getBankCardByUserIdAsync().then(() => navigateTo(route))).catch(() => {})
  }
}
