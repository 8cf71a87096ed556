/*
 * Checks the device edit page, which reads a device, renames it and saves its tags, together with
 * the tag and price rules behind it. Page tests type into the form, tap one of the two save
 * buttons and compare the recorded requests, including the read that follows a successful save
 * after a fixed delay. The form is filled from the server, so a test that needs other tags changes
 * the server's device before it opens the page. The rule tests at the end call the functions
 * directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
// Loaded with the file, so openPage's own import finds the page ready on a cold start.
import './updataDevice.vue'
import { feedbackState } from '@/platform/feedback'
import { byText, openPage, signInAs, tap, type } from '../../../test/kit'
import type { FakeServer } from '../../../test/fake'
import { splitTags, sumPriceOf, totalPriceRefused } from './updataDevice'

let server: FakeServer

beforeEach(() => {
  // The read after a save waits 1000 or 2000 ms, which the tests step through by hand.
  vi.useFakeTimers()
  server = signInAs('landlord').server
})

const older = () => server.requests.filter((r) => !r.path.startsWith('api/'))
const calls = () => older().map((r) => `${r.method} ${r.path}`)
const input = (placeholder: string) => document.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!
type Dev = { id: string; tags: Array<{ id?: string; key: string; value: string }> }
/**
 * Returns the server's own object and not a copy, so assigning its tags changes what the page
 * reads next.
 */
const device = (id: string) => (server.state.olderDevices as Dev[]).find((d) => d.id === id)!

describe('the device edit page', () => {
  it('reads the device quietly at every show and fills the name and the total price', async () => {
    const page = await openPage('updataDevice', { devid: 'EM1001' })
    expect(calls()).toEqual(['GET device-instance/EM1001/detail'])
    // With no loading indicator set, the read at a show does not cover the form.
    expect(feedbackState.loading).toBeNull()
    expect(input('请输入设备名称').value).toBe('一号楼101电表')
    expect(input('请输入总电价').value).toBe('1.2')
    await page.hide()
    await page.show()
    expect(calls()).toHaveLength(2)
  })

  it('renames the device with its own fields, says so and reads it again 1000 ms later', async () => {
    await openPage('updataDevice', { devid: 'EM1001' })
    await type(input('请输入设备名称'), '101室电表')
    // A double tap: the second click lands while the first save is out.
    byText('修改设备信息').click()
    await tap(byText('修改设备信息'))
    const puts = older().filter((r) => r.method === 'PUT')
    expect(puts).toHaveLength(1)
    expect(puts[0]).toMatchObject({ path: 'device-instance/EM1001' })
    // The strict comparison pins the whole body: the name is the typed one, the other fields go
    // back as they were read, and the tags are not part of it.
    expect(puts[0].body).toStrictEqual({ describe: '101室入户电表', id: 'EM1001', name: '101室电表', photoUrl: '', productId: 'P-EM-01', productName: '单相预付费电表' })
    expect(feedbackState.toast).toMatchObject({ title: '修改设备信息成功', icon: 'success' })
    await vi.advanceTimersByTimeAsync(999)
    expect(calls().filter((c) => c.endsWith('/detail'))).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(calls().filter((c) => c.endsWith('/detail'))).toHaveLength(2)
  })

  it('修改标签 deletes each empty tag and sends the others with the typed price, then reads the device 2000 ms later', async () => {
    // One tag for each path: T1 has a value and is sent with the new price, T3 is empty and is
    // deleted.
    device('EM1001').tags = [
      { id: 'T1', key: 'SumPrice', value: '12' },
      { id: 'T3', key: 'remark', value: '' },
    ]
    await openPage('updataDevice', { devid: 'EM1001' })
    expect(input('请输入总电价').value).toBe('12')
    await type(input('请输入总电价'), '15')
    await tap(byText('修改标签'))
    // The first request is the read at opening, so it is skipped; the deletion has to come before
    // the patch.
    expect(calls().slice(1)).toEqual(['DELETE device-instance/EM1001/tag/T3', 'PATCH device-instance/EM1001/tag'])
    expect(older().at(-1)!.body).toStrictEqual([{ id: 'T1', key: 'SumPrice', value: '15' }])
    expect(feedbackState.toast).toMatchObject({ title: '修改标签成功', icon: 'success' })
    await vi.advanceTimersByTimeAsync(1999)
    expect(calls()).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(1)
    expect(calls().at(-1)).toBe('GET device-instance/EM1001/detail')
    expect(input('请输入总电价').value).toBe('15')
  })

  it('a device without a priced "SumPrice" tag gets one, so the typed price is kept', async () => {
    await openPage('updataDevice', { devid: 'EM1002' })
    expect(input('请输入总电价').value).toBe('')
    await type(input('请输入总电价'), '0.85')
    await tap(byText('修改标签'))
    // The added tag has no id, because the server has not stored it yet; the floor tag goes along
    // unchanged.
    expect(older().at(-1)!.body).toStrictEqual([{ id: 'T4', key: 'floor', value: '1' }, { key: 'SumPrice', value: '0.85' }])
    await vi.advanceTimersByTimeAsync(2000)
    expect(input('请输入总电价').value).toBe('0.85')
  })

  it('a failed deletion shows no success and reads nothing', async () => {
    await openPage('updataDevice', { devid: 'EM1001' })
    server.fail('device-instance/EM1001/tag/T3', { status: 500, body: { status: 500, message: '删除失败' } })
    await tap(byText('修改标签'))
    // The failed deletion does not hold back the patch, but it does hold back the success toast
    // and the later read.
    expect(calls()).toContain('PATCH device-instance/EM1001/tag')
    await vi.advanceTimersByTimeAsync(0)
    expect(feedbackState.toast).toMatchObject({ title: '删除失败', icon: 'error' })
    // Well past the 2000 ms after which a successful save would read the device again.
    await vi.advanceTimersByTimeAsync(5000)
    expect(calls().filter((c) => c.endsWith('/detail'))).toHaveLength(1)
  })

  // The cases are empty text, no number, three decimals, above 9999 and negative. The single
  // request is the read made at opening.
  it.each(['', 'abc', '1.234', '10000', '-1'])('the total price %j is refused before anything is sent', async (typed) => {
    await openPage('updataDevice', { devid: 'EM1001' })
    await type(input('请输入总电价'), typed)
    await tap(byText('修改标签'))
    expect(calls()).toHaveLength(1)
    expect(feedbackState.toast?.title).toBe('请输入正确的总电价')
  })

  // Neither the read at opening nor either of the two saves may go out with such an id.
  it.each(['.', '..', ''])('a route id %j is never sent', async (devid) => {
    await openPage('updataDevice', { devid })
    await tap(byText('修改设备信息'))
    await tap(byText('修改标签'))
    expect(older()).toHaveLength(0)
  })

  // The characters that would end or split a path segment are encoded, so / becomes %2F, ? becomes
  // %3F and # becomes %23. Points stay as they are, which is why an id of only . or .. needs the
  // separate refusal above.
  it.each([
    ['a?b#c', 'device-instance/a%3Fb%23c/detail'],
    ['1/tag/T1', 'device-instance/1%2Ftag%2FT1/detail'],
    ['../user/7', 'device-instance/..%2Fuser%2F7/detail'],
  ])('a route id %j reaches only the device path, as one segment', async (devid, path) => {
    await openPage('updataDevice', { devid })
    // Looks at the unfiltered requests, so a stray one under another path would fail the test as
    // well.
    expect(server.requests.map((r) => r.path)).toEqual([path])
  })

  it('under an HTTP 200 older reply: the toast "success", nothing further sent, the form as it was', async () => {
    server.action('olderReplyStatus', { status: 200 })
    await openPage('updataDevice', { devid: 'EM1001' })
    expect(feedbackState.toast?.title).toBe('success')
    // The reply is not taken as a device, so the form stays empty and neither save button sends a
    // request.
    expect(input('请输入设备名称').value).toBe('')
    await tap(byText('修改设备信息'))
    await tap(byText('修改标签'))
    expect(calls()).toEqual(['GET device-instance/EM1001/detail'])
  })
})

