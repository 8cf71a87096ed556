// The mainland mobile-number pattern that the app's forms test typed phone numbers against.
export const PHONE_PATTERN = /^1(3\d|4[5-9]|5[0-35-9]|6[2567]|7[0-8]|8\d|9[0-35-9])\d{8}$/

export function isPhoneNumber(text: string): boolean {
  return PHONE_PATTERN.test(text)
}
