/*
 * Tests two steps of creating a contract: the lessee's details and the upload of scanned pages.
 * Each test first walks from the home to the contract form with startContract, which also gives
 * the contract number. Photos and scans are real files from the fixtures folder, and the tests
 * read the stored files back from the server and compare them byte for byte. What was saved is
 * checked in the logged request for the lessee, and in the contract's details for the scans.
 */
import { describe, expect, it } from 'vitest'
import fs from 'node:fs'
import type { Page } from 'playwright-core'
import { BASE, LANDLORD, eventually, failPath, loginThroughPage, openApp, requests, shot, useBrowser, waitForToast } from './harness'

useBrowser()

const FORM = '[data-route="pages/addConPaperContent/addConPaperContent"]'
const LESSEE = '[data-route="pages/addConElcLessee/addConElcLessee"]'
const SCANS = '[data-route="pages/addPaperContractUpload/addPaperContractUpload"]'
/**
 * The path is relative, so the tests have to be started from the project folder.
 */
const fixture = (name: string) => `e2e/fixtures/${name}.png`

/** From the home through 创建合同, the first vacant property and a kind, to the contract form; gives the number. */
async function startContract(kind: '电子合同' | '纸质合同'): Promise<{ page: Page; number: string }> {
  const page = await openApp()
  await loginThroughPage(page, LANDLORD)
  await page.waitForURL(/#\/pages\/index\/index$/)
  await page.locator('[data-route="pages/index/index"]').getByRole('button', { name: '创建合同' }).click()
  const rooms = page.locator('[data-route="pages/addContractSelectRoom/addContractSelectRoom"]')
  await rooms.locator('.room-row').first().click()
  const kinds = page.locator('[data-route="pages/selectConType/selectConType"]')
  await kinds.getByRole('button', { name: new RegExp(kind) }).click()
  await kinds.getByRole('button', { name: '保存' }).click()
  const form = page.locator(FORM)
  await eventually(() => form.locator('.property-number').textContent()).toMatch(/合同编号：HT\d+/)
  // The number and the model are both waited for, so the form has its data before a test taps one
  // of its rows.
  await eventually(() => form.locator('[data-row=model] .value').textContent()).not.toBe('')
  // Cuts the label off, so "合同编号：HT12" gives "HT12", the form in which requests carry the number.
  const number = ((await form.locator('.property-number').textContent()) ?? '').replace('合同编号：', '').trim()
  return { page, number }
}

/** Taps a control that opens the image chooser and picks these fixtures in it. */
async function pick(page: Page, control: ReturnType<Page['locator']>, names: string[]): Promise<void> {
  // The wait for the chooser is started before the click and both are awaited together. Clicking
  // first could let the chooser open before anyone listens for it.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), control.click()])
  await chooser.setFiles(names.map(fixture))
}

const bodies = async (path: string) => (await requests()).filter((r) => r.path === path).map((r) => r.body as Record<string, unknown>)

/** The bytes served at a stored path, as the server keeps them. */
async function servedAt(path: string): Promise<Buffer> {
  // Sent without a token: stored files are expected to be served to a plain request.
  const res = await fetch(`${BASE}/${path}`)
  expect(res.status).toBe(200)
  return Buffer.from(await res.arrayBuffer())
}

/** The contract as the server answers it now, asked with the landlord's token from the page. */
async function contractDetail(page: Page, number: string): Promise<Record<string, unknown>> {
  // The function runs inside the page and cannot see this file's variables, so the base address
  // and the number are handed over as arguments. The as const keeps them a pair of strings.
  return page.evaluate(async ([base, n]) => {
    const token = JSON.parse(localStorage.getItem('Token') ?? '""')
    const res = await fetch(`${base}/api/Contracts/GetContractDetailAsync?contract_number=${encodeURIComponent(n)}`, { method: 'POST', headers: { Authorization: `Bearer ${token}` } })
    return (await res.json()).data
  }, [BASE, number] as const)
}

describe('the lessee form', () => {
  it('fills itself from the demo tenant’s phone, uploads both photos, saves, and the form reads 承租人 已填写', async () => {
    const { page, number } = await startContract('电子合同')
    const form = page.locator(FORM)
    await eventually(() => form.locator('[data-row=lessee] .value').textContent()).toBe('未填写')
    await form.locator('[data-row=lessee]').click()
    await page.waitForURL(/#\/pages\/addConElcLessee\/addConElcLessee\?data=.+&contract_template_id=1$/)
    const lessee = page.locator(LESSEE)
    await shot(page, 'lessee-empty')

    const phone = lessee.getByPlaceholder('请填写').first()
    await phone.fill('13900000002')
    // Leaving the field is what starts the search by phone number; filling it alone is not enough.
    await phone.blur()
    await eventually(() => lessee.locator('.van-field', { hasText: '承租人' }).locator('input').inputValue()).toBe('王租客')
    // The known tenant already has a stored photo, an svg. The uploads below end in .png, so the
    // change of address shows that the photo was replaced.
    await eventually(() => lessee.locator('[data-slot=back] img').getAttribute('src')).toBe(`${BASE}/upload/idcard/tenant-back.svg`)

    await pick(page, lessee.locator('[data-slot=front]'), ['id-front'])
    await waitForToast(page, '上传正面照成功')
    await eventually(() => lessee.locator('[data-slot=front] img').getAttribute('src')).toMatch(/\/upload\/idcard\/\d+\.png$/)
    await pick(page, lessee.locator('[data-slot=back]'), ['id-back'])
    await eventually(() => lessee.locator('[data-slot=back] img').getAttribute('src')).toMatch(/\/upload\/idcard\/\d+\.png$/)
    // An image that failed to load has a natural width of 0, so this proves that the pictures can
    // be shown and not only that their addresses are set.
    await eventually(() => lessee.locator('[data-slot] img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true)
    await shot(page, 'lessee-filled')

    const uploads = (await requests()).filter((r) => r.path === 'api/Contracts/UploadFiles')
    // One request for each photo, front before back, each with a single file. The size is compared
    // with the fixture on disk, so a file altered or cut short on the way would be noticed.
    expect(uploads.map((r) => r.body)).toEqual([
      { fields: {}, files: [{ field: 'file', filename: 'id-front.png', type: 'image/png', size: fs.statSync(fixture('id-front')).size }] },
      { fields: {}, files: [{ field: 'file', filename: 'id-back.png', type: 'image/png', size: fs.statSync(fixture('id-back')).size }] },
    ])
    // The page shows a full address while the server stores a path without the leading slash:
    // "/upload/idcard/12.png" becomes "upload/idcard/12.png".
    const front = new URL((await lessee.locator('[data-slot=front] img').getAttribute('src')) ?? '').pathname.slice(1)
    const back = new URL((await lessee.locator('[data-slot=back] img').getAttribute('src')) ?? '').pathname.slice(1)
    expect((await servedAt(front)).equals(fs.readFileSync(fixture('id-front')))).toBe(true)

    await lessee.getByRole('button', { name: '保存' }).click()
    await waitForToast(page, '信息保存成功')
    await page.waitForURL(/#\/pages\/addConPaperContent\/addConPaperContent$/)
    await eventually(() => form.locator('[data-row=lessee] .value').textContent()).toBe('已填写')
    // The saved photos are one string, front and back joined by a comma in that order. The array
    // has one entry, so the form must be saved exactly once.
    expect(await bodies('api/Contracts/SaveLeaseInfo')).toEqual([
      { contract_number: number, property_id: expect.anything(), contract_template_id: '1', user_type: 2, contract_type2: '电子合同', phone_number: '13900000002', lessee: '王租客', id_type: '身份证', id_number: '330106199001021234', id_photo: `${front},${back}` },
    ])
    // The number is also left in local storage, as JSON, once the details are saved.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('contractID') ?? 'null'))).toBe(number)
  })

  it('refuses a wrong phone number on leaving and a missing name on 保存, and stays', async () => {
    const { page } = await startContract('电子合同')
    await page.locator(FORM).locator('[data-row=lessee]').click()
    const lessee = page.locator(LESSEE)
    const phone = lessee.getByPlaceholder('请填写').first()
    await phone.fill('12912345678')
    await phone.blur()
    await waitForToast(page, '请输入正确的手机号码')
    // The refused number is removed from the field, so the next fill starts from an empty one.
    expect(await phone.inputValue()).toBe('')
    await phone.fill('13812345678')
    await phone.blur()
    // The directory knows no one under it: the name stays empty.
    await eventually(async () => (await requests()).filter((r) => r.path === 'api/Contracts/GetUserByPhoneNumberAsync').map((r) => r.query)).toEqual([{ phoneNumber: '13812345678' }])
    // The search has to be over before 保存 is tapped, as the loading cover may still lie over the
    // page until then.
    await page.locator('.loading').waitFor({ state: 'hidden' })
    await lessee.getByRole('button', { name: '保存' }).click()
    await waitForToast(page, '请输入姓名')
    // The check for the name happens in the page: no save request may have reached the server.
    expect(await bodies('api/Contracts/SaveLeaseInfo')).toEqual([])
    expect(page.url()).toMatch(/addConElcLessee/)
  })
})

describe('the scan upload', () => {
  // The row for the scans is reached by opening the further rows first, and the address must carry
  // the contract's data along.
  async function openScans(): Promise<{ page: Page; number: string }> {
    const started = await startContract('纸质合同')
    const form = started.page.locator(FORM)
    await form.locator('[data-row=more]').click()
    await form.locator('[data-row=scan]').click()
    await started.page.waitForURL(/#\/pages\/addPaperContractUpload\/addPaperContractUpload\?data=/)
    return started
  }

  it('uploads three scans one after another, deletes one, saves, and the contract keeps the other two', async () => {
    const { page, number } = await openScans()
    const scans = page.locator(SCANS)
    await pick(page, scans.getByRole('button', { name: '添加图片' }), ['scan-1', 'scan-2', 'scan-3'])
    // Only tiles with a state are scans; the control for adding more has none. The poll ends when
    // all three uploads are finished.
    await eventually(() => scans.locator('.tile[data-state]').evaluateAll((t) => t.map((e) => (e as HTMLElement).dataset.state))).toEqual(['done', 'done', 'done'])
    // Each scan goes up in a request of its own, and the requests arrive in the order in which the
    // files were picked.
    expect((await requests()).filter((r) => r.path === 'api/Contracts/UploadContractFiles').map((r) => (r.body as { files: { filename: string }[] }).files[0].filename)).toEqual(['scan-1.png', 'scan-2.png', 'scan-3.png'])
    // Counting starts at 0, so this deletes scan-2, the middle one, and leaves scan-1 and scan-3.
    await scans.getByRole('button', { name: '删除' }).nth(1).click()
    await eventually(() => scans.locator('.tile[data-state]').count()).toBe(2)
    await shot(page, 'scan-upload')

    await scans.getByRole('button', { name: '保存' }).click()
    await page.waitForURL(/#\/pages\/addConPaperContent\/addConPaperContent$/)
    // The contract holds its scans as one string of paths separated by commas, here split back
    // into a list.
    const paths = String((await contractDetail(page, number)).contract_scan).split(',')
    expect(paths).toHaveLength(2)
    expect((await servedAt(paths[0])).equals(fs.readFileSync(fixture('scan-1')))).toBe(true)
    // The second path must lead to scan-3, which shows that the right scan was deleted and that
    // the order was kept.
    expect((await servedAt(paths[1])).equals(fs.readFileSync(fixture('scan-3')))).toBe(true)
  })

  it('marks a scan the server refuses as failed, with its message, and saves only the others', async () => {
    const { page, number } = await openScans()
    const scans = page.locator(SCANS)
    // Only the second upload is refused, which must not stop the third: the states expected below
    // are done, failed, done.
    await failPath('api/Contracts/UploadContractFiles', { nth: 2, code: 1, message: '文件过大' })
    await pick(page, scans.getByRole('button', { name: '添加图片' }), ['scan-1', 'scan-2', 'scan-3'])
    await eventually(() => scans.locator('.tile[data-state]').evaluateAll((t) => t.map((e) => (e as HTMLElement).dataset.state))).toEqual(['done', 'failed', 'done'])
    await shot(page, 'scan-upload-failed')
    // Deletes the third tile, scan-3, and leaves the failed one in place. The save then has one
    // good scan and one failed one to deal with.
    await scans.getByRole('button', { name: '删除' }).nth(2).click()
    await scans.getByRole('button', { name: '保存' }).click()
    await page.waitForURL(/#\/pages\/addConPaperContent\/addConPaperContent$/)
    const paths = String((await contractDetail(page, number)).contract_scan).split(',')
    // Only scan-1 is left: scan-3 was deleted, and the failed scan-2 must add neither a path nor
    // an empty entry between commas.
    expect(paths).toHaveLength(1)
    expect((await servedAt(paths[0])).equals(fs.readFileSync(fixture('scan-1')))).toBe(true)
  })
})
