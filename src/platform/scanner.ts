// The phone's camera code scanner. The web implementation (camera and code detection) is
// loaded only when a scan is asked for; a test or a native container puts its own in place.

export interface Scanner {
  /** The text of the code read; rejects when the scan is cancelled or fails. */
  scanCode(): Promise<string>
}

let current: Scanner | undefined

export function useScanner(scanner: Scanner | undefined): void {
  current = scanner
}

export async function scanCode(): Promise<string> {
  const scanner = current ?? (await import('./scanner-web')).webScanner
  return scanner.scanCode()
}
