// The phone's camera code scanner, and the pop-up that asks for the camera before it. The web
// implementations (camera, code reading, pop-up) are loaded only when one of them is asked for;
// a test or a native container puts its own in place.

export interface Scanner {
  /** The text of the code read; rejects when the scan is cancelled or fails. */
  scanCode(): Promise<string>
}

export interface CameraPermission {
  /**
   * Says what the camera is for and, on the user's consent, asks for it. True once the camera
   * may be used; false when the user closes the pop-up or the camera is refused (which the
   * pop-up says itself).
   */
  ask(): Promise<boolean>
}

let current: Scanner | undefined
let permission: CameraPermission | undefined

export function useScanner(scanner: Scanner | undefined): void {
  current = scanner
}

export function useCameraPermission(p: CameraPermission | undefined): void {
  permission = p
}

export async function scanCode(): Promise<string> {
  const scanner = current ?? (await import('./scanner-web')).webScanner
  return scanner.scanCode()
}

export async function askCameraPermission(): Promise<boolean> {
  const p = permission ?? (await import('./scanner-web')).webCameraPermission
  return p.ask()
}
