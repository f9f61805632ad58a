/*
 * Covers the account page of an organisation: its header, the paged labour demands, the password
 * request and the contract sent by e-mail. Role and organisation id are read from the user store
 * and storage, and they decide which loads happen at all. `load` runs once on opening, `show`
 * reloads on each return, and `reachBottom` and `refresh` drive the demand list. Held answers from
 * `fake` put overlapping requests into a chosen order.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { watch } from 'vue'
import { askContractEmail, packageBand, reviewStateOf, useAccountInfo } from '@/pagesOrg/composables/useAccountInfo'
import { materialRow } from '@/pagesOrg/composables/useMaterial'
import { useUserStore } from '@/store/modules/user'

const demandPath = '/manager/laborDemand'
/**
 * Builds one page of demands with running ids: `demands(21, 3, 23)` holds d21 to d23 and reports
 * 23 as the total.
 */
const demands = (from: number, count: number, total: number) => ({
  data: { status: 1, data: { items: Array.from({ length: count }, (_, i) => ({ id: `d${from + i}` })), total } },
})

/**
 * Opens the page as a job-care organisation, the role for which demands are loaded. Role and
 * storage are set before `useAccountInfo` is called, so the page finds them from the start.
 */
function recruiter() {
  useUserStore().setUserRole('orgJobCare')
  fake.storage.set('hospitalId', 'org2')
  fake.storage.set('hospitalPhone', '137')
  const page = useAccountInfo()
  page.load()
  return page
}

describe('review state and package band', () => {
  // The status may come as a number or as text. A value outside the known ones gives empty texts
  // and does not count as approved.
  it.each([
    [1, '待审核', '资料正在审核中，请耐心等待', false],
    ['2', '已通过', '', true],
    [-1, '已驳回', '资料信息上传有问题，审核被驳回，', false],
    [0, '', '', false],
    [undefined, '', '', false],
  ])('status %j', (status, text, notice, approved) => {
    expect(reviewStateOf(status)).toEqual({ text, notice, approved })
  })

  it('combo 2 is the basic package with the upgrade link; anything else the value-added one', () => {
    expect(packageBand(2)).toEqual({ line: 'VIP机构套餐-基础版', link: '升级套餐 >', type: 1 })
    expect(packageBand(1)).toEqual({ line: 'VIP机构套餐-增值版', link: '套餐详情>', type: 2 })
    // An unknown package falls to the value-added side, so a missing `combo` offers no upgrade.
    expect(packageBand(undefined).type).toBe(2)
  })

  it('a material row shows its time or "暂无时间", and a picture FileRef with "/" by its third piece', () => {
    // Splitting 'a/b/c.png' at "/" gives 'c.png' as the third piece, and that piece ends the
    // picture address.
    expect(materialRow({ id: 1, title: 't', image: 'a/b/c.png' })).toMatchObject({ time: '暂无时间', picture: expect.stringMatching(/preview-online\/c\.png$/) })
    // Month index 4 is May. Month and day are not padded, hours and minutes are: '2024/5/1 09:05'.
    expect(materialRow({ id: 1, publishDate: new Date(2024, 4, 1, 9, 5).getTime() }).time).toBe('2024/5/1 09:05')
  })
})

