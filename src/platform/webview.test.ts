/*
 * Pins down which addresses the web-view check lets through, where an empty text means refused.
 * The first table runs the check on its own, the second adds the app's origin and a list of
 * refused base addresses, and the last group follows an address through the route and back out of
 * its query.
 */
import { describe, expect, it } from 'vitest'
import { webViewAddress, webViewAddressFromQuery, webViewRoute } from './webview'
import { parseUrl } from './navigation'

describe('which addresses a web view may show', () => {
  // The expected text is the parser's form, so capitals in scheme and host come back in lower
  // case. The parser also drops the tab inside the scheme, which then reads as javascript: and
  // fails the protocol check. The relative rows fail earlier, since they do not parse without a
  // base.
  it.each([
    ['https page', 'https://pay.example.com/order?id=7', 'https://pay.example.com/order?id=7'],
    ['http page with port', 'http://192.168.1.10:8080/sign', 'http://192.168.1.10:8080/sign'],
    ['upper-case scheme', 'HTTPS://Pay.Example.com/', 'https://pay.example.com/'],
    ['javascript:', 'javascript:alert(localStorage.Token)', ''],
    ['javascript: hidden by a tab', 'java\tscript:alert(1)', ''],
    ['data:', 'data:text/html,<script>alert(1)</script>', ''],
    ['file:', 'file:///etc/passwd', ''],
    ['custom scheme', 'alipays://platformapi/startapp', ''],
    ['relative path', '/pages/order/order', ''],
    ['protocol-relative', '//evil.example.com/x', ''],
    ['user before the host', 'https://user@host.example.com/', ''],
    ['user and password', 'https://pay.example.com:pw@evil.example.com/', ''],
    ['empty', '', ''],
  ])('%s', (_name, address, shown) => {
    expect(webViewAddress(address)).toBe(shown)
  })
})

describe('addresses of the app itself', () => {
  const API = 'https://api.heqiyuguan.cn:8443'
  const LOCAL_API = 'http://127.0.0.1:4409'
  const own = () => window.location.origin

  // Origins match on scheme, host and port together. The three odd loopback spellings parse to the
  // same host and are refused on port 4409, while port 4410 passes. The own-origin rows have an
  // empty list because the check adds that origin itself.
  it.each<[string, () => string, string[], boolean]>([
    ['the app\'s own origin', () => `${own()}/#/pages/login/login`, [], false],
    ['the app\'s own origin in capitals', () => `${own().toUpperCase()}/`, [], false],
    ['the app\'s own host with a trailing dot', () => own().replace(/^(\w+:\/\/[^/:]+)/, '$1.') + '/', [], false],
    ['the API host', () => `${API}/api/HomeLogin/Login2`, [API], false],
    ['the API host in capitals', () => 'HTTPS://API.HEQIYUGUAN.CN:8443/', [API], false],
    ['the API host with a trailing dot', () => 'https://api.heqiyuguan.cn.:8443/x', [API], false],
    ['the API host by its default port', () => 'https://pay.heqiyuguan.cn:443/', ['https://pay.heqiyuguan.cn'], false],
    ['a loopback API host written in hexadecimal', () => 'http://0x7f.0.0.1:4409/', [LOCAL_API], false],
    ['a loopback API host written short', () => 'http://127.1:4409/', [LOCAL_API], false],
    ['a loopback API host written as one number', () => 'http://2130706433:4409/', [LOCAL_API], false],
    ['the API host name on another port', () => 'https://api.heqiyuguan.cn/', [API], true],
    ['another port of the loopback host', () => 'http://127.0.0.1:4410/', [LOCAL_API], true],
    ['a host that only begins like the API host', () => 'https://api.heqiyuguan.cn.evil.example:8443/', [API], true],
    ['an outside payment page', () => 'https://openapi.pay.example.com/gateway.do', [API], true],
  ])('%s', (_name, address, refused, allowed) => {
    expect(webViewAddress(address(), refused)).toBe(allowed ? new URL(address()).href : '')
  })
})

describe('the address handed over in the route', () => {
  it('arrives whole with its own query and fragment after one encode and one decode', () => {
    // The `&` and `#` would cut the query short if left unencoded, and a second decode would turn
    // `a%2Fb` into `a/b`.
    const address = 'https://sign.example.com/view?contract=HT-2024-01&token=a%2Fb#page=2'
    const { query } = parseUrl(webViewRoute(address))
    expect(webViewAddressFromQuery(query.url)).toBe(address)
  })

  // These stop at different steps: before decoding, in a decode that throws, and at the protocol
  // check after a good decode.
  it.each([
    ['absent', undefined],
    ['broken percent-encoding', '%E4%BD'],
    ['encoded javascript:', encodeURIComponent('javascript:alert(1)')],
  ])('%s is not shown', (_name, raw) => {
    expect(webViewAddressFromQuery(raw)).toBe('')
  })
})
