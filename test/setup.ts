// Every unit and page test starts from a new phone: empty storage and credential store, a
// fresh app store, the web services installed, and ends with nothing left behind: no spy,
// stubbed global, fake clock, toast or leftover page markup carries over into the next test.
import 'fake-indexeddb/auto'
import { afterEach, beforeEach, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { resetFeedback } from '@/platform/feedback'
import { installPlatform } from '@/platform/install'
import { secureStore } from '@/platform/secure-store'
import { forgetInFlight } from '@/platform/inflight'

// The test document has no layout: every element watched for coming on screen is on screen.
class OnScreen {
  private stopped = false
  constructor(private readonly report: IntersectionObserverCallback) {}
  observe(target: Element): void {
    queueMicrotask(() => this.stopped || this.report([{ target, isIntersecting: true } as IntersectionObserverEntry], this as unknown as IntersectionObserver))
  }
  unobserve(): void {}
  disconnect(): void {
    this.stopped = true
  }
  takeRecords(): IntersectionObserverEntry[] {
    return []
  }
}

beforeEach(async () => {
  vi.stubGlobal('IntersectionObserver', OnScreen)
  installPlatform()
  window.localStorage.clear()
  await secureStore.clear()
  setActivePinia(createPinia())
})

// Runs after the file's own afterEach hooks, so a file may still unload its page first.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  resetFeedback()
  document.body.innerHTML = ''
  forgetInFlight()
})
