// The add-card form's rules. Only a capital X ends an 18-character identity number here.
import { PHONE_PATTERN } from '@/common/phone'
import { findCardIssuer } from '@/common/cardPrefixes'

export const ID_CARD_PATTERN = /^(\d{18,18}|\d{15,15}|\d{17,17}X)$/
export const CARD_NUMBER_PATTERN = /^\d{16,19}$/

export interface CardForm {
  cardOwner: string
  ownerIdcard: string
  cardNum: string
  cardTel: string
  bank_name: string
}

export function emptyCardForm(): CardForm {
  return { cardOwner: '', ownerIdcard: '', cardNum: '', cardTel: '', bank_name: '' }
}

/** Why a card number cannot be looked up, or undefined when it can. */
export function cardNumberProblem(cardNum: string): string | undefined {
  if (!CARD_NUMBER_PATTERN.test(cardNum)) return '请输入正确银行卡号'
  if (!findCardIssuer(cardNum)) return '银行卡信息错误'
  return undefined
}

/** The first check 确定 fails, in the order the user fills the form; undefined when all pass. */
export function cardFormProblem(form: CardForm): string | undefined {
  if (!form.cardOwner) return '请输入持卡人'
  if (!form.ownerIdcard) return '请输入身份证'
  if (!ID_CARD_PATTERN.test(form.ownerIdcard)) return '请输入正确的身份证号'
  if (!form.cardNum) return '请输入银行卡卡号'
  const card = cardNumberProblem(form.cardNum)
  if (card) return card
  if (!form.cardTel) return '请输入手机号'
  if (!PHONE_PATTERN.test(form.cardTel)) return '请输入正确手机号'
  return undefined
}
