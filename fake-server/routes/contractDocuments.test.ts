/*
 * Checks the contract routes over real HTTP: documents and scans, the signing page, ending and
 * voiding, and the bill plan. Before each test a new server starts on a free port, and it is
 * closed afterwards. The server runs in the test's own process, so tests pick contracts straight
 * from its state, may set a status by hand, and see the effect of a request on the same object.
 * Requests go through call(), except where a page or file is fetched without a login.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { signedInServer } from '../testServer'

type Contract = Record<string, unknown> & { contract_number: string; contract_status: string; contract_type2: string; landlord_id: number; tenant_id: unknown }

// Over HTTP, as the app and the phone's downloader reach it.
let server: ReturnType<typeof signedInServer>['server']
let base: string
beforeEach(async () => {
  // The test page stands for the app, whose origin the server lets in.
  server = signedInServer({ origins: [location.origin] }).server
  // Port 0 lets the system choose a free port, and listen() answers with the one it got. The base
  // address therefore changes from test to test.
  base = `http://127.0.0.1:${await server.listen(0)}`
})
afterEach(() => server.close())

/**
 * The bearer token is simply the user's name here. An undefined body is left out altogether, since
 * fetch refuses a GET that carries one.
 */
async function call(method: string, path: string, body?: unknown, who = 'landlord') {
  const res = await fetch(`${base}/${path}`, { method, headers: { authorization: `Bearer ${who}`, 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) })
  return (await res.json()) as { code: number; message: string; data: unknown }
}

const contracts = () => server.state.contracts as Contract[]
/**
 * Takes the first contract of user 1 with that status and kind. The seed must hold one: the "!"
 * only quiets the type checker, and a missing contract fails later, when a property of it is read.
 */
const landlords = (status: string, kind = '电子合同') => contracts().find((c) => c.landlord_id === 1 && c.contract_status === status && c.contract_type2 === kind)!
const enc = encodeURIComponent

describe('contract documents and the signing page', () => {
  it('names a stored PDF that downloads without a login', async () => {
    const c = landlords('正常履行')
    const reply = await call('POST', 'api/Contracts/DownloadContract', { contract_number: c.contract_number })
    expect(reply.code).toBe(0)
    // A plain fetch with no authorization header, which is what proves that the file needs no
    // login.
    const file = await fetch(`${base}/${reply.data as string}`)
    expect(file.status).toBe(200)
    expect(file.headers.get('content-type')).toBe('application/pdf')
    expect((await file.text()).startsWith('%PDF-1.4')).toBe(true)
  })

  it('serves every seeded scan of a paper contract, and a paper contract has no document', async () => {
    const c = landlords('已签约', '纸质合同')
    const detail = await call('POST', `api/Contracts/GetContractDetailAsync?contract_number=${enc(c.contract_number)}`)
    // The scans come as one text with commas between the paths.
    const scans = String((detail.data as Contract).contract_scan).split(',')
    expect(scans).toHaveLength(3)
    for (const s of scans) expect((await fetch(`${base}/${s}`)).headers.get('content-type')).toBe('image/svg+xml')
    expect((await call('POST', 'api/Contracts/DownloadContract', { contract_number: c.contract_number })).code).not.toBe(0)
  })

  it('lets the tenant sign a contract waiting for it on the signing page, and only the tenant', async () => {
    const c = contracts().find((k) => k.contract_status === '正常履行' && k.tenant_id === 2)!
    // Sets the status on the live object, so the server at once sees a contract waiting for its
    // signature.
    c.contract_status = '等待签字'
    const landlordUrl = ((await call('POST', 'api/Contracts/GetAiqianContractDetail', { contract_number: c.contract_number })).data as { signUrl: string }).signUrl
    expect(await (await fetch(landlordUrl)).text()).not.toContain('确认签署')
    // Posting directly must fail as well; hiding the button alone would still let the landlord
    // sign.
    expect(await (await fetch(landlordUrl, { method: 'POST' })).text()).toContain('当前合同无法签署')
    expect(c.contract_status).toBe('等待签字')

    const { signUrl } = (await call('POST', 'api/Contracts/GetAiqianContractDetail', { contract_number: c.contract_number }, 'tenant')).data as { signUrl: string }
    // An outside page: on the other loopback name, not the app's own origin.
    expect(signUrl.startsWith(`${base.replace('127.0.0.1', 'localhost')}/esign/contract?ticket=`)).toBe(true)
    // The signing link is opened without a bearer token, so the page can know the tenant only by
    // the address it was given.
    expect(await (await fetch(signUrl)).text()).toContain('确认签署')
    expect(await (await fetch(signUrl, { method: 'POST' })).text()).toContain('签署完成')
    expect(c.contract_status).toBe('已签约')
    // The same link opened again after signing must no longer offer the button.
    expect(await (await fetch(signUrl)).text()).not.toContain('确认签署')
  })

  it('refuses the signing page and the document of another user’s contract', async () => {
    const c = landlords('签订中')
    for (const path of ['api/Contracts/GetAiqianContractDetail', 'api/Contracts/DownloadContract']) expect((await call('POST', path, { contract_number: c.contract_number }, 'tenant')).code).not.toBe(0)
  })
})

