// Anchored at the start only: once the scheme and a dotted host begin the text, whatever
// follows (a port, a path, more words) is taken along as part of the address.
export const hostPattern = new RegExp(String.raw`^http(s)?:\/\/([\w-]+\.)+[\w-]+(\/[\w- .\/?%&=]*)?`)

export function isServerAddress(text: string): boolean {
  return hostPattern.test(text)
}
