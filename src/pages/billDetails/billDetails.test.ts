/*
 * Tests the preview of a generated charge plan and the button that saves it. The plan's terms are
 * put into kv before each test, the page posts them to generate a tree of charges, and the cards
 * drawn from that tree are compared with the scripted reply. The save tests then post the same
 * terms again and follow the toast, the delayed step back and the handling of repeated taps.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
// Loaded with the file, so the first test does not pay for the page's transform.
import './billDetails.vue'
import { byText, openPage, tap, usePageTests } from '../../../test/kit'
import { flush } from '../../../test/fake'
import type { MountedPage } from '../../../test/page'
import * as navigation from '@/platform/navigation'
import { feedbackState } from '@/platform/feedback'
import { kv } from '@/platform/kv'

const C = 'api/Contracts/'
/**
 * Serves both as the stored plan and as the expected request body, so its texts such as '12' and
 * 'false' must reach the server without conversion.
 */
const PLAN = { contract_number: 'HT1', rent_month_count: '12', lease_start_date: '2025-03-10', lease_end_date: '2026-03-09', rent: 2000, payment_method: '1:3', deposit: 3000, isDepositPaid: 'false', handoverDate: '2025-03-10', rentAdvanceDays: 0, rent_collection_method: '1' }

const t = usePageTests('landlord')

beforeEach(() => {
  // Has to be stored before the page opens, because the plan is generated from it during opening.
  kv.set('fillParams', PLAN)
})

async function open(): Promise<MountedPage> {
  t.page = await openPage('billDetails')
  await flush()
  return t.page
}

const calls = (action: string) => t.server.requests.filter((r) => r.path === C + action)
/**
 * Builds one charge whose range text is derived from its name, so "A" gives "A区间". Leaving out
 * children gives null, a leaf.
 */
const node = (costType: string, children: unknown[] | null = null) => ({ costType, amountDue: 100, range: `${costType}区间`, dueDate: '2025-03-10', children })
/**
 * Reads the cards of both levels in document order, so one list shows where the second level
 * starts.
 */
const cards = () => [...document.querySelectorAll<HTMLElement>('.plan-card')].map((c) => c.querySelector('.cost-type')?.textContent)

describe('the plan preview', () => {
  it('generates the stored plan once and shows two levels in order', async () => {
    // The root is not drawn. Its children A and B form the first level, and a1, a2 and b1 the
    // second; "deep" lies a level lower and is dropped.
    t.server.script(C + 'GenerateChargesDetail', [{ code: 0, data: node('root', [node('A', [node('a1', [node('deep')]), node('a2')]), node('B', [node('b1')])]) }])
    const p = await open()
    expect(calls('GenerateChargesDetail')).toHaveLength(1)
    expect(calls('GenerateChargesDetail')[0]).toMatchObject({ method: 'POST', body: PLAN })
    expect(cards()).toEqual(['A', 'B', 'a1', 'a2', 'b1'])
    expect(document.querySelectorAll('.level-break')).toHaveLength(1)
    const first = document.querySelector('.plan-card') as HTMLElement
    expect(first.querySelector('.amount')?.textContent).toBe('100')
    expect(first.textContent).toContain('账单区间：A区间')
    expect(first.textContent).toContain('应付日期：2025-03-10')
    await p.hide()
    await p.show()
    // Showing the page again keeps the plan it has; a second generation would raise this count to
    // 2.
    expect(calls('GenerateChargesDetail')).toHaveLength(1)
  })

  it('shows the first level and the break when no node has children', async () => {
    // An empty array and null both count as no children, so the second level is empty while the
    // break is still drawn.
    t.server.script(C + 'GenerateChargesDetail', [{ code: 0, data: node('root', [node('A', []), node('B', null)]) }])
    await open()
    expect(cards()).toEqual(['A', 'B'])
    expect(document.querySelectorAll('.level-break')).toHaveLength(1)
  })

  it('shows the fake server’s plan of the stored terms: the rent periods, then the deposit', async () => {
    await open()
    expect(cards().slice(0, 5)).toEqual(['第1期-租金', '第2期-租金', '第3期-租金', '第4期-租金', '押金'])
    // Compares whole names, so "第1期-租金" is not counted among the 12 monthly charges.
    expect(cards().filter((c) => c === '租金')).toHaveLength(12)
  })
})

describe('保存', () => {
  it('saves the stored plan and goes back two pages 2000 ms later, once for a double tap', async () => {
    vi.useFakeTimers()
    const back = vi.spyOn(navigation, 'navigateBack').mockImplementation(() => {})
    await open()
    // The two clicks run with no wait between them, so the second comes before the first save has
    // been answered.
    byText('保存').click()
    byText('保存').click()
    await flush()
    expect(feedbackState.toast).toMatchObject({ title: '保存账单成功', icon: 'success' })
    await vi.advanceTimersByTimeAsync(1000)
    // A third tap, 1000 ms into the wait, must neither send another save nor restart the delay.
    // 1000 + 999 leaves the clock at 1999 ms, and the last 1 ms triggers the step back.
    await tap(byText('保存'))
    await vi.advanceTimersByTimeAsync(999)
    expect(back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(back).toHaveBeenCalledTimes(1)
    expect(back).toHaveBeenCalledWith(2)
    expect(calls('SaveChargesDetail')).toHaveLength(1)
    expect(calls('SaveChargesDetail')[0]).toMatchObject({ method: 'POST', body: PLAN })
  })

  it('after a failed generation shows only 保存, which still sends', async () => {
    const back = vi.spyOn(navigation, 'navigateBack').mockImplementation(() => {})
    t.server.fail(C + 'GenerateChargesDetail', { code: 1, message: '生成失败' })
    await open()
    expect(cards()).toEqual([])
    // Differs from a plan without children: when generation fails there is no plan at all, and the
    // break is missing too.
    expect(document.querySelector('.level-break')).toBeNull()
    await tap(byText('保存'))
    expect(calls('SaveChargesDetail')).toHaveLength(1)
    expect(back).not.toHaveBeenCalled()
  })

  it('stays open when the save fails, and may be pressed again', async () => {
    t.server.fail(C + 'SaveChargesDetail', { times: 1, code: 1, message: '保存失败' })
    await open()
    await tap(byText('保存'))
    expect(feedbackState.toast?.title).toBe('保存失败')
    await tap(byText('保存'))
    // The guard against double taps must be released by a failed save, or the second tap would
    // send nothing.
    expect(calls('SaveChargesDetail')).toHaveLength(2)
    expect(feedbackState.toast?.title).toBe('保存账单成功')
  })
})