describe('the tags 修改标签 sends', () => {
  // A tag whose value is empty, null or absent is deleted. A kept SumPrice takes the typed price,
  // and if none is kept a new one is added without an id. An empty SumPrice is therefore deleted
  // under its id and sent again as a new tag.
  it.each<[string, Array<{ id?: string; key: string; value?: string | null }>, string[], unknown[]]>([
    ['a priced SumPrice and an empty tag', [{ id: '1', key: 'SumPrice', value: '12' }, { id: '2', key: 'x', value: '' }], ['2'], [{ id: '1', key: 'SumPrice', value: '15' }]],
    ['an empty SumPrice only', [{ id: '1', key: 'SumPrice', value: '' }], ['1'], [{ key: 'SumPrice', value: '15' }]],
    ['no tags', [], [], [{ key: 'SumPrice', value: '15' }]],
    ['a tag without value field', [{ id: '3', key: 'y' }, { id: '4', key: 'z', value: null }], ['3', '4'], [{ key: 'SumPrice', value: '15' }]],
  ])('%s', (_name, tags, deleted, kept) => {
    const out = splitTags(tags, '15')
    expect(out.deleted.map((t) => t.id)).toEqual(deleted)
    expect(out.kept).toStrictEqual(kept)
  })

  it('the shown price is the last SumPrice tag with a value', () => {
    // Order decides: 2 wins over the earlier 1, and the empty last tag is passed over.
    expect(sumPriceOf({ id: 'd', name: 'n', tags: [{ key: 'SumPrice', value: '1' }, { key: 'SumPrice', value: '2' }, { key: 'SumPrice', value: '' }] })).toBe('2')
  })

  // True means refused. Both bounds, 0 and 9999, are accepted with up to two decimals; 1e3 is
  // refused although Number would read it as 1000.
  it.each<[string, boolean]>([['0', false], ['9999', false], ['12.5', false], ['12.34', false], ['12.345', true], ['9999.01', true], ['1e3', true], [' ', true]])('%j refused: %s', (text, refused) => {
    expect(totalPriceRefused(text)).toBe(refused)
  })
})
