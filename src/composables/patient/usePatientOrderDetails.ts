// One of the patient's orders in full: its texts, proof pictures, buttons and their roads.
import { computed, ref } from 'vue'
import { onLoad, onShow } from '@dcloudio/uni-app'
import { fileUrlOf, uploadFile } from '@/api/httpClient'
import { orderDetails, orderDetailsPut } from '@/api/orderApi'
import type { AuditRecord, FileRef, Id, NurseBookingOrder } from '@/api/types'
import { setClipboard } from '@/platform/device'
import { uniChooseImage } from '@/utils/permissionHelper'
import { formatTime, type StatusButton } from '@/utils/util'
import { MAX_PROOFS, PatientAction, consumableAmount, isStatus, orderButtons, orderTimeText, patientPages, proofList, statusEntryOf } from '@/composables/patient/patientOrderKit'
import { bookAgain, cancelOrder, showProgress } from '@/composables/patient/usePatientOrders'
import { usePicturePreview } from '@/composables/shared/picturePreview'
import { confirmModal, openPage, toast } from '@/composables/shared/ui'
import { ask, idOf, textOf } from '@/utils/answer'

/**
 * The two order fields that hold proof pictures, each as one comma-joined text of file references.
 * The names double as keys into the order, so they must match its fields.
 */
export type ProofKind = 'consumableCertificate' | 'medicalCertificate'

export const SUBMIT_FAILED = '提交失败，请稍后重试'

const FINISHED = 7
/**
 * An order status. SUBMIT_ACTION has the same number but is a button action, so the two must not
 * be swapped or merged.
 */
const TO_COMPLETE = -1

export interface DetailsButton {
  label: string
  action: number
  active: boolean
}

/** The submit button is the page's own, not a status button. */
export const SUBMIT_ACTION = -1

/**
 * The kit's own complete button is left out. An order that is still to be completed gets the
 * submit button instead, placed last and active.
 */
export function detailsButtons(order: NurseBookingOrder): DetailsButton[] {
  const buttons: DetailsButton[] = orderButtons(order)
    .filter((b: StatusButton) => b.action !== PatientAction.complete)
    .map((b) => ({ label: b.label, action: b.action, active: b.class === 'active' }))
  if (isStatus(order, TO_COMPLETE)) buttons.push({ label: '提交审核', action: SUBMIT_ACTION, active: true })
  return buttons
}

export function lastAudit(order: NurseBookingOrder): AuditRecord | undefined {
  const list: unknown = order.auditRecord
  if (!Array.isArray(list) || list.length === 0) return undefined
  // The last entry is taken by position, without comparing audit times. An entry that is not an
  // object counts as no audit.
  const last: unknown = list[list.length - 1]
  return last !== null && typeof last === 'object' ? (last as AuditRecord) : undefined
}

/**
 * A result of 1 means passed, and only -1 carries the opinion. For any other result passed is
 * false and opinion is undefined, so a false passed alone does not mean a refusal.
 */
export function auditView(audit: AuditRecord) {
  const passed = Number(audit.auditResult) === 1
  return {
    auditer: textOf(audit.auditer),
    time: formatTime(typeof audit.auditTime === 'number' || typeof audit.auditTime === 'string' ? audit.auditTime : undefined, '/'),
    passed,
    opinion: Number(audit.auditResult) === -1 ? textOf(audit.auditOpinion) : undefined,
  }
}

