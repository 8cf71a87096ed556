// The about, contact and legal pages: fixed content, no server, no storage.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { mountPage } from '../../../test/page'
import * as navigation from '@/platform/navigation'
import VersionPage from './versionPage.vue'
import ContactUs from '../contactus/contactus.vue'
import YongHuXieYi from '../yonghuxieyi/yonghuxieyi.vue'
import YinSiZhengCe from '../yinsizhengce/yinsizhengce.vue'

let fetchCalls: number

// The counter goes up before the stub throws, so a request shows in fetchCalls even when the page
// swallows the failure.
beforeEach(() => {
  fetchCalls = 0
  vi.stubGlobal('fetch', async () => {
    fetchCalls++
    throw new TypeError('offline')
  })
})

describe('the about page', () => {
  it('shows the version offline and leads to the three pages in order', async () => {
    // The empty implementation keeps the page mounted while its rows are tapped one after another,
    // so the recorded calls stand in tap order.
    const navigateTo = vi.spyOn(navigation, 'navigateTo').mockImplementation(() => {})
    const page = await mountPage(VersionPage, { route: 'pages/versionPage/versionPage' })
    expect(page.wrapper.find('.about-version').text()).toBe('版本 V1.0.12')
    const rows = page.wrapper.findAll('.about-entry')
    expect(rows.map((r) => r.text())).toEqual(['用户协议', '隐私政策', '联系我们'])
    for (const r of rows) await r.trigger('click')
    expect(navigateTo.mock.calls.map((c) => navigation.parseUrl(c[0]).route)).toEqual([
      'pages/yonghuxieyi/yonghuxieyi',
      'pages/yinsizhengce/yinsizhengce',
      'pages/contactus/contactus',
    ])
    await page.unload()
  })
})

describe('the contact page', () => {
  it('shows the support line and the working time, nothing to tap', async () => {
    const page = await mountPage(ContactUs, { route: 'pages/contactus/contactus' })
    const lines = page.wrapper.findAll('.contact-line').map((l) => l.text())
    expect(lines).toHaveLength(2)
    // The repeated group asks for at least one more number after 、, so "技术支持：123-4、567" matches
    // and a single number does not.
    expect(lines[0]).toMatch(/^技术支持：[\d-]+(、[\d-]+)+$/)
    expect(lines[1]).toMatch(/^工作时间：\S+ \d{1,2}:\d{2}-\d{1,2}:\d{2}$/)
    expect(page.wrapper.findAll('a, button')).toHaveLength(0)
    await page.unload()
  })
})

/**
 * The numerals section headings start with. A page with more than ten sections needs more entries
 * here, since slice stops at the end of the list.
 */
const numerals = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十']

describe.each<[string, Component, string, number]>([
  ['the user agreement', YongHuXieYi, '禾栖寓管用户协议', 10],
  ['the privacy policy', YinSiZhengCe, '禾栖寓管隐私政策', 6],
])('%s', (_name, Page, title, sections) => {
  it(`has its title and ${sections} numbered sections, as text, with nothing to tap`, async () => {
    const page = await mountPage(Page)
    expect(page.wrapper.find('.legal-title').text()).toBe(title)
    const headings = page.wrapper.findAll('.legal-heading').map((h) => h.text())
    // A heading "一、…" is cut at the first 、 to "一". Comparing the whole list fails on a missing,
    // repeated or misplaced section, not just on a wrong count.
    expect(headings.map((h) => h.split('、')[0])).toEqual(numerals.slice(0, sections))
    expect(page.wrapper.findAll('a, button')).toHaveLength(0)
    await page.unload()
  })
})

describe('the privacy policy', () => {
  it('marks the five sensitive passages of the first section, under its blue note, and nothing else', async () => {
    const page = await mountPage(YinSiZhengCe)
    // The blocks of the column in order, each counted under the section it follows.
    const bySection: { note: boolean; marked: number }[] = [{ note: false, marked: 0 }]
    // Only direct children of .legal are walked, so a heading nested deeper would not open a new
    // section.
    for (const el of page.wrapper.find('.legal').element.children) {
      if (el.classList.contains('legal-heading')) bySection.push({ note: false, marked: 0 })
      const cur = bySection[bySection.length - 1]
      // A note counts only when it stands directly after a heading; a later note in the same
      // section sets the flag back to false.
      if (el.classList.contains('legal-note')) cur.note = el.previousElementSibling?.classList.contains('legal-heading') ?? false
      cur.marked += el.querySelectorAll('.legal-marked').length
    }
    // Index 0 holds what comes before the first heading, so six sections give seven entries and
    // the 5 at index 1 belongs to section 一.
    expect(bySection.map((s) => s.marked)).toEqual([0, 5, 0, 0, 0, 0, 0])
    expect(bySection.map((s) => s.note)).toEqual([false, true, false, false, false, false, false])
    await page.unload()
  })
})

describe('no static page goes to the network or storage', () => {
  it.each<[string, Component]>([
    ['versionPage', VersionPage],
    ['contactus', ContactUs],
    ['yonghuxieyi', YongHuXieYi],
    ['yinsizhengce', YinSiZhengCe],
  ])('%s', async (_name, Page) => {
    const page = await mountPage(Page)
    // Hiding and showing again brings in what a page does on return from the background, not just
    // on its first load.
    await page.hide()
    await page.show()
    expect(fetchCalls).toBe(0)
    expect(window.localStorage.length).toBe(0)
    await page.unload()
  })
})
