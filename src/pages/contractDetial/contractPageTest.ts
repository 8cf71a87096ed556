// What the landlord's and the tenant's contract page tests share: a signed-in user, the contract
// the page reads (its number stored as contractID, as the lists leave it), and the page's lines.
import { recordAddresses, signIn, useFakeServer, type FakeServer } from '../../../test/fake'
import { kv } from '@/platform/kv'

export const DETAIL = 'api/Contracts/GetContractDetailAsync'
export const SIGN = 'api/Contracts/GetAiqianContractDetail'
export const DOWNLOAD = 'api/Contracts/DownloadContract'

export type Contract = Record<string, unknown> & { contract_number: string }

export interface ContractFixture {
  server: FakeServer
  /** Every address asked from here on. */
  urls: string[]
  /** The fake server's own record: a change shows at the page's next look. */
  contract: Contract
}

export function contractFixture(phone: string, pick: (c: Contract) => boolean): ContractFixture {
  const server = useFakeServer()
  signIn(server, phone)
  const urls = recordAddresses()
  const contract = (server.state.contracts as Contract[]).find(pick)!
  kv.set('contractID', contract.contract_number)
  return { server, urls, contract }
}

export const all = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)]
export const link = (text: string) => all('.link').find((b) => b.textContent?.trim() === text)
export const barButton = (text: string) => all('.bar-button').find((b) => b.textContent?.trim() === text) as HTMLButtonElement
/** The value of a card line by its label, e.g. '租期：'. */
export const line = (label: string) => all('.line').find((l) => l.querySelector('.label')?.textContent === label)?.querySelector('.value')?.textContent
