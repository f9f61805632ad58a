/*
 * Covers the package page, the invoice request and the upgrade order, each through the composable
 * that a page would use. Stored ids and prepared answers go in through `fake`; the recorded
 * requests, toasts and navigations come out. The package page joins two loads, the package detail
 * for the fee and the member's log for the invoice state, before its link can be opened. The
 * invoice form and the order each let one request run at a time and free themselves once it is
 * answered.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { logTime, packageLink, useConfirmOrder, useInvoiceForm, usePackagePage } from '@/pagesOrg/composables/packages'

const detailPath = '/manager/increase-combo/increaseComboDetail/1'
const logPath = '/manager/hospitalComboLog/getByMemberId/m1'
const invoicePath = '/manager/hospitalComboLog/invoice'

describe('package page', () => {
  // The type picks the page, and within type '2' the invoice state changes only the wording: 3, 2
  // and no state give three texts for one path. For type '5' the state 2 does not lead to '开票中'.
  it.each([
    ['1', 3, '升级套餐 >', '/pagesOrg/org/contraryToPay/contraryToPay'],
    ['2', 3, '已开票', '/pagesOrg/org/applyInvoice/applyInvoice'],
    ['2', 2, '开票中', '/pagesOrg/org/applyInvoice/applyInvoice'],
    ['2', undefined, '申请开票 >', '/pagesOrg/org/applyInvoice/applyInvoice'],
    ['5', 2, '查看发票 >', '/pagesOrg/org/checkInvoice/checkInvoice'],
  ])('type %s, invoice state %j: %s', (type, status, text, path) => {
    expect(packageLink(type, status)).toEqual({ text, path })
  })

  // The fee is part of the link unless the log is in state 3. A missing log still opens the page,
  // with an empty `id` and the fee 888 from the detail.
  it.each([
    [{ id: 'log1', invoiceStatus: 3 }, '/pagesOrg/org/applyInvoice/applyInvoice?id=log1'],
    [{ id: 'log1', invoiceStatus: 2 }, '/pagesOrg/org/applyInvoice/applyInvoice?fee=888&id=log1'],
    [null, '/pagesOrg/org/applyInvoice/applyInvoice?fee=888&id='],
  ])('log %j opens %s', async (log, url) => {
    fake.storage.set('memberId', 'm1')
    fake.answer(detailPath, { data: { status: 1, data: { increaseCombo: { fee: 888 }, increaseManages: [] } } })
    fake.answer(logPath, { data: { status: 1, data: log } })
    const page = usePackagePage()
    await page.load({ type: '2' })
    page.openLink()
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url }])
  })

  it('a tap that needs the fee does nothing before the package detail has arrived', async () => {
    fake.storage.set('memberId', 'm1')
    // The detail is held back while the log is answered at once, so the page knows the invoice
    // state but not yet the fee. State 0 needs the fee in its link, hence the first tap must be
    // dropped rather than open a link without it.
    const detail = fake.holdAnswer(detailPath)
    fake.answer(logPath, { data: { status: 1, data: { id: 'log1', invoiceStatus: 0 } } })
    const page = usePackagePage()
    const loading = page.load({ type: '2' })
    await flushPromises()
    page.openLink()
    expect(fake.navigations).toEqual([])
    detail.release({ data: { status: 1, data: { increaseCombo: { fee: 888 } } } })
    await loading
    page.openLink()
    expect(fake.navigations).toHaveLength(1)
  })
})

describe('invoice request', () => {
  // Fills the six required fields, leaving out the one named by `except`, so a case can have
  // exactly one gap.
  function filled(form: ReturnType<typeof useInvoiceForm>, except = '') {
    const values = { bank: '银行', bankAccount: '622', unitPhone: '020', unitAddress: '地址', taxNumber: '9144', invoiceHead: '单位名' }
    for (const [key, value] of Object.entries(values)) if (key !== except) form.fields[key as keyof typeof values] = value
  }

  it.each([
    ['bank', '请输入开户银行'],
    ['bankAccount', '请输入银行账号'],
    ['unitPhone', '请输入单位电话'],
    ['unitAddress', '请输入单位地址'],
    ['taxNumber', '请输入单位税号'],
    ['invoiceHead', '请输入发票抬头'],
  ])('an empty %s toasts %s and sends nothing, even with the group closed', async (field, toast) => {
    const form = useInvoiceForm()
    // Closing the group must not switch off the check of the fields.
    form.groupOpen.value = false
    filled(form, field)
    await form.apply()
    expect(fake.lastToast()).toBe(toast)
    expect(fake.requests).toEqual([])
  })

  it('the first empty field in order is the one told', async () => {
    const form = useInvoiceForm()
    await form.apply()
    // With all six fields empty the whole toast list is compared, which shows that checking stops
    // at the first gap.
    expect(fake.toasts.map((t) => t.title)).toEqual(['请输入开户银行'])
  })

  it('sends the fields in order with the log id, headType as picked and the chosen title type', async () => {
    const form = useInvoiceForm()
    form.load({ id: 'log1', fee: '888' })
    filled(form)
    await form.apply()
    // `toEqual` on objects ignores key order, so the keys are compared as an array to pin the
    // order in which the body is built.
    expect(Object.keys(fake.requests[0].data as object)).toEqual(['bank', 'bankAccount', 'headType', 'id', 'invoice', 'invoiceHead', 'invoiceType', 'taxNumber', 'unitAddress', 'unitPhone'])
    // Before anything is chosen `headType` is empty text while `invoiceType` already has the
    // default '2'. After the choices below they are the number 1 and the text '1', so the two
    // differ in type as well.
    expect(fake.requests[0].data).toMatchObject({ headType: '', id: 'log1', invoice: '', invoiceType: '2' })
    form.pickKind(0)
    form.titleType.value = 1
    expect(form.headPlaceholder.value).toBe('请输入个人名称')
    await form.apply()
    expect(fake.requests[1].data).toMatchObject({ headType: 1, invoiceType: '1' })
  })

  // Only the status -1 and the text bodies stop the form. Status 0 and an object without a status
  // count as accepted. A refusal shows its own message, while a text body has none to show and
  // gets '申请失败'.
  it.each([
    ['status 1', { data: { status: 1, data: null } }, true, undefined],
    ['status 0', { data: { status: 0 } }, true, undefined],
    ['no status', { data: { message: 'ok' } }, true, undefined],
    ['a refusal', { data: { status: -1, message: '已申请过发票' } }, false, '已申请过发票'],
    ['a text answer', { data: 'gateway error' }, false, '申请失败'],
    ['an HTML error page', { statusCode: 500, data: '<html></html>' }, false, '申请失败'],
  ])('%s: opens the invoice %s', async (_name, answer, opens, toast) => {
    fake.answer(invoicePath, answer)
    const form = useInvoiceForm()
    form.load({ id: 'log1' })
    filled(form)
    await form.apply()
    expect(fake.navigations).toEqual(opens ? [{ kind: 'navigateTo', url: '/pagesOrg/org/checkInvoice/checkInvoice?id=log1' }] : [])
    expect(fake.lastToast()).toBe(toast)
  })

  it('a second tap while the request runs sends nothing; after it the form can be sent again', async () => {
    // The answer is held so that the second `apply` falls while the first is still running.
    const held = fake.holdAnswer(invoicePath)
    const form = useInvoiceForm()
    filled(form)
    void form.apply()
    void form.apply()
    await flushPromises()
    expect(fake.requests).toHaveLength(1)
    held.release({ data: { status: 1 } })
    await flushPromises()
    await form.apply()
    expect(fake.requests).toHaveLength(2)
  })
})

describe('invoice and upgrade order', () => {
  it('shows the log time with its first "T" as a blank', () => {
    // The time is only reshaped as text, with no time zone conversion; a missing time gives an
    // empty text.
    expect(logTime('2024-05-02T10:20:30')).toBe('2024-05-02 10:20:30')
    expect(logTime(undefined)).toBe('')
  })

  it('the upgrade order is guarded while it runs and opens the transfer page on success', async () => {
    fake.storage.set('memberId', 'm1')
    fake.storage.set('hospitalId', 'org2')
    const held = fake.holdAnswer('/manager/hospital/update-combo')
    const order = useConfirmOrder()
    order.fee.value = '888'
    void order.pay()
    void order.pay()
    await flushPromises()
    // Two presses leave one body. The fee typed as '888' is sent as the number 888, and both ids
    // come from storage.
    expect(fake.requests.map((r) => r.data)).toEqual([{ id: '', combo: 1, fee: 888, memberId: 'm1', hospitalId: 'org2' }])
    held.release({ data: { status: 1 } })
    await flushPromises()
    expect(fake.lastNavigation()).toEqual({ kind: 'navigateTo', url: '/pagesOrg/org/contraryToPay/contraryToPay' })
    fake.answer('/manager/hospital/update-combo', { data: { status: -1, message: '已是增值版' } })
    // This third press gets through because the answer to the first has released the guard;
    // otherwise the refusal would never be toasted.
    await order.pay()
    expect(fake.lastToast()).toBe('已是增值版')
  })
})
