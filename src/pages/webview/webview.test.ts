/*
 * Runs the same checks on the general and the payment web view: an outside address must reach the
 * iframe unchanged, and an address that may not be framed must give a toast and no iframe. The
 * good address passes through webViewRoute and parseUrl as in the app, while the refused ones are
 * put into the query directly.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '../../../test/page'
import { feedbackState } from '@/platform/feedback'
import { webViewRoute } from '@/platform/webview'
import { parseUrl } from '@/platform/navigation'
import { useStore } from '@/store'
import WebView from './webview.vue'
import PaymentWebView from '../paymentwebview/paymentwebview.vue'

// The query exactly as an opener writes it into the route.
function queryFor(address: string) {
  return parseUrl(webViewRoute(address)).query
}

describe.each([
  ['pages/webview/webview', WebView],
  ['pages/paymentwebview/paymentwebview', PaymentWebView],
])('%s', (route, Page) => {
  it('shows the decoded address in a frame that fills the page', async () => {
    // The escapes, & and + and # would each come out changed if the address were decoded once too
    // often or written into the route unencoded.
    const address = 'https://openapi.pay.example.com/gateway.do?biz=%7B%22no%22%3A1%7D&sign=ab+c#top'
    const page = await mountPage(Page, { route, query: queryFor(address) })
    const frame = page.wrapper.find('iframe')
    expect(frame.exists()).toBe(true)
    expect(frame.attributes('src')).toBe(address)
    // The outside page may not navigate the app away, nor open windows of its own.
    expect(frame.attributes('sandbox')!.split(' ').sort()).toEqual(['allow-forms', 'allow-same-origin', 'allow-scripts'])
    expect(feedbackState.toast).toBeNull()
    await page.unload()
  })

  // The sandbox grants scripts together with the frame's own origin, which does not confine a page
  // of the app's origin, so such an address has to be refused outright. The API host is written in
  // capitals to show that case makes no difference.
  it.each([
    ['javascript:', { url: encodeURIComponent('javascript:alert(document.cookie)') }],
    ['data:', { url: encodeURIComponent('data:text/html,<script>parent.alert(1)</script>') }],
    ['relative path', { url: encodeURIComponent('/pages/login/login') }],
    ['no url at all', {}],
    ['a page of the app itself', { url: encodeURIComponent(`${window.location.origin}/#/pages/mine/mine`) }],
    ['the API host', { url: encodeURIComponent('https://API.heqiyuguan-test.cn:8443/api/HomeLogin/Login2') }],
  ])('refuses %s: no frame, toast "链接无效"', async (_name, query) => {
    useStore().host = 'https://api.heqiyuguan-test.cn:8443'
    const page = await mountPage(Page, { route, query })
    expect(page.wrapper.find('iframe').exists()).toBe(false)
    expect(feedbackState.toast?.title).toBe('链接无效')
    await page.unload()
  })
})
