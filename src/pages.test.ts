/*
 * Checks the addresses built from the page table and the table's own consistency. Built addresses
 * are compared as text or parsed again by the navigation code, and the exported function at the
 * end holds calls that must fail to compile.
 */
import { describe, expect, it } from 'vitest'
import { LOGIN_ROUTE, normalizeRoute, routeEntry, routeTo, routes } from './pages'
import { parseUrl } from '@/platform/navigation'
import { webViewAddressFromQuery } from '@/platform/webview'

describe('routeTo', () => {
  // 0, false and empty text stay in the address; undefined alone is dropped. A filter on falsy
  // values would break three of these rows.
  it.each([
    ['a page without query', routeTo('alarm'), '/pages/alarm/alarm'],
    ['numbers as they are', routeTo('videoPage', { id: 0, userId: 1 }), '/pages/videoPage/videoPage?id=0&userId=1'],
    ['text encoded once', routeTo('costDetail', { pageIndex: 2, pageNum: '合同' }), '/pages/costDetail/costDetail?pageIndex=2&pageNum=%E5%90%88%E5%90%8C'],
    ['separators inside a value', routeTo('editRooms', { name: 'A&B=C?', path: '/1/2' }), '/pages/editRooms/editRooms?name=A%26B%3DC%3F&path=%2F1%2F2'],
    ['undefined values left out', routeTo('addCollection', { property_id: undefined }), '/pages/addCollection/addCollection'],
    ['empty text kept', routeTo('accountRecord', { cardid: '' }), '/pages/accountRecord/accountRecord?cardid='],
    ['booleans as text', routeTo('topUp', { devid: 'D 1', state: false }), '/pages/topUp/topUp?devid=D%201&state=false'],
  ])('%s', (_name, url, expected) => {
    expect(url).toBe(expected)
  })

  it('hands the web view its address back whole after one decode', () => {
    // The address already contains an encoded plus. Encoding turns %2B into %252B and one decode
    // restores it; a second decode would yield a bare "+" and change the value.
    const address = 'https://pay.example.com/order?id=12&sign=a%2Bb'
    const { route, query } = parseUrl(routeTo('webview', { url: address }))
    expect(route).toBe('pages/webview/webview')
    expect(webViewAddressFromQuery(query.url)).toBe(address)
  })

  it('the login route is the login page of the table', () => {
    expect(normalizeRoute(routeTo('login'))).toBe(LOGIN_ROUTE)
    expect(routeEntry(LOGIN_ROUTE)?.title).toBe('登录')
  })

  it('every row is pages/<name>/<name>', () => {
    for (const r of routes) expect(r.route).toBe(`pages/${r.name}/${r.name}`)
    // With a repeated name, the lookup by route would silently keep just the later row.
    expect(new Set(routes.map((r) => r.name)).size).toBe(routes.length)
  })
})

// Checked by the type check, never run: a misspelt page or query key does not compile.
export function misspelt(): void {
  // @ts-expect-error no such page
  routeTo('contractDetail')
  // @ts-expect-error no such query key on this page
  routeTo('costDetail', { pageindex: 1 })
  // @ts-expect-error this page takes no query
  routeTo('alarm', { property_id: 1 })
}