describe('account page loads', () => {
  it('a home-care organisation never asks for demands', () => {
    useUserStore().setUserRole('orgHomeCare')
    fake.storage.set('hospitalId', 'org1')
    const page = useAccountInfo()
    page.load()
    page.show()
    page.reachBottom()
    page.refresh()
    // The paths are sorted because the order of the two loads is not what this case checks.
    expect(fake.requests.map((r) => r.path).sort()).toEqual(['/manager/dataManager/getList', '/manager/hospital/org1'])
  })

  it('without a stored organisation only the materials are asked for', () => {
    useUserStore().setUserRole('orgJobCare')
    const page = useAccountInfo()
    page.load()
    page.show()
    page.reachBottom()
    expect(fake.requests.map((r) => r.path)).toEqual(['/manager/dataManager/getList'])
  })

  it('pages demands by 10 until the total, ignoring reach-bottom while a page loads', async () => {
    const page = recruiter()
    fake.answer((r) => r.path === demandPath && r.query.page === '1', demands(1, 10, 23))
    // Page 2 is held, so the second `reachBottom` below falls while it is still loading and must
    // not ask for page 3 or for page 2 again.
    const second = fake.holdAnswer((r) => r.path === demandPath && r.query.page === '2')
    fake.answer((r) => r.path === demandPath && r.query.page === '3', demands(21, 3, 23))
    page.show()
    await flushPromises()
    expect(fake.loading).toBeNull()
    page.reachBottom()
    page.reachBottom()
    await flushPromises()
    expect(fake.requests.filter((r) => r.path === demandPath).map((r) => r.query)).toEqual([
      { page: '1', limit: '10', organizationId: 'org2' },
      { page: '2', limit: '10', organizationId: 'org2' },
    ])
    second.release(demands(11, 10, 23))
    await flushPromises()
    page.reachBottom()
    await flushPromises()
    expect(page.demands.rows.value).toHaveLength(23)
    // 10 + 10 + 3 rows reach the total of 23, after which a further `reachBottom` sends nothing
    // and the count stays at three requests.
    expect(page.allLoaded.value).toBe(true)
    page.reachBottom()
    expect(fake.requests.filter((r) => r.path === demandPath)).toHaveLength(3)
  })

  it('a refused demand load toasts its message and keeps the list', async () => {
    const page = recruiter()
    // This answer serves a single request, leaving the path free for the refusal that the refresh
    // meets.
    fake.answer(demandPath, demands(1, 10, 23), { once: true })
    page.show()
    await flushPromises()
    fake.answer(demandPath, { data: { status: -1, message: '无权查看' } })
    page.refresh()
    await flushPromises()
    expect(fake.lastToast()).toBe('无权查看')
    // The ten old rows stay: a reload must not clear the list before its answer has been accepted.
    expect(page.demands.rows.value).toHaveLength(10)
    expect(fake.loading).toBeNull()
  })

  it('the refresher shows only while a pull reloads: never for a show\'s load or a load-more', async () => {
    const page = recruiter()
    const seen: boolean[] = []
    // Changes are collected as they happen, because checking only the final value would miss a
    // refresher that opened and closed again during a load.
    watch(page.refreshing, (value) => seen.push(value))
    fake.answer((r) => r.path === demandPath && r.query.page === '1', demands(1, 10, 23))
    fake.answer((r) => r.path === demandPath && r.query.page === '2', demands(11, 10, 23))
    page.show()
    await flushPromises()
    page.reachBottom()
    await flushPromises()
    expect(seen).toEqual([])
    expect(page.demands.rows.value).toHaveLength(20)

    const pulled = fake.holdAnswer((r) => r.path === demandPath && r.query.page === '1')
    const pull = page.refresh()
    await flushPromises()
    expect(page.refreshing.value).toBe(true)
    pulled.release(demands(1, 10, 23))
    await pull
    expect(page.refreshing.value).toBe(false)
    // The pull starts over at page 1, although two pages had been loaded.
    expect(fake.requests.filter((r) => r.path === demandPath).map((r) => r.query.page)).toEqual(['1', '2', '1'])
  })

  it('only the latest organisation answer counts; a bad one leaves the last header', async () => {
    const page = recruiter()
    // The first request is held and released after the second has been answered, so the older name
    // arrives last and must be ignored.
    const first = fake.holdAnswer('/manager/hospital/org2')
    page.show()
    fake.answer('/manager/hospital/org2', { data: { status: 1, data: { id: 'org2', name: '新' } } })
    page.show()
    await flushPromises()
    first.release({ data: { status: 1, data: { id: 'org2', name: '旧' } } })
    await flushPromises()
    expect(page.organisation.value?.name).toBe('新')
    // An error page must not empty the header either; the last good organisation stays.
    fake.answer('/manager/hospital/org2', { statusCode: 500, data: '<html>' })
    page.show()
    await flushPromises()
    expect(page.organisation.value?.name).toBe('新')
  })

  it.each([
    [{ data: { status: 1, data: null } }, '发送成功'],
    [{ data: { status: -1, message: '本月次数已用完' } }, '本月次数已用完'],
  ])('the password request toasts %#, and a second tap while it runs sends nothing', async (answer, toast) => {
    const page = recruiter()
    const held = fake.holdAnswer('/security/account/reset-password/org2')
    void page.sendPassword()
    void page.sendPassword()
    await flushPromises()
    held.release(answer)
    await flushPromises()
    // The held answer keeps the first request open during the second tap, so one request here
    // means the tap was dropped and not merely answered later.
    expect(fake.requests.filter((r) => r.path.startsWith('/security/account/reset-password'))).toHaveLength(1)
    expect(fake.lastToast()).toBe(toast)
  })
})

describe('contract by e-mail', () => {
  // Empty text is stopped with a toast and a cancelled modal does nothing, even with an address
  // typed in. The format is not checked on this side: 'not-an-address' is sent as typed, with type
  // 1.
  it.each([
    [{ confirm: true, content: '' }, [], '请输入邮箱地址'],
    [{ confirm: false, content: 'a@b.c' }, [], undefined],
    [{ confirm: true, content: 'not-an-address' }, [{ to: 'not-an-address', type: 1 }], '已发送'],
  ])('modal answered %j', async (choice, bodies, toast) => {
    // The choice has to be set before the modal opens, since it is the answer the modal will give.
    fake.chooseModal(choice)
    await askContractEmail()
    await flushPromises()
    expect(fake.modals[0]).toMatchObject({ title: '发送合同到邮件' })
    expect(fake.requests.map((r) => r.data)).toEqual(bodies)
    expect(fake.lastToast()).toBe(toast)
  })
})
