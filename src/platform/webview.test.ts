import { describe, expect, it } from 'vitest'
import { webViewAddress, webViewAddressFromQuery, webViewRoute } from './webview'
import { parseUrl } from './navigation'

describe('which addresses a web view may show', () => {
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

describe('the address handed over in the route', () => {
  it('arrives whole with its own query and fragment after one encode and one decode', () => {
    const address = 'https://sign.example.com/view?contract=HT-2024-01&token=a%2Fb#page=2'
    const { query } = parseUrl(webViewRoute(address))
    expect(webViewAddressFromQuery(query.url)).toBe(address)
  })

  it.each([
    ['absent', undefined],
    ['broken percent-encoding', '%E4%BD'],
    ['encoded javascript:', encodeURIComponent('javascript:alert(1)')],
  ])('%s is not shown', (_name, raw) => {
    expect(webViewAddressFromQuery(raw)).toBe('')
  })
})
