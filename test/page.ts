// Mounts one page the way the page stack does: inside its page context, then loaded and shown.
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { PAGE_CONTEXT, PageContext, type Query } from '@/platform/lifecycle'
import { flush } from './fake'

export interface MountedPage {
  wrapper: VueWrapper
  ctx: PageContext
  show(): Promise<void>
  hide(): Promise<void>
  unload(): Promise<void>
  /** Visible text of the page. */
  text(): string
}

export async function mountPage(page: Component, options: { route?: string; query?: Query } = {}): Promise<MountedPage> {
  const ctx = new PageContext(options.route ?? 'pages/test/test', options.query ?? {})
  // The context is provided by a wrapping component because a component can't inject what it
  // provides itself.
  const Host = defineComponent({
    provide: { [PAGE_CONTEXT as symbol]: ctx },
    render: () => h(page, { 'onVnodeMounted': () => ctx.ready() }),
  })
  // Set before `mount`, since `ctx.ready()` already runs during that call, once the page is
  // mounted.
  ctx.wantShown = true
  const wrapper = mount(Host, { attachTo: document.body })
  await flush()
  return {
    wrapper,
    ctx,
    async show() {
      ctx.show()
      await flush()
    },
    async hide() {
      ctx.hide()
      await flush()
    },
    // The context is unloaded first, while the page's component still exists.
    async unload() {
      ctx.unload()
      wrapper.unmount()
      await flush()
    },
    // Reads the whole body, so popups mounted outside the wrapper count as well.
    text: () => document.body.textContent ?? '',
  }
}
