// A landlord's road to one meter and its remote operations, in the built app against the fake server.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { LANDLORD, eventually, loginThroughPage, openApp, requests, shot, useBrowser, waitForToast } from './harness'

useBrowser()

// Seeded meters of the demo landlord (fake-server/routes/device.mjs), by meter number.
const BEDROOM_METER = '202301010001' // online, bound, takes the online check; 0.68 yuan a kWh
const STUDY_METER = '202301020007' // unbound from its property

async function openMeter(page: Page, meterNo: string): Promise<void> {
  await page.getByRole('navigation', { name: '标签栏' }).getByText('设备', { exact: true }).click()
  await page.waitForURL(/pages\/monitor\/monitor/)
  await page.locator('.meter-card', { hasText: meterNo }).click()
  await page.waitForURL(/pages\/myDeviceDetail\/myDeviceDetail\?deviceType=1/)
  await settled(page)
}

/** The page is drawn and its fresh reading has ended. */
async function settled(page: Page): Promise<void> {
  await detail(page).locator('.quantity-label').waitFor()
  await detail(page).locator('.loading-overlay').waitFor({ state: 'detached' })
}

const detail = (page: Page) => page.locator('section.page-host:visible .meter-detail')
const quantity = async (page: Page) => Number((await detail(page).locator('.quantity-value').textContent())?.trim())
const supplyOn = async (page: Page) => (await detail(page).locator('.van-switch').getAttribute('class'))?.includes('van-switch--on')

async function switchSupply(page: Page, question: string, title: string, password: string): Promise<void> {
  await detail(page).locator('.van-switch').click()
  const ask = page.getByRole('dialog').filter({ hasText: question })
  await ask.getByRole('button', { name: '确定' }).click()
  const dialog = page.getByRole('dialog', { name: title })
  const input = dialog.getByPlaceholder('请输入账号密码')
  await expect(input.getAttribute('type')).resolves.toBe('password')
  await expect(input.inputValue()).resolves.toBe('')
  await input.fill(password)
  await dialog.getByRole('button', { name: '确定' }).click()
}

describe('a meter from the device tab', () => {
  it('tops up by 50, switches the supply off and on behind the password, and is refused on an unbound meter', async () => {
    const page = await openApp()
    await loginThroughPage(page, LANDLORD)
    await openMeter(page, BEDROOM_METER)
    // The list row has no model; it comes with the first detail reply.
    await eventually(() => detail(page).textContent()).toContain('设备型号：DDSY单相预付费电表')
    await shot(page, 'meter-detail')

    // Top-up: 50 yuan at 0.68 a kWh buys 73.53 kWh.
    const before = await quantity(page)
    await detail(page).getByRole('button', { name: '充值', exact: true }).click()
    const recharge = page.getByRole('dialog', { name: '充值' })
    await recharge.getByPlaceholder('请输入金额').fill('50')
    await eventually(() => recharge.textContent()).toContain('相当于73.53度电')
    await shot(page, 'meter-detail-recharge')
    await recharge.getByRole('button', { name: '确定' }).click()
    await waitForToast(page, '充值成功')
    await eventually(() => quantity(page)).toBeGreaterThan(before + 73)

    // Supply off with a wrong password: refused by the server, nothing changes.
    await switchSupply(page, '确定要拉闸吗', '拉闸', 'wrong-one')
    await waitForToast(page, '账户密码错误')
    await eventually(() => detail(page).locator('.loading-overlay').count()).toBe(0)
    expect(await supplyOn(page)).toBe(true)

    await switchSupply(page, '确定要拉闸吗', '拉闸', LANDLORD.password)
    await waitForToast(page, '操作成功')
    await eventually(() => supplyOn(page)).toBe(false)
    await eventually(() => detail(page).locator('[data-test="status-badge"]').textContent()).toBe('断电')
    await page.locator('.toast').waitFor({ state: 'detached' })
    await shot(page, 'meter-detail-supply-off')

    await switchSupply(page, '确定要合闸吗', '合闸', LANDLORD.password)
    await eventually(() => supplyOn(page)).toBe(true)

    const sent = await requests()
    const paths = sent.map((r) => r.path)
    expect(paths).toContain('api/Device/GetDeviceStatus')
    expect(sent.filter((r) => r.path === 'api/Device/EmDeviceSwitchOn').map((r) => (r.body as { cmdPwd: string }).cmdPwd)).toEqual([LANDLORD.password])
    expect(sent.some((r) => JSON.stringify(r.query).includes(LANDLORD.password))).toBe(false)
    expect(page.url()).not.toContain(LANDLORD.password)

    // An unbound meter refuses the top-up before anything is sent.
    await page.locator('.toast').waitFor({ state: 'detached' })
    await page.getByRole('button', { name: '返回' }).click()
    await page.waitForURL(/pages\/monitor\/monitor/)
    await page.locator('.meter-card', { hasText: STUDY_METER }).click()
    await settled(page)
    const count = (await requests()).length
    await detail(page).getByRole('button', { name: '充值', exact: true }).click()
    const refusal = page.getByRole('dialog', { name: '提示' })
    await expect(refusal.textContent()).resolves.toContain('电表已解绑，不支持此操作')
    await shot(page, 'meter-detail-unbound')
    // A request the tap had sent would be in before a poll the page starts after the refusal.
    const refused = (await requests()).length
    await eventually(async () => (await requests()).slice(refused).some((r) => r.path === 'api/Device/GetEmDeviceById')).toBe(true)
    const after = (await requests()).slice(count).map((r) => r.path)
    expect(after.every((p) => p === 'api/Device/GetEmDeviceById')).toBe(true)
  })
})
