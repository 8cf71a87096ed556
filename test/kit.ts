// What page tests share: a user's gestures (tap, type, choose), opening a page as the page
// stack would, signing in as one of the demo users, and the storage as another build of the
// app sees it. Gestures work on the whole document, so Vant's popups (mounted on the body)
// are reached like the page itself.
import { afterEach, beforeEach, vi, type MockInstance } from 'vitest'
import { DOMWrapper, VueWrapper } from '@vue/test-utils'
// @ts-expect-error the fake server is plain JavaScript
import { DEMO } from '../fake-server/state/users.mjs'
import { loadPage, publicBar, routeTo, selfBar, type RouteArgs, type RouteName } from '@/pages'
import * as navigation from '@/platform/navigation'
import { parseUrl } from '@/platform/navigation'
import { kv } from '@/platform/kv'
import type { StorageKey } from '@/storage-keys'
import { flush, signIn, useFakeServer, type FakeServer } from './fake'
import { mountPage, type MountedPage } from './page'

/** A CSS selector (matching one element), an element, or a test-utils wrapper. */
export type Target = string | Element | DOMWrapper<Element> | VueWrapper

export function el(target: Target): HTMLElement {
  if (typeof target === 'string') {
    const found = document.querySelectorAll<HTMLElement>(target)
    if (found.length !== 1) throw new Error(`${found.length} elements match ${target}`)
    return found[0]
  }
  if (target instanceof DOMWrapper || target instanceof VueWrapper) return target.element as HTMLElement
  return target as HTMLElement
}

/** The one element under `selector` (buttons by default) whose text is `text`. */
export function byText(text: string, selector = 'button, [role="button"], .van-tab'): HTMLElement {
  const found = [...document.querySelectorAll<HTMLElement>(selector)].filter((e) => e.textContent?.trim() === text)
  if (found.length !== 1) throw new Error(`${found.length} of ${selector} read "${text}"`)
  return found[0]
}

export async function tap(target: Target): Promise<void> {
  el(target).click()
  await flush()
}

/** Types into an input (or the one input inside the target) as a user would: the value, then the input event. */
export async function type(target: Target, text: string): Promise<void> {
  const e = el(target)
  const input = e instanceof HTMLInputElement || e instanceof HTMLTextAreaElement ? e : e.querySelector<HTMLInputElement | HTMLTextAreaElement>('input, textarea')
  if (!input) throw new Error('nothing to type into')
  input.value = text
  input.dispatchEvent(new Event('input', { bubbles: true }))
  await flush()
}

/** Opens a bottom picker with `opener`, takes one entry per column by its text, and confirms. */
export async function choose(opener: Target, entries: string | string[]): Promise<void> {
  await tap(opener)
  const popup = [...document.querySelectorAll<HTMLElement>('.van-popup')].filter((p) => p.style.display !== 'none' && p.querySelector('.van-picker')).at(-1)
  if (!popup) throw new Error('no picker open')
  const columns = [...popup.querySelectorAll<HTMLElement>('.van-picker-column')]
  for (const [i, entry] of [entries].flat().entries()) {
    const item = [...(columns[i]?.querySelectorAll<HTMLElement>('.van-picker-column__item') ?? [])].find((o) => o.textContent?.trim() === entry)
    if (!item) throw new Error(`no entry ${entry} in column ${i + 1}`)
    await tap(item)
  }
  await tap(popup.querySelector<HTMLElement>('.van-picker__confirm') as HTMLElement)
}

/** Mounts the page of `name` with its query handed over exactly as the page stack hands it. */
export async function openPage<N extends RouteName>(name: N, ...query: RouteArgs<N>): Promise<MountedPage> {
  const { route, query: handed } = parseUrl(routeTo(name, ...query))
  const { default: page } = await loadPage(route)()
  const mounted = await mountPage(page, { route, query: handed })
  await flush()
  return mounted
}

export type Role = 'landlord' | 'tenant'

/** Signs a demo user in on a fake server (a new one unless given): the token, the user and the role's tab list kept as a login keeps them. */
export function signInAs(role: Role, server: FakeServer = useFakeServer()): { server: FakeServer; user: Record<string, unknown> } {
  const user = signIn(server, (DEMO as Record<Role, { phone: string }>)[role].phone)
  kv.set('tabBarList', role === 'landlord' ? publicBar : selfBar)
  return { server, user }
}

/** The value under `key` as the storage's own JSON holds it: a hand-over reads as its JSON text. */
export function storedValue(key: StorageKey): unknown {
  const raw = window.localStorage.getItem(key)
  return raw === null ? undefined : (JSON.parse(raw) as unknown)
}

/** Writes `value` under `key` behind the app's back: what an older build or a damaged write left. */
export function writeStored(key: StorageKey, value: unknown): void {
  window.localStorage.setItem(key, JSON.stringify(value))
}

/**
 * The page a file of page tests opens: the function it gives mounts the page as openPage does,
 * and after each test the page it opened last is unloaded, so its polls and waits end there.
 */
export function pageOpener<N extends RouteName>(name: N): (...query: RouteArgs<N>) => Promise<MountedPage> {
  let opened: MountedPage | undefined
  afterEach(async () => {
    await opened?.unload()
    opened = undefined
  })
  return async (...query) => (opened = await openPage(name, ...query))
}

export interface PageTests {
  server: FakeServer
  navigateTo: MockInstance<typeof navigation.navigateTo>
  redirectTo: MockInstance<typeof navigation.redirectTo>
  /** The page the test opened, unloaded after it. */
  page?: MountedPage
}

/**
 * The frame of a file of page tests, called once at its top. Before each test: a demo user
 * signed in on a new fake server, the page stack's pushes and replacements recorded and kept
 * from happening (a page test has one page and no stack), and a fake clock where asked. After
 * it: the page kept in `page` unloaded, still under the test's clock, before the shared
 * clean-up restores the clock and every spy.
 */
export function usePageTests(role: Role, options: { fakeTimers?: boolean } = {}): PageTests {
  const t = {} as PageTests
  beforeEach(() => {
    if (options.fakeTimers) vi.useFakeTimers()
    t.server = signInAs(role).server
    t.navigateTo = vi.spyOn(navigation, 'navigateTo').mockImplementation(() => {})
    t.redirectTo = vi.spyOn(navigation, 'redirectTo').mockImplementation(() => {})
  })
  afterEach(async () => {
    await t.page?.unload()
    t.page = undefined
  })
  return t
}
