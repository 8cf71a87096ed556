/*
 * Tests the add-card rules as plain functions, from the issuer lookup through the single-field
 * check to the whole form. The form check reports one message at a time, so its order is part of
 * what is tested. The lookup runs against both the real prefix table and a small one made for the
 * purpose.
 */
import { describe, expect, it } from 'vitest'
import { cardFormProblem, cardNumberProblem, type CardForm } from './addCard'
import { CARD_ISSUERS, findCardIssuer } from '@/common/cardPrefixes'

/**
 * A form that passes as it stands; each row below overrides only the fields it is about.
 */
const good: CardForm = { cardOwner: '王芳', ownerIdcard: '11010519491231002X', cardNum: '6222021234567890123', cardTel: '13912345678', bank_name: '' }

describe('the card-number lookup', () => {
  it.each([
    ['6222021234567890123', '中国工商银行'],
    ['6217001234567890', '中国建设银行'],
    ['1234567890123456', undefined],
  ])('%s → %s', (number, bank) => {
    expect(findCardIssuer(number)?.bank).toBe(bank)
  })

  it('takes the longest prefix that begins the number', () => {
    // Listed out of length order, so taking the first or last match fails: 622202… fits all three
    // prefixes and must give long, while 622299… fits 62 and 6222 and must give middle.
    const table = [
      { prefix: '62', bank: 'short', cardType: '借记卡' as const },
      { prefix: '622202', bank: 'long', cardType: '借记卡' as const },
      { prefix: '6222', bank: 'middle', cardType: '借记卡' as const },
    ]
    expect(findCardIssuer('6222021234567890', table)?.bank).toBe('long')
    expect(findCardIssuer('6222991234567890', table)?.bank).toBe('middle')
  })

  it('holds no prefix a mainland card cannot begin with', () => {
    expect(CARD_ISSUERS.filter((e) => e.prefix.startsWith('1'))).toEqual([])
  })
})

describe('leaving the card-number field', () => {
  // Lengths of 15 and 20 digits fail before the issuer matters; the 16-digit number passes on
  // length and fails on its unknown prefix.
  it.each([
    ['6222021234567890123', undefined],
    ['622202123456789', '请输入正确银行卡号'],
    ['62220212345678901234', '请输入正确银行卡号'],
    ['1234567890123456', '银行卡信息错误'],
  ])('%s → %s', (number, message) => {
    expect(cardNumberProblem(number)).toBe(message)
  })
})

describe('确定 checks the form in order and stops at the first failure', () => {
  // Many rows leave later fields wrong as well, so the message proves which check comes first.
  it.each<[string, Partial<CardForm>, string | undefined]>([
    ['everything empty', { cardOwner: '', ownerIdcard: '', cardNum: '', cardTel: '' }, '请输入持卡人'],
    ['no identity number', { ownerIdcard: '', cardNum: '' }, '请输入身份证'],
    ['a small x ending the identity number', { ownerIdcard: '11010519491231002x', cardNum: '' }, '请输入正确的身份证号'],
    ['an identity number of 16 digits', { ownerIdcard: '1101051949123100' }, '请输入正确的身份证号'],
    ['no card number', { cardNum: '', cardTel: '' }, '请输入银行卡卡号'],
    ['a card number of 15 digits', { cardNum: '622202123456789', cardTel: '' }, '请输入正确银行卡号'],
    ['an unknown card prefix', { cardNum: '1234567890123456', cardTel: '' }, '银行卡信息错误'],
    ['no phone number', { cardTel: '' }, '请输入手机号'],
    ['a phone number whose second digit is 2', { cardTel: '12912345678' }, '请输入正确手机号'],
    ['15 and 18 digit identity numbers, a known 16-digit card', { ownerIdcard: '110105491231002', cardNum: '6217001234567890' }, undefined],
    ['an 18-digit identity number', { ownerIdcard: '110105194912310021' }, undefined],
  ])('%s', (_, change, message) => {
    expect(cardFormProblem({ ...good, ...change })).toBe(message)
  })
})
