// The one place that puts the phone's services in place: main.ts calls it once with nothing
// (the web implementations); a test calls it with its fakes, and a native container would
// call it with its own. Pages never choose an implementation themselves.
//
// A new service (payment, images, files) is one field of `Services`, its web implementation
// in `webServices` and its installer in `installers`; the types refuse a service left out of one.
import { useKeyValueStore, webKeyValueStore, type KeyValueStore } from './kv'
import { useSecureStore, webSecureStore, type SecureStore } from './secure-store'
import { useCameraPermission, useScanner, type CameraPermission, type Scanner } from './scanner'
import { useFiles, webFiles, type FilesService } from './files'
import { useImages, webImages, type ImagesService } from './images'
import { usePaymentService, type PaymentService } from './payment'

export interface Services {
  kv: KeyValueStore
  secureStore: SecureStore
  /** undefined: the browser's camera scanner, loaded only when a scan starts. */
  scanner: Scanner | undefined
  /** Upload, download to a temporary file and the document viewer. */
  files: FilesService
  /** The image chooser. */
  images: ImagesService
  /** undefined: no provider in a browser, or the demo's stand-in in a build made with it. */
  payment: PaymentService | undefined
  /** undefined: the browser's pop-up, loaded only when it is asked for. */
  cameraPermission: CameraPermission | undefined
}

export const webServices: Services = {
  kv: webKeyValueStore,
  secureStore: webSecureStore,
  scanner: undefined,
  files: webFiles,
  images: webImages,
  payment: undefined,
  cameraPermission: undefined,
}

const installers: { [K in keyof Services]: (service: Services[K]) => void } = {
  kv: useKeyValueStore,
  secureStore: useSecureStore,
  scanner: useScanner,
  files: useFiles,
  images: useImages,
  payment: usePaymentService,
  cameraPermission: useCameraPermission,
}

/** Installs every service: the ones given, and the web implementation of the others. */
export function installPlatform(services: Partial<Services> = {}): void {
  const chosen: Services = { ...webServices, ...services }
  for (const name of Object.keys(installers) as (keyof Services)[]) install(name, chosen[name])
}

function install<K extends keyof Services>(name: K, service: Services[K]): void {
  installers[name](service)
}
