/*
 * Mounts the page over a check-in kept in kv under houseData and compares the rendered text with
 * that record. A spy stands in for fetch, so a request would be noticed. The record has to be
 * stored before mounting, because the page takes its data when it is shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import MyWallet from './myWallet.vue'
import { mountPage } from '../../../test/page'
import { kv } from '@/platform/kv'

enableAutoUnmount(afterEach)

const fetchSpy = vi.fn()
beforeEach(() => {
  vi.stubGlobal('fetch', fetchSpy)
})

const record = { name: '林晓', phone_number: '13601234567', province: '上海市', city: '上海市', district: '黄浦区', community_name: '淮海公寓', property_name: '1101室', checkin_time: '2025-04-01 11:00', checkout_time: '2026-04-01 12:00', status: '已退房' }

describe('check-in detail', () => {
  it('shows the stored check-in with the whole address, its status and the tenant rows, and asks the server nothing', async () => {
    kv.set('houseData', record)
    const p = await mountPage(MyWallet, { route: 'pages/myWallet/myWallet' })
    // Province and city are both 上海市, so the name rightly appears twice. The parts are joined
    // without separators, and property_name is left to a line of its own.
    expect(p.wrapper.find('.address').text()).toBe('上海市上海市黄浦区淮海公寓')
    expect(p.wrapper.find('.checkin-tag').text()).toBe('已退房')
    expect(p.wrapper.findAll('.card .line').map((l) => l.text())).toEqual(['1101室', '2025-04-01 11:00'])
    expect(p.wrapper.findAll('.row').map((r) => r.text())).toEqual(['租客姓名：林晓', '手机号：13601234567', '入住日期：2025-04-01 11:00', '退房时间：2026-04-01 12:00'])
    expect(fetchSpy).not.toHaveBeenCalled()
  })

  it('shows a status outside the two unchanged and nothing after 退房时间 while there is no checkout', async () => {
    // Drops the key itself, so the stored record has no checkout_time at all.
    const { checkout_time: _gone, ...living } = record
    kv.set('houseData', { ...living, status: '待确认' })
    const p = await mountPage(MyWallet, { route: 'pages/myWallet/myWallet' })
    expect(p.wrapper.find('.checkin-tag').text()).toBe('待确认')
    expect(p.wrapper.findAll('.row').at(-1)!.text()).toBe('退房时间：')
  })

  it('reads houseData again on every show', async () => {
    kv.set('houseData', record)
    const p = await mountPage(MyWallet, { route: 'pages/myWallet/myWallet' })
    // Changed while the page is mounted, so 周敏 has to come from a fresh read at show and not from
    // what the mount kept.
    kv.set('houseData', { ...record, name: '周敏' })
    await p.hide()
    await p.show()
    expect(p.wrapper.findAll('.row')[0].text()).toBe('租客姓名：周敏')
  })
})
