/*
 * Runs the older device form on a mounted page, signed in as a landlord, with a fake server that
 * logs its requests. Saving amounts to one existence query for the typed number, and the form
 * keeps its values afterwards. The remaining cases cover numbers refused on the spot, the pickers
 * and the help picture.
 */
import { beforeEach, describe, expect, it } from 'vitest'
// Loaded with the file, so openPage's own import finds the page ready on a cold start.
import './addDevice.vue'
import { feedbackState } from '@/platform/feedback'
import { FAKE_HOST, flush } from '../../../test/fake'
import { byText, choose, openPage, signInAs, tap, type } from '../../../test/kit'
import type { FakeServer } from '../../../test/fake'

let server: FakeServer

beforeEach(() => {
  server = signInAs('landlord').server
})

const input = (placeholder: string) => document.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!
/**
 * Matches the trimmed label exactly, because picker fields are told apart by their label here and
 * not by a placeholder.
 */
const field = (label: string) => [...document.querySelectorAll<HTMLElement>('.van-field')].find((f) => f.querySelector('.van-field__label')?.textContent?.trim() === label)!

describe('the older device form', () => {
  it.each(['HTTP 200', 'older status'])('保存 asks once whether the number exists, quietly, and nothing follows (%s)', async (how) => {
    // Only this variant overrides the reply status; the other keeps the fake server's default, and
    // the success toast is expected for 200 alone.
    if (how === 'HTTP 200') server.action('olderReplyStatus', { status: 200 })
    await openPage('addDevice')
    await type(input('请输入设备编号'), 'EM 1001')
    await type(input('请输入名称'), '新表')
    // This click is not awaited, so the tap below follows before a reply can be handled. Two
    // presses must still give a single request.
    byText('保存').click()
    await tap(byText('保存'))
    // The space in the number has to reach the path as %20.
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET device-instance/EM%201001/exists'])
    expect(feedbackState.loading).toBeNull()
    if (how === 'HTTP 200') expect(feedbackState.toast?.title).toBe('success')
    expect(input('请输入设备编号').value).toBe('EM 1001')
    expect(input('请输入名称').value).toBe('新表')
  })

  // Escaping leaves dots as they are, and a URL resolves '.' and '..' as path segments, so such a
  // number would change the address instead of naming a device.
  it.each(['', '.', '..'])('a number %j is refused before anything is sent', async (setid) => {
    await openPage('addDevice')
    await type(input('请输入设备编号'), setid)
    await tap(byText('保存'))
    expect(server.requests).toHaveLength(0)
    expect(feedbackState.toast?.title).toBe('请输入正确的设备编号')
  })

  it('offers 建筑1 and 建筑2, an empty product list, and a scan button that stays disabled', async () => {
    await openPage('addDevice')
    await choose(field('绑定建筑'), '建筑2')
    expect(field('绑定建筑').querySelector('input')!.value).toBe('建筑2')
    expect(byText('扫描设备信息').hasAttribute('disabled')).toBe(true)
    await tap(field('所属产品'))
    // Closed popups can stay in the document with display none, so the search takes the last
    // visible one that holds a picker.
    const open = [...document.querySelectorAll<HTMLElement>('.van-popup')].filter((p) => p.style.display !== 'none' && p.querySelector('.van-picker')).at(-1)!
    expect(open.querySelectorAll('.van-picker-column__item')).toHaveLength(0)
  })

  it('the help icon shows the picture under the server address, closed by confirm', async () => {
    await openPage('addDevice')
    await tap('[aria-label="设备编号说明"]')
    const picture = document.querySelector<HTMLImageElement>('.help-picture')!
    expect(picture.getAttribute('src')).toBe(`${FAKE_HOST}/xcx_icon/simple.png`)
    await tap(document.querySelector<HTMLElement>('.van-dialog__confirm')!)
    await flush()
    // The dialog element remains after closing, so its display style is checked and not its
    // absence.
    expect((document.querySelector('.van-dialog') as HTMLElement).style.display).toBe('none')
  })
})
