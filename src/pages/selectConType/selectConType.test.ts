/*
 * Checks the page where a landlord picks the kind of a contract before filling in its form. The
 * choice is merged as httype into the property stored under conSelRoom, and saving then opens the
 * form, so the tests look at kv, at the chosen card and at the navigation. What the page should
 * find in kv is stored before it is mounted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import SelectConType from './selectConType.vue'
import { mountPage, type MountedPage } from '../../../test/page'
import { flush } from '../../../test/fake'
import { storedValue } from '../../../test/kit'
import * as navigation from '@/platform/navigation'
import { kv } from '@/platform/kv'

let page: MountedPage | undefined
// The ?. covers a test that failed before a page was mounted. Restoring the mocks gives navigateTo
// back its real code for the next test.
afterEach(async () => {
  await page?.unload()
  page = undefined
  vi.restoreAllMocks()
})

async function open(): Promise<MountedPage> {
  page = await mountPage(SelectConType, { route: 'pages/selectConType/selectConType' })
  return page
}

const card = (name: string) => [...document.querySelectorAll<HTMLElement>('.kind-card')].find((c) => c.querySelector('.kind-name')?.textContent === name)!
const save = async () => {
  document.querySelector<HTMLElement>('.bottom-button')!.click()
  await flush()
}
/**
 * unread_field has no use on this page; it is there to show that fields the page does not touch
 * survive the saving.
 */
const ROOM = { property_id: 102, propertyInfo: '翠苑一区3幢2单元502室', room_status: '未出租', unread_field: [1, 2] }

describe('the contract kind', () => {
  it('forgets a stored contract number at every show', async () => {
    kv.set('contractID', 'HT-FROM-LIST')
    const p = await open()
    expect(storedValue('contractID')).toBeUndefined()
    // Stored again with the page still mounted, so the second check cannot pass on the strength of
    // the first removal.
    kv.set('contractID', 'HT-AGAIN')
    await p.hide()
    await p.show()
    expect(storedValue('contractID')).toBeUndefined()
  })

  it('offers both kinds with their notes, 电子合同 chosen and recommended', async () => {
    const p = await open()
    expect(card('电子合同').className).toContain('chosen')
    expect(card('电子合同').textContent).toContain('推荐')
    expect(p.text()).toContain('适用于新租客线上签约，引入电子签名技术具备法律效力，提高签约效率，去纸化管理更方便')
    expect(p.text()).toContain('适用于已与租客签约过合同，将合同内容补录到系统中，方便后续房租水电费线上交易，统一管理')
    expect(card('纸质合同').textContent).not.toContain('推荐')
  })

  it('saves 纸质合同 over an earlier kind, keeping every field of the property, and opens the form', async () => {
    const push = vi.spyOn(navigation, 'navigateTo').mockImplementation(() => {})
    kv.set('conSelRoom', { ...ROOM, httype: '电子合同' })
    await open()
    card('纸质合同').click()
    await flush()
    await save()
    // The earlier 电子合同 is overwritten, while the other fields, the array included, come through
    // unchanged.
    expect(kv.get('conSelRoom')).toEqual({ ...ROOM, httype: '纸质合同' })
    expect(push).toHaveBeenCalledWith('/pages/addConPaperContent/addConPaperContent')
  })

  it('saves the kind alone when no property is stored', async () => {
    vi.spyOn(navigation, 'navigateTo').mockImplementation(() => {})
    await open()
    await save()
    // Compares the raw stored text, so an extra key, even one holding null, would fail.
    expect(storedValue('conSelRoom')).toBe('{"httype":"电子合同"}')
  })

  it('keeps the last choice when the landlord comes back to it', async () => {
    vi.spyOn(navigation, 'navigateTo').mockImplementation(() => {})
    kv.set('conSelRoom', ROOM)
    const p = await open()
    card('纸质合同').click()
    await save()
    await p.hide()
    await p.show()
    // 电子合同 is the choice on a fresh page, so finding 纸质合同 chosen shows that the show did not reset
    // it.
    expect(card('纸质合同').className).toContain('chosen')
    expect(card('电子合同').className).not.toContain('chosen')
  })
})
