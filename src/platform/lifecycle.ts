// Page lifecycle for <script setup>: a page registers its handlers while it is set up, and
// the page stack calls them as the page is loaded, shown, hidden and closed.
import { inject, type InjectionKey } from 'vue'

export type Query = Record<string, string>

export interface TitleButtonTap {
  index: number
  text: string
}

type Hook<A extends unknown[] = []> = (...args: A) => void

export class PageContext {
  readonly hooks = {
    load: [] as Hook<[Query]>[],
    show: [] as Hook[],
    hide: [] as Hook[],
    unload: [] as Hook[],
    pullDownRefresh: [] as Hook[],
    reachBottom: [] as Hook[],
    navigationBarButtonTap: [] as Hook<[TitleButtonTap]>[],
  }
  /** Where the page is in its life: created → loaded (shown or hidden) → unloaded. */
  state: 'created' | 'shown' | 'hidden' | 'unloaded' = 'created'
  /** The page should be visible once it is ready (it is the top page and the app is in front). */
  wantShown = false

  constructor(
    readonly route: string,
    readonly query: Query,
    readonly onPullStop: () => void = () => {},
    readonly onTitle: (title: string) => void = () => {},
  ) {}

  call<K extends keyof PageContext['hooks']>(name: K, ...args: Parameters<PageContext['hooks'][K][number]>): void {
    for (const fn of this.hooks[name] as ((...a: unknown[]) => void)[]) {
      try {
        fn(...args)
      } catch (e) {
        console.error(e)
      }
    }
  }

  /** The page component has been set up and mounted: it can be loaded. */
  ready(): void {
    if (this.state !== 'created') return
    this.state = 'hidden'
    this.call('load', { ...this.query })
    if (this.wantShown) this.show()
  }

  show(): void {
    this.wantShown = true
    if (this.state !== 'hidden') return
    this.state = 'shown'
    this.call('show')
  }

  hide(): void {
    this.wantShown = false
    if (this.state !== 'shown') return
    this.state = 'hidden'
    this.call('hide')
  }

  unload(): void {
    const wasLoaded = this.state === 'shown' || this.state === 'hidden'
    this.state = 'unloaded'
    this.wantShown = false
    if (wasLoaded) this.call('unload')
  }

  pullDownRefresh(): void {
    if (this.state === 'shown') this.call('pullDownRefresh')
  }

  reachBottom(): void {
    if (this.state === 'shown') this.call('reachBottom')
  }

  navigationBarButtonTap(tap: TitleButtonTap): void {
    if (this.state === 'shown') this.call('navigationBarButtonTap', tap)
  }

  stopPullDownRefresh(): void {
    this.onPullStop()
  }

  setTitle(title: string): void {
    this.onTitle(title)
  }

  get alive(): boolean {
    return this.state !== 'unloaded'
  }
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')

/** The context of the page being set up. Outside a page (a bare component test) a detached one. */
export function usePage(): PageContext {
  return inject(PAGE_CONTEXT, null) ?? new PageContext('', {})
}

function register<K extends keyof PageContext['hooks']>(name: K) {
  return (fn: PageContext['hooks'][K][number]): void => {
    ;(usePage().hooks[name] as unknown[]).push(fn)
  }
}

export const onLoad = register('load')
export const onShow = register('show')
export const onHide = register('hide')
export const onUnload = register('unload')
export const onPullDownRefresh = register('pullDownRefresh')
export const onReachBottom = register('reachBottom')
export const onNavigationBarButtonTap = register('navigationBarButtonTap')
