// The bank-card number lookup: which bank issued a card, read from its leading digits.
//
// The table is the app's own and lives in the app, so a typed card number is never sent
// anywhere to be looked up and the check works offline. It holds the best-known debit-card
// issuer prefixes (six-digit BINs) of the large mainland banks, as they stand on the banks'
// own card faces and statements. Gaps: city and rural banks, most credit cards and the
// newer eight-digit prefixes are not in it; a card of theirs is refused until its prefix is
// added here. No mainland card number begins with 1, so nothing here does.

export interface CardIssuer {
  prefix: string
  bank: string
  cardType: '借记卡' | '信用卡'
}

export const CARD_ISSUERS: readonly CardIssuer[] = [
  { prefix: '622202', bank: '中国工商银行', cardType: '借记卡' },
  { prefix: '622208', bank: '中国工商银行', cardType: '借记卡' },
  { prefix: '621226', bank: '中国工商银行', cardType: '借记卡' },
  { prefix: '621700', bank: '中国建设银行', cardType: '借记卡' },
  { prefix: '622700', bank: '中国建设银行', cardType: '借记卡' },
  { prefix: '436742', bank: '中国建设银行', cardType: '借记卡' },
  { prefix: '622848', bank: '中国农业银行', cardType: '借记卡' },
  { prefix: '622845', bank: '中国农业银行', cardType: '借记卡' },
  { prefix: '601382', bank: '中国银行', cardType: '借记卡' },
  { prefix: '456351', bank: '中国银行', cardType: '借记卡' },
  { prefix: '621661', bank: '中国银行', cardType: '借记卡' },
  { prefix: '622588', bank: '招商银行', cardType: '借记卡' },
  { prefix: '621483', bank: '招商银行', cardType: '借记卡' },
  { prefix: '622262', bank: '交通银行', cardType: '借记卡' },
  { prefix: '622260', bank: '交通银行', cardType: '借记卡' },
  { prefix: '621098', bank: '中国邮政储蓄银行', cardType: '借记卡' },
  { prefix: '622188', bank: '中国邮政储蓄银行', cardType: '借记卡' },
  { prefix: '622908', bank: '兴业银行', cardType: '借记卡' },
]

/** The issuer whose prefix begins the number; of several, the longest prefix wins. */
export function findCardIssuer(cardNumber: string, table: readonly CardIssuer[] = CARD_ISSUERS): CardIssuer | undefined {
  let best: CardIssuer | undefined
  for (const entry of table) {
    if (cardNumber.startsWith(entry.prefix) && (!best || entry.prefix.length > best.prefix.length)) best = entry
  }
  return best
}