export function usePatientOrderDetails() {
  const orderId = ref<Id | undefined>()
  const order = ref<NurseBookingOrder | null>(null)
  /** Set once a load has ended without an order, so the page can say so. */
  const missing = ref(false)
  const { preview, openPreview: openPictures, closePreview } = usePicturePreview()
  // pictures added while the order is to be completed, kept across reloads until sent
  const pending: Record<ProofKind, FileRef[]> = { consumableCertificate: [], medicalCertificate: [] }
  // Held while act runs, across its modals and requests, so a second tap on any button is ignored
  // until the first has ended.
  let busy = false

  const entry = computed(() => statusEntryOf(order.value?.orderStatus))
  const buttons = computed(() => (order.value ? detailsButtons(order.value) : []))
  const finished = computed(() => isStatus(order.value, FINISHED))
  const audit = computed(() => {
    const last = order.value ? lastAudit(order.value) : undefined
    return last ? auditView(last) : undefined
  })

  // Puts the unsent pictures back into a freshly loaded order, which the server does not know of
  // yet. Once the order has any other status they are no longer wanted, so both lists are emptied
  // and the order is returned as it came.
  function withPending(loaded: NurseBookingOrder): NurseBookingOrder {
    if (!isStatus(loaded, TO_COMPLETE)) {
      pending.consumableCertificate = []
      pending.medicalCertificate = []
      return loaded
    }
    const merged = { ...loaded }
    for (const kind of ['consumableCertificate', 'medicalCertificate'] as const) {
      const list = proofList(merged[kind])
      // Skips references the order already has and stops at MAX_PROOFS. If the order holds "a,b"
      // and b and c are pending, the field becomes "a,b,c", provided the limit allows three.
      for (const ref of pending[kind]) if (!list.includes(ref) && list.length < MAX_PROOFS) list.push(ref)
      merged[kind] = list.join(',')
    }
    return merged
  }

  // Loads the order and merges in the pending pictures. An order already shown survives a failed
  // or unusable answer; missing is set only when there is no id or nothing to show.
  async function load(): Promise<void> {
    const id = orderId.value
    if (id === undefined) {
      missing.value = true
      return
    }
    try {
      const answer = await orderDetails(id)
      const data: unknown = answer?.data
      if (data !== null && typeof data === 'object' && !Array.isArray(data)) {
        order.value = withPending(data as NurseBookingOrder)
        missing.value = false
      } else if (!order.value) missing.value = true
    } catch {
      // no answer: the order shown stays
      if (!order.value) missing.value = true
    }
  }

  onLoad((query?: Record<string, string | undefined>) => {
    orderId.value = idOf(query?.id)
  })
  // Runs again each time the page comes back into view, for example after paying or evaluating, so
  // the status and buttons follow what happened there. This is also why unsent pictures are kept
  // in pending.
  onShow(() => {
    void load()
  })

  const proofs = (kind: ProofKind) => proofList(order.value?.[kind])

  function openPreview(kind: ProofKind, index: number): void {
    openPictures(proofs(kind).map((ref) => fileUrlOf(ref)), index)
  }

  async function addProof(kind: ProofKind): Promise<void> {
    // Checked before the picker opens, so a finished order or a full list costs no upload.
    if (!order.value || finished.value || proofs(kind).length >= MAX_PROOFS) return
    let ref: FileRef
    try {
      const chosen = await uniChooseImage()
      const path = Array.isArray(chosen.tempFilePaths) ? chosen.tempFilePaths[0] : undefined
      if (typeof path !== 'string' || path === '') return
      ref = await uploadFile({ filePath: path, formData: { user: 'test' } })
    } catch {
      // a cancelled choice or a failed upload changes nothing
      return
    }
    // appended to the order as the page holds it now, which a reload may have replaced
    const current = order.value
    // The checks are repeated because the order may have changed during the choice and the upload:
    // a reload could have filled the list up to the limit meanwhile.
    if (!current) return
    const list = proofList(current[kind])
    if (list.length >= MAX_PROOFS) return
    list.push(ref)
    // A new object replaces the order, with the reference appended to the joined text: "a,b" plus
    // c gives "a,b,c". This changes only the page's copy; nothing is sent to the order here.
    order.value = { ...current, [kind]: list.join(',') }
    // Remembered only for an order still to be completed, since withPending empties these lists
    // for any other status.
    if (isStatus(current, TO_COMPLETE)) pending[kind].push(ref)
    toast('上传成功')
  }

  async function copyOrderNo(): Promise<void> {
    try {
      await setClipboard(textOf(order.value?.orderNo))
      toast('复制成功')
    } catch {
      // the platform tells of its own failure
    }
  }

  async function submitForReview(current: NurseBookingOrder, id: Id): Promise<void> {
    if (!(await confirmModal('提交审核'))) return
    // plain data: the page's copy is reactive
    const body = JSON.parse(JSON.stringify(current)) as NurseBookingOrder
    // On refusal the order and the pending pictures stay as they are, so the patient can submit
    // again without uploading anew.
    const asked = await ask(() => orderDetailsPut(id, body), SUBMIT_FAILED)
    if (!asked.ok) {
      toast(asked.message)
      return
    }
    // Emptied before the reload; otherwise withPending could merge the pictures just sent into the
    // fresh order again if its status had not changed yet.
    pending.consumableCertificate = []
    pending.medicalCertificate = []
    toast('提交成功')
    await load()
  }

  // Runs one button's action for the order as it was at the tap. Without an order or a usable id
  // it does nothing.
  async function act(action: number): Promise<void> {
    const current = order.value
    const id = idOf(current?.id)
    if (!current || id === undefined || busy) return
    busy = true
    try {
      switch (action) {
        case PatientAction.cancel:
          // Reloads only when cancelOrder reports that it went through, so a declined cancellation
          // leaves the page untouched.
          if (await cancelOrder(current)) await load()
          return
        case PatientAction.pay:
          if (await confirmModal('立即支付')) openPage(patientPages.pay(id))
          return
        case PatientAction.progress:
          showProgress(current)
          return
        case PatientAction.evaluate:
          openPage(patientPages.evaluate(id))
          return
        case PatientAction.orderAgain:
          // the modal comes first; an order without its offer then opens nothing
          if (await confirmModal('重新下单！')) bookAgain(current)
          return
        case SUBMIT_ACTION:
          // The status is checked again here, so the action does nothing for an order that is not
          // to be completed, whatever button sent it.
          if (isStatus(current, TO_COMPLETE)) await submitForReview(current, id)
          return
        default:
      }
    } finally {
      // In finally, because the cases return from inside the try; without it one action, or one
      // that throws, would leave the buttons dead.
      busy = false
    }
  }

  return {
    order,
    missing,
    entry,
    buttons,
    finished,
    audit,
    preview,
    proofs,
    consumableAmount,
    orderTimeText,
    openPreview,
    closePreview,
    addProof,
    copyOrderNo,
    act,
  }
}