describe('ending, voiding and revoking', () => {
  // Each row names a route, the status to start from and the one it must lead to. DeleteContracts
  // has two outcomes: a rejected contract becomes 作废, while one still being signed or already
  // signed becomes 撤销.
  it.each([
    ['api/Contracts/ReleaseContract', '正常履行', '解除合同'],
    ['api/Contracts/ReleaseContract', '逾期', '解除合同'],
    ['api/Contracts/DeleteContracts', '拒签', '作废'],
    ['api/Contracts/DeleteContracts', '签订中', '撤销'],
    ['api/Contracts/DeleteContracts', '已签约', '撤销'],
  ])('%s turns %s into %s', async (path, from, to) => {
    const c = landlords(from)
    const extra = path.endsWith('DeleteContracts') ? '&type=1' : ''
    expect((await call('POST', `${path}?contract_number=${enc(c.contract_number)}${extra}`)).code).toBe(0)
    expect(c.contract_status).toBe(to)
  })

  it.each([
    ['api/Contracts/ReleaseContract', '签订中'],
    ['api/Contracts/DeleteContracts', '正常履行'],
  ])('%s refuses a contract in %s', async (path, from) => {
    const c = landlords(from)
    expect((await call('POST', `${path}?contract_number=${enc(c.contract_number)}&type=1`)).code).not.toBe(0)
    // The refusal must also leave the status as it was, not only answer with an error code.
    expect(c.contract_status).toBe(from)
  })

  it('lets a running contract with a tenant, and no other, be ended with a refund', async () => {
    const check = (c: Contract) => call('POST', 'api/LeaseTermination/CheckLeaseTerminationConditions', { contract_number: c.contract_number })
    // Both running and overdue contracts count as ones that can be ended with a refund; one still
    // in signing doesn't.
    expect((await check(landlords('正常履行'))).code).toBe(0)
    expect((await check(landlords('逾期'))).code).toBe(0)
    expect((await check(landlords('签订中'))).code).not.toBe(0)
  })
})

describe('the bill plan of a contract', () => {
  it('groups the paid bills under 成功 and the overdue under 违约', async () => {
    // The contract of property 108 has paid, overdue and unpaid bills, which the status filters
    // below all need.
    const c = contracts().find((k) => k.property_id === 108)!
    const plan = async (status: string) =>
      ((await call('GET', `api/BillManager/GetBillPlans?bill_status=${enc(status)}&bill_category=${enc('租客账单')}&contract_number=${enc(c.contract_number)}&transaction_type=${enc('应收')}&type_id=0`)).data as Array<{ bill_status: string }>).map((r) => r.bill_status)
    expect(new Set(await plan('成功'))).toEqual(new Set(['已支付']))
    // The 违约 chip stands for two bill statuses, of which this contract has only 逾期未支付.
    expect(new Set(await plan('违约'))).toEqual(new Set(['逾期未支付']))
    expect(new Set(await plan('待支付'))).toEqual(new Set(['待支付']))
    // 全部 switches the status filter off, so it must give more rows than the paid bills alone.
    expect((await plan('全部')).length).toBeGreaterThan((await plan('成功')).length)
  })
})
