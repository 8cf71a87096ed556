import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import PageStack from './PageStack.vue'
import { PageContext } from './lifecycle'
import { livePages, navigateBack, navigateTo, navState, redirectTo, reLaunch, setForeground, startNavigation, switchTab, topPage } from './navigation'
import { flush } from '../../test/fake'

// Every route is drawn by a bare stand-in page: this is about the stack, not about what pages load.
vi.mock('@/pages', async (original) => {
  const { defineComponent, h } = await import('vue')
  const Bare = defineComponent({ render: () => h('div', { class: 'bare-page' }) })
  return { ...(await original<typeof import('@/pages')>()), loadPage: () => async () => ({ default: Bare }) }
})

let events: string[]
const short = (route: string) => route.split('/')[1]

beforeEach(async () => {
  events = []
  const real = PageContext.prototype.call
  vi.spyOn(PageContext.prototype, 'call').mockImplementation(function (this: PageContext, name: string, ...args: unknown[]) {
    events.push(`${short(this.route)}.${name}`)
    return (real as (...a: unknown[]) => void).call(this, name, ...args)
  } as never)
  mount(PageStack, { attachTo: document.body })
  startNavigation('pages/onePage/onePage')
  await settle()
  events = []
})

/** Waits until every page's component has loaded (the first import of a page takes a moment). */
async function settle(): Promise<void> {
  await nextTick()
  for (let i = 0; i < 200 && livePages().some((p) => p.ctx.state === 'created'); i++) await new Promise((r) => setTimeout(r, 5))
  await flush(2)
}

const stack = () => navState.stack.map((p) => short(p.route))
const visible = () => [...document.querySelectorAll<HTMLElement>('.page-host')].filter((e) => e.style.display !== 'none').map((e) => short(e.dataset.route ?? ''))

describe('page stack', () => {
  it('push hides the page below and loads then shows the new one; back closes it and shows the one below', async () => {
    navigateTo('pages/login/login')
    await settle()
    navigateTo('pages/versionPage/versionPage?a=1')
    await settle()
    expect(stack()).toEqual(['onePage', 'login', 'versionPage'])
    expect(visible()).toEqual(['versionPage'])
    expect(events).toEqual(['onePage.hide', 'login.load', 'login.show', 'login.hide', 'versionPage.load', 'versionPage.show'])
    expect(location.hash).toBe('#/pages/versionPage/versionPage?a=1')
    events = []
    navigateBack()
    await settle()
    expect(events).toEqual(['versionPage.unload', 'login.show'])
    expect(stack()).toEqual(['onePage', 'login'])
    expect(document.querySelectorAll('.page-host')).toHaveLength(2)
  })

  it('hands the route query to load as written', async () => {
    const seen: Record<string, string>[] = []
    navigateTo('pages/webview/webview?url=https%3A%2F%2Fa.b%2Fc&x=')
    topPage()?.ctx.hooks.load.push((q) => seen.push(q))
    await settle()
    expect(seen).toEqual([{ url: 'https%3A%2F%2Fa.b%2Fc', x: '' }])
  })

  it('redirect closes the top page and puts the new one in its place', async () => {
    navigateTo('pages/login/login')
    await settle()
    events = []
    redirectTo('pages/config/config')
    await settle()
    expect(stack()).toEqual(['onePage', 'config'])
    expect(events).toEqual(['login.unload', 'config.load', 'config.show'])
  })

  it('switchTab closes every page that is not a tab page; tab pages stay alive with their state', async () => {
    navigateTo('pages/login/login')
    await settle()
    switchTab('/pages/index/index')
    await settle()
    expect(stack()).toEqual(['index'])
    expect(events).toContain('onePage.unload')
    expect(events).toContain('login.unload')
    const indexId = topPage()?.id
    navigateTo('pages/alarm/alarm')
    await settle()
    switchTab('/pages/monitor/monitor')
    await settle()
    expect(stack()).toEqual(['monitor'])
    expect(livePages().map((p) => short(p.route)).sort()).toEqual(['index', 'monitor'])
    events = []
    switchTab('/pages/index/index')
    await settle()
    expect(topPage()?.id).toBe(indexId)
    expect(events).toEqual(['monitor.hide', 'index.show'])
    expect(visible()).toEqual(['index'])
  })

  it('switching to the tab already shown does nothing', async () => {
    switchTab('/pages/index/index')
    await settle()
    events = []
    switchTab('/pages/index/index')
    await settle()
    expect(events).toEqual([])
  })

  it('reLaunch closes every page, tab pages too', async () => {
    switchTab('/pages/index/index')
    await settle()
    navigateTo('pages/alarm/alarm')
    await settle()
    events = []
    reLaunch('pages/login/login')
    await settle()
    expect(stack()).toEqual(['login'])
    expect(livePages()).toHaveLength(1)
    expect(events.filter((e) => e.endsWith('.unload')).sort()).toEqual(['alarm.unload', 'index.unload'])
  })

  it('back on a root page does nothing', async () => {
    navigateBack()
    await settle()
    expect(stack()).toEqual(['onePage'])
    expect(events).toEqual([])
  })

  it('background hides the top page, foreground shows it again', async () => {
    setForeground(false)
    setForeground(true)
    expect(events).toEqual(['onePage.hide', 'onePage.show'])
  })

  it('a page under the top keeps its state', async () => {
    navigateTo('pages/login/login')
    await settle()
    const login = document.querySelector<HTMLElement>('[data-route="pages/login/login"]')
    login?.setAttribute('data-kept', 'yes')
    navigateTo('pages/versionPage/versionPage')
    await settle()
    navigateBack()
    await settle()
    expect(document.querySelector('[data-route="pages/login/login"]')?.getAttribute('data-kept')).toBe('yes')
  })

  it('refuses to push a tab page or switch to a page that is not one', () => {
    expect(() => navigateTo('pages/index/index')).toThrow()
    expect(() => switchTab('pages/login/login')).toThrow()
  })

  it('the browser back button goes back one page, and never before a root page', async () => {
    navigateTo('pages/login/login')
    await settle()
    const loginEntry = window.history.state
    navigateTo('pages/versionPage/versionPage')
    await settle()
    window.dispatchEvent(new PopStateEvent('popstate', { state: loginEntry }))
    await settle()
    expect(stack()).toEqual(['onePage', 'login'])
    expect(location.hash).toBe('#/pages/login/login')
    switchTab('/pages/index/index')
    await settle()
    // An entry of the run before the restart lies before the root page: the app stays.
    window.dispatchEvent(new PopStateEvent('popstate', { state: loginEntry }))
    await settle()
    expect(stack()).toEqual(['index'])
    expect(location.hash).toBe('#/pages/index/index')
  })
})
