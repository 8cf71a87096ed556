import { describe, expect, it, vi } from 'vitest'
import { byText, choose, el, openPage, signInAs, tap, type } from './kit'
import { kv } from '@/platform/kv'
import { publicBar } from '@/pages'
// Loaded with the file, as page tests load their page, so openPage's own import finds them ready.
import '@/pages/costDetail/costDetail.vue'
import '@/pages/monitor/monitor.vue'

const EM = 'api/Device/GetEmDeviceList'

describe('test kit', () => {
  it('signInAs keeps the token, the user and the tab list; openPage hands the query over encoded once', async () => {
    const { server, user } = signInAs('tenant')
    expect(user).toMatchObject({ username: '王租客', account_type: 0 })
    expect(kv.get('loginData')).toEqual(user)
    const page = await openPage('costDetail', { pageIndex: 2, pageNum: '合同' })
    const list = server.requests.filter((r) => r.path === 'api/Message/GetBusinessMessageList')
    // The server answered the tenant's own messages: the token is a live session, the category arrived as typed.
    expect(list.map((r) => r.query)).toEqual([{ message_category: '合同' }])
    expect(page.ctx.query).toEqual({ pageIndex: '2', pageNum: encodeURIComponent('合同') })
    await page.unload()
  })

  it('choose picks the entry in its picker and confirms; type sends what was typed', async () => {
    vi.useFakeTimers()
    const { server } = signInAs('landlord')
    expect(kv.get('tabBarList')).toEqual(publicBar)
    const page = await openPage('monitor')
    await choose(byText('电表状态'), '离线')
    await type('.van-search input', '翠苑')
    // The search waits for the typing to pause.
    await vi.advanceTimersByTimeAsync(1000)
    const body = server.requests.filter((r) => r.path === EM).at(-1)?.body
    expect(body).toMatchObject({ meter_status: '离线', search_str: '翠苑' })
    await tap(byText('水表'))
    expect(server.requests.at(-1)?.path).toBe('api/Device/GetWmDeviceList')
    await page.unload()
  })

  it.each([
    ['no element', '.nothing-here', /0 elements/],
    ['more than one element', 'div', /elements match/],
  ])('a selector matching %s is refused rather than guessed', (_name, selector, message) => {
    document.body.innerHTML = '<div><div></div></div>'
    expect(() => el(selector)).toThrow(message)
  })
})
