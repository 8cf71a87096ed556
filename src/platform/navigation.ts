// The page stack. Pages under the top stay mounted (hidden) and keep their state; tab
// pages stay alive across tab switches. The URL hash shows the top page and the browser's
// back button goes back one page, never before a root page.
import { reactive, markRaw } from 'vue'
import { PageContext, type Query } from './lifecycle'
import { isTabRoute, normalizeRoute, routeEntry } from '@/pages'

export interface PageInstance {
  id: number
  route: string
  query: Query
  /** The query text as given, shown in the URL hash. */
  search: string
  ctx: PageContext
  /** Title set by the page while it runs; empty means the page table's. */
  title: string
  refreshing: boolean
}

export const navState = reactive({
  stack: [] as PageInstance[],
  /** Tab pages that have been opened and stay alive, by route. */
  tabs: {} as Record<string, PageInstance>,
  /** Whether the app is in the foreground. */
  foreground: true,
})

let nextId = 1

export function parseUrl(url: string): { route: string; search: string; query: Query } {
  const [path, search = ''] = url.split('?')
  const query: Query = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const k = eq < 0 ? pair : pair.slice(0, eq)
    // Values are handed over as they were written; a page that expects an encoded value
    // (the web view's url) decodes it itself, once.
    query[k] = eq < 0 ? '' : pair.slice(eq + 1)
  }
  return { route: normalizeRoute(path), search, query }
}

function create(url: string): PageInstance {
  const { route, search, query } = parseUrl(url)
  if (!routeEntry(route)) throw new Error(`unknown route ${route}`)
  const inst: PageInstance = reactive({
    id: nextId++,
    route,
    query,
    search,
    title: '',
    refreshing: false,
    ctx: markRaw(
      new PageContext(
        route,
        query,
        () => {
          inst.refreshing = false
        },
        (t) => {
          inst.title = t
        },
      ),
    ),
  }) as unknown as PageInstance
  return inst
}

export function topPage(): PageInstance | undefined {
  return navState.stack[navState.stack.length - 1]
}

/** Every page that is mounted: the stack and the alive tab pages. */
export function livePages(): PageInstance[] {
  const seen = new Set(navState.stack.map((p) => p.id))
  return [...navState.stack, ...Object.values(navState.tabs).filter((p) => !seen.has(p.id))]
}

function showTop(): void {
  const top = topPage()
  if (top && navState.foreground) top.ctx.show()
}

function hideTop(): void {
  topPage()?.ctx.hide()
}

function close(p: PageInstance): void {
  p.ctx.unload()
  if (navState.tabs[p.route]?.id === p.id) delete navState.tabs[p.route]
}

function push(p: PageInstance): void {
  navState.stack.push(p)
  if (isTabRoute(p.route)) navState.tabs[p.route] = p
}

export function navigateTo(url: string): void {
  const p = create(url)
  if (isTabRoute(p.route)) throw new Error('navigateTo cannot open a tab page; use switchTab')
  hideTop()
  push(p)
  showTop()
  history.push()
}

export function redirectTo(url: string): void {
  const p = create(url)
  const old = navState.stack.pop()
  if (old) close(old)
  push(p)
  showTop()
  history.replace()
}

export function navigateBack(delta = 1): void {
  const n = Math.min(delta, navState.stack.length - 1)
  if (n <= 0) return
  for (let i = 0; i < n; i++) close(navState.stack.pop() as PageInstance)
  showTop()
  history.back(n)
}

export function switchTab(url: string): void {
  const { route } = parseUrl(url)
  if (!isTabRoute(route)) throw new Error(`${route} is not a tab page`)
  const target = navState.tabs[route]
  const top = topPage()
  if (top && target && top.id === target.id) return
  hideTop()
  while (navState.stack.length) {
    const p = navState.stack.pop() as PageInstance
    if (!isTabRoute(p.route)) close(p)
  }
  if (target) navState.stack.push(target)
  else push(create(route))
  showTop()
  history.restart()
}

export function reLaunch(url: string): void {
  hideTop()
  for (const p of livePages().reverse()) close(p)
  navState.stack.splice(0)
  push(create(url))
  showTop()
  history.restart()
}

export function stopPullDownRefresh(): void {
  const top = topPage()
  if (top) top.refreshing = false
}

/** Foreground and background, as the container reports them (document visibility on the web). */
export function setForeground(front: boolean): void {
  if (navState.foreground === front) return
  navState.foreground = front
  if (front) showTop()
  else hideTop()
}

// ---- The browser's history, kept in step with the stack. ----------------------------------
// Each entry carries the run it belongs to and the depth of its page. A restart (switch of
// tab, relaunch) begins a new run at depth 0; entries of older runs count as "before the root".

interface HistoryEntry {
  run: number
  depth: number
}

let run = 0
let ignorePops = 0
let historyOn = false

function hashOf(p: PageInstance | undefined): string {
  return p ? `#/${p.route}${p.search ? `?${p.search}` : ''}` : '#/'
}

function entry(): HistoryEntry {
  return { run, depth: navState.stack.length - 1 }
}

const history = {
  push() {
    if (historyOn) window.history.pushState(entry(), '', hashOf(topPage()))
  },
  replace() {
    if (historyOn) window.history.replaceState(entry(), '', hashOf(topPage()))
  },
  restart() {
    run++
    history.replace()
  },
  back(n: number) {
    if (!historyOn) return
    ignorePops++
    window.history.go(-n)
  },
}

function onPopState(e: PopStateEvent): void {
  if (ignorePops > 0) {
    ignorePops--
    // The back may land on an entry whose hash no longer matches (a redirect replaced it).
    window.history.replaceState(entry(), '', hashOf(topPage()))
    return
  }
  const state = e.state as HistoryEntry | null
  const depth = navState.stack.length - 1
  if (state && state.run === run && state.depth < depth) {
    for (let i = depth; i > state.depth; i--) close(navState.stack.pop() as PageInstance)
    showTop()
    window.history.replaceState(entry(), '', hashOf(topPage()))
  } else if (state && state.run === run && state.depth === depth) {
    window.history.replaceState(entry(), '', hashOf(topPage()))
  } else {
    // Before the root page, or forward into pages that are gone: stay where we are.
    window.history.pushState(entry(), '', hashOf(topPage()))
  }
}

function onVisibility(): void {
  setForeground(document.visibilityState !== 'hidden')
}

/** Starts the app at its entry page, whatever the URL says: a full load is a start. */
export function startNavigation(entryRoute: string, options: { browser?: boolean } = {}): void {
  historyOn = options.browser ?? true
  for (const p of livePages()) close(p)
  navState.stack.splice(0)
  push(create(entryRoute))
  if (historyOn) {
    run = Date.now()
    window.history.replaceState(entry(), '', hashOf(topPage()))
    window.removeEventListener('popstate', onPopState)
    window.addEventListener('popstate', onPopState)
    document.removeEventListener('visibilitychange', onVisibility)
    document.addEventListener('visibilitychange', onVisibility)
  }
  navState.foreground = true
  showTop()
}
