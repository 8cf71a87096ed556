// The BankCards controller: wallet totals, adding and unbinding cards, the bank of a card
// number, withdrawals and their records.
import { request, withQuery, type PageRecord } from '@/common/api/request'
import type { AddBankCardBody, TransferRecord, TransferRecordsQuery, WalletTotals } from './types/wallet'

export function getTransferRecords() {
  return request<WalletTotals>({ type: 'POST', url: 'api/BankCards/GetTransferRecords' })
}

export function unbindBankCardAsync(cardId: number) {
  return request<unknown>({ type: 'POST', url: 'api/BankCards/UnbindBankCardAsync', data: { card_id: cardId } })
}

/** `trsAmt` goes as the text the user typed, once the page has accepted it. */
export function bankingTransfer(cardId: number, trsAmt: string) {
  return request<unknown>({ type: 'POST', url: 'api/BankCards/BankingTransfer', data: { card_id: cardId, trsAmt, nusAge: '禾栖寓管提现' } })
}

/** `data` is the bank's name. */
export function getBankNameFromCardNumber(cardNumber: string) {
  return request<string>({ type: 'POST', url: withQuery('api/BankCards/GetBankNameFromCardNumber', { cardNumber }) })
}

export function addBankCard(body: AddBankCardBody) {
  return request<unknown>({ type: 'POST', url: 'api/BankCards/AddBankCard', data: { ...body } })
}

export function getTransferRecordsPage(query: TransferRecordsQuery) {
  return request<PageRecord<TransferRecord>>({ type: 'POST', url: 'api/BankCards/GetTransferRecordsPage', data: { ...query } })
}
