// The package page, the invoice request and the invoice, and the upgrade order.
import { computed, reactive, ref, shallowRef } from 'vue'
import { getByMemberId, getComboLog, invoice, updateCombo } from '@/api/orgApi'
import type { ComboDetail, HospitalComboLog, InvoiceRequest } from '@/api/types'
import { openPage, pageUrl, toast } from '@/composables/shared/ui'
import { useSubmit } from '@/composables/shared/useSubmit'
import { isRecord, messageOf, storedText, textOf } from '@/utils/answer'
import { ORG_PAGES } from './orgKinds'
import { feeText, loadComboDetail } from './settlementSteps'

export interface PackageLink {
  text: string
  path: string
}

/** The header link of the package page by package type and invoice state. */
export function packageLink(type: string, invoiceStatus: unknown): PackageLink {
  if (type === '1') return { text: '升级套餐 >', path: ORG_PAGES.transfer }
  if (type === '2') {
    const status = Number(invoiceStatus)
    const text = status === 3 ? '已开票' : status === 2 ? '开票中' : '申请开票 >'
    return { text, path: ORG_PAGES.applyInvoice }
  }
  return { text: '查看发票 >', path: ORG_PAGES.checkInvoice }
}

/** A made invoice is addressed by the log alone; otherwise the fee travels too. */
export function needsFee(invoiceStatus: unknown): boolean {
  return Number(invoiceStatus) !== 3
}

export function usePackagePage() {
  const type = ref('')
  const detail = shallowRef<ComboDetail | undefined>(undefined)
  const invoiceStatus = ref<unknown>(undefined)
  const logId = ref('')

  const title = computed(() => (type.value === '1' ? 'VIP机构套餐-基础版' : 'VIP机构套餐-增值版'))
  const link = computed(() => packageLink(type.value, invoiceStatus.value))

  async function loadLog(): Promise<void> {
    try {
      const answer = await getByMemberId(storedText('memberId'))
      const data = isRecord(answer) ? answer.data : undefined
      // without a purchase log the state and id stay empty
      if (!isRecord(data)) return
      invoiceStatus.value = data.invoiceStatus
      logId.value = textOf(data.id)
    } catch {
      // as without a log
    }
  }

  async function load(query: Record<string, string | undefined> = {}): Promise<void> {
    type.value = query.type ?? ''
    const loadDetail = loadComboDetail().then((d) => {
      detail.value = d
    })
    await Promise.all([loadDetail, loadLog()])
  }

  function openLink(): void {
    const { path } = link.value
    if (path === ORG_PAGES.transfer) return openPage(path)
    if (!needsFee(invoiceStatus.value)) return openPage(pageUrl(path, { id: logId.value }))
    // the fee comes with the package detail: a tap before it has arrived does nothing
    if (!detail.value) return
    openPage(pageUrl(path, { fee: feeText(detail.value), id: logId.value }))
  }

  return { type, detail, invoiceStatus, logId, title, link, load, openLink }
}

export const INVOICE_KINDS = ['增值税普通发票']

type InvoiceField = 'bank' | 'bankAccount' | 'unitPhone' | 'unitAddress' | 'taxNumber' | 'invoiceHead'

/** Tested in this order; the optional group's fields too, even while it is closed. */
export const INVOICE_CHECKS: [InvoiceField, string][] = [
  ['bank', '请输入开户银行'],
  ['bankAccount', '请输入银行账号'],
  ['unitPhone', '请输入单位电话'],
  ['unitAddress', '请输入单位地址'],
  ['taxNumber', '请输入单位税号'],
  ['invoiceHead', '请输入发票抬头'],
]

export function useInvoiceForm() {
  const id = ref('')
  const fee = ref('')
  const fields = reactive<Record<InvoiceField, string>>({ bank: '', bankAccount: '', unitPhone: '', unitAddress: '', taxNumber: '', invoiceHead: '' })
  const headType = ref<number | ''>('')
  /** Title type: 1 a person, 2 a unit. */
  const titleType = ref<1 | 2>(2)
  const groupOpen = ref(true)
  // any record that does not refuse counts; a text or an error page does not
  const { busy, submit } = useSubmit({ fallback: '申请失败', accepted: (answer) => isRecord(answer) && answer.status !== -1 })

  const headPlaceholder = computed(() => (titleType.value === 2 ? '请输入单位名称' : '请输入个人名称'))

  function load(query: Record<string, string | undefined> = {}): void {
    id.value = query.id ?? ''
    fee.value = query.fee ?? ''
  }

  function pickKind(position: number): void {
    headType.value = position + 1
  }

  function check(): string {
    return INVOICE_CHECKS.find(([field]) => fields[field] === '')?.[1] ?? ''
  }

  function body(): InvoiceRequest {
    return {
      bank: fields.bank,
      bankAccount: fields.bankAccount,
      headType: headType.value,
      id: id.value,
      invoice: '',
      invoiceHead: fields.invoiceHead,
      invoiceType: String(titleType.value),
      taxNumber: fields.taxNumber,
      unitAddress: fields.unitAddress,
      unitPhone: fields.unitPhone,
    }
  }

  function apply(): Promise<boolean> {
    return submit(() => invoice(body()), { again: true, onSuccess: () => openPage(pageUrl(ORG_PAGES.checkInvoice, { id: id.value })) }, check)
  }

  return { id, fee, fields, headType, titleType, groupOpen, busy, headPlaceholder, load, pickKind, apply }
}

/** "2024-05-02T10:20:30" shown with its first "T" as a blank. */
export function logTime(value: unknown): string {
  return typeof value === 'string' ? value.replace('T', ' ') : ''
}

export function useInvoicePage() {
  const log = shallowRef<HospitalComboLog | null>(null)

  async function load(id: unknown): Promise<void> {
    if (typeof id !== 'string' || id === '') return
    try {
      const answer = await getComboLog(id)
      const data = isRecord(answer) ? answer.data : undefined
      if (isRecord(data)) log.value = data as HospitalComboLog
    } catch {
      // the page stays blank
    }
  }

  return { log, load }
}

export function useConfirmOrder() {
  const fee = ref('')
  const busy = ref(false)

  async function pay(): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      const answer = await updateCombo({ id: '', combo: 1, fee: Number(fee.value) || 0, memberId: storedText('memberId'), hospitalId: storedText('hospitalId') })
      busy.value = false
      if (isRecord(answer) && answer.status === 1) openPage(ORG_PAGES.transfer)
      else toast(messageOf(answer, '提交失败'))
    } catch {
      busy.value = false
    }
  }

  return { fee, busy, pay }
}
