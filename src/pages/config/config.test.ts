/*
 * Tests the page on which the server address is typed and saved. A helper sets a known address in
 * the store, mounts the page, fills the field and presses the button. An accepted address must
 * reach both the store and kv and open a dialog offering the login page, while a refused one
 * leaves both as they were and shows a toast. Each test unloads its own page at the end.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage } from '../../../test/page'
import { flush } from '../../../test/fake'
import { answerModal, feedbackState } from '@/platform/feedback'
import * as navigation from '@/platform/navigation'
import { request } from '@/common/api/request'
import { kv } from '@/platform/kv'
import { useStore } from '@/store'
import Config from './config.vue'

const START = 'https://api.start.example:8443'

async function openWith(address: string) {
  // Set before mounting, because the field takes its first value from the store.
  useStore().host = START
  const page = await mountPage(Config, { route: 'pages/config/config' })
  await page.wrapper.find('input').setValue(address)
  await page.wrapper.find('button').trigger('click')
  await flush()
  return page
}

function answer(confirm: boolean) {
  // Answers the first dialog in the list, so one must be open when this is called.
  answerModal(feedbackState.modals[0].id, confirm)
}

describe('the server-address page', () => {
  it('starts with the address in use', async () => {
    useStore().host = START
    const page = await mountPage(Config, { route: 'pages/config/config' })
    expect((page.wrapper.find('input').element as HTMLInputElement).value).toBe(START)
    expect(page.text()).toContain('澄川集控诊断分析系统')
    await page.unload()
  })

  // The address is judged by how it starts and kept exactly as typed: a trailing "/", a path or
  // further words are not cut off.
  it.each([
    ['an IP address with a port', 'http://192.168.1.100:8080'],
    ['https with a dotted name', 'https://api.example.com'],
    ['a trailing "/"', 'https://api.example.com/'],
    ['a path', 'http://10.0.0.8/backend/v2'],
    ['more words after a valid start', 'http://api.example.com 备用 地址'],
  ])('takes %s unchanged', async (_name, address) => {
    const page = await openWith(address)
    expect(useStore().host).toBe(address)
    // The store serves the running app, and kv holds the stored copy; both must get the same text.
    expect(kv.get('HOST')).toBe(address)
    expect(feedbackState.modals[0]).toMatchObject({ title: '修改成功', content: '是否要跳转到登录页' })
    await page.unload()
  })

  // "localhost" fails for want of a dot in the name. The leading blank is not trimmed first, so
  // the scheme is no longer at the start.
  it.each([
    ['a bare machine name', 'http://localhost:8080'],
    ['no scheme', '192.168.1.100:8080'],
    ['another scheme', 'ftp://files.example.com'],
    ['a blank before the scheme', ' http://api.example.com'],
    ['an emptied field', ''],
  ])('refuses %s and changes nothing', async (_name, address) => {
    const page = await openWith(address)
    expect(feedbackState.toast).toMatchObject({ title: '请输入正确的服务器地址！', icon: 'none' })
    expect(useStore().host).toBe(START)
    // START was put into the store alone, so any value here would come from the refused address.
    expect(kv.get('HOST')).toBeUndefined()
    expect(feedbackState.modals).toHaveLength(0)
    await page.unload()
  })

  it('sends the next request to the new address', async () => {
    const sent: string[] = []
    // Records each URL in place of the network and replies with code 0, so that the request below
    // resolves.
    vi.stubGlobal('fetch', async (url: string) => {
      sent.push(url)
      return new Response(JSON.stringify({ code: 0, message: '', data: 0 }), { status: 200 })
    })
    const page = await openWith('http://192.168.1.100:8080/')
    // Declines the login page; the new address is already in use without it.
    answer(false)
    await request({ url: 'api/Message/GetUnreadMessagesCount', data: { user_id: 1 } })
    // The address is taken as typed, so its own "/" and the path's come one after the other.
    expect(sent).toEqual(['http://192.168.1.100:8080//api/Message/GetUnreadMessagesCount?user_id=1'])
    await page.unload()
  })

  it.each([
    ['confirm restarts at the login page', true, 1],
    ['cancel stays on the page', false, 0],
  ])('dialog: %s', async (_name, confirm, times) => {
    // Put in place before the dialog is answered, so the restart is recorded instead of carried
    // out.
    const reLaunch = vi.spyOn(navigation, 'reLaunch').mockImplementation(() => {})
    const page = await openWith('https://api.example.com')
    answer(confirm)
    // The answer reaches the page asynchronously, so without this wait the call would not be
    // counted yet.
    await flush()
    expect(reLaunch).toHaveBeenCalledTimes(times)
    if (times) expect(reLaunch).toHaveBeenCalledWith('/pages/login/login')
    await page.unload()
  })
})
