// The pre-care assessment hub: gathers what its sub-forms hand back and saves one record of type 1.
import { computed, ref, shallowRef } from 'vue'
import { onLoad, onShow, onUnload } from '@dcloudio/uni-app'
import type { AssessDiagnosis, AssessExam, AssessMedicalHistory, Id, NurseBookingOrder, OrderAssessment } from '@/api/types'
import {
  diagnosisOf,
  formKey,
  historyRows,
  isBlank,
  keep,
  mergeHistory,
  missingVital,
  formStatus,
  stored,
  storedAssessment,
  storedOrder,
  type HistoryEntry,
  useAssessSave,
} from '@/pagesNurse/composables/assessKit'
import { handOverKey } from '@/composables/nurse/nurseOrderKit'
import { openPage } from '@/composables/shared/ui'
import { idOf, isRecord, storedId } from '@/utils/answer'
import { removeStored } from '@/utils/storageKeys'

/**
 * Collects the parts of one assessment and turns them into a single save. On load a handed-over
 * record fills the refs and seeds the storage keys from which the sub-forms start; each later show
 * reads back what they saved. Saving passes the refs through assessmentBody, which gives either a
 * body or the message to display. Load has to come before gathering, because the loaded record is
 * the fallback for the history. The keys are removed when the page unloads.
 */
export const NO_ORDER = '未找到订单，请返回重试'

const subForm = {
  diagnosis: '/pagesNurse/nurse/order/diagnosis/diagnosis',
  exam: '/pagesNurse/nurse/order/before/before',
  history: '/pagesNurse/nurse/order/history/history',
}

/**
 * A loaded record brings the object; the history form, and the fallback in gather, bring a list of
 * one-key objects.
 */
type History = AssessMedicalHistory | HistoryEntry[]

/** The body of a save, or the message of the first check that fails. */
export function assessmentBody(input: {
  orderId: Id | undefined
  recordId: Id | undefined
  diagnosis: AssessDiagnosis | string | undefined
  exam: AssessExam | undefined
  history: History | undefined
}): OrderAssessment | string {
  const { exam, history } = input
  if (!isRecord(exam)) return '请完善护理体检'
  // The checks run in a fixed order and the first failure wins: with both pulse and history
  // missing, the message is about the pulse.
  const vital = missingVital(exam)
  if (vital) return vital
  // An empty list counts as no history, because gather sets [] when neither a form nor a loaded
  // record gave one.
  if (history === undefined || (Array.isArray(history) && history.length === 0)) return '请填写患病史'
  const merged = Array.isArray(history) ? mergeHistory(history) : history
  if ('allergy' in merged && isBlank(merged.allergy)) return '请填写过敏史'
  if (input.orderId === undefined) return NO_ORDER
  // The diagnosis has no check of its own: when absent it is sent as { content: '' }, and plain
  // text is wrapped the same way.
  const body: OrderAssessment = {
    nurseId: storedId(),
    orderId: input.orderId,
    type: 1,
    assessDiagnosis: isRecord(input.diagnosis) ? input.diagnosis : { content: input.diagnosis ?? '' },
    assessMedicalHistory: merged,
    assessExam: exam,
  }
  // A new assessment has no id key at all; one that was loaded keeps its own.
  if (input.recordId !== undefined) body.id = input.recordId
  return body
}

export function useAssessment() {
  const order = shallowRef<NurseBookingOrder | undefined>()
  const loaded = shallowRef<OrderAssessment | undefined>()
  const recordId = ref<Id | undefined>()
  const diagnosis = ref<AssessDiagnosis | string | undefined>()
  const exam = ref<AssessExam | undefined>()
  const history = ref<History | undefined>()
  const status = ref(1)
  let firstShow = true
  const saver = useAssessSave()

  // an object counts only with a text in it: an empty diagnosis is not a written one
  const hasDiagnosis = computed(() => {
    const d = diagnosis.value
    return typeof d === 'string' ? d !== '' : isRecord(d) && !isBlank(d.content)
  })
  const hasExam = computed(() => isRecord(exam.value))
  // The two shapes need different tests: a list counts once it has an entry, an object only when
  // it carries an id.
  const hasHistory = computed(() => {
    const h = history.value
    return Array.isArray(h) ? h.length > 0 : isRecord(h) && idOf(h.id) !== undefined
  })
  const showSave = computed(() => status.value < 6)

  function load(query: Record<string, unknown>) {
    const record = storedAssessment()
    status.value = formStatus(query.status)
    if (record) {
      loaded.value = record
      recordId.value = idOf(record.id)
      diagnosis.value = diagnosisOf(record.assessDiagnosis)
      exam.value = isRecord(record.assessExam) ? record.assessExam : undefined
      history.value = isRecord(record.assessMedicalHistory) ? record.assessMedicalHistory : undefined
      if (record.assessDiagnosis !== undefined) keep(formKey.diagnosis, record.assessDiagnosis)
      // Only msg is written, as the hub has no rows; the examination form builds them from these
      // values. The before and history keys stay unwritten here, so gather picks them up only
      // after a sub-form has saved.
      if (exam.value) keep(formKey.beforeData, { msg: exam.value })
      const loadedHistory = history.value
      if (isRecord(loadedHistory)) {
        keep(
          formKey.historyData,
          historyRows().map((row) => ({ ...row, c: typeof loadedHistory[row.k] === 'string' ? loadedHistory[row.k] : '' })),
        )
      }
    }
    // Read outside the branch above, since a new assessment has an order but no earlier record.
    order.value = storedOrder()
  }

  /** On each return from a sub-form. */
  function gather() {
    const loadedHistory = loaded.value?.assessMedicalHistory
    // Splits the loaded object into the list shape, so { id: 7, allergy: '无' } becomes [{ id: 7 },
    // { allergy: '无' }], and mergeHistory joins it again at save with the id intact.
    const fallback: HistoryEntry[] = isRecord(loadedHistory) ? Object.entries(loadedHistory).map(([k, v]) => ({ [k]: v })) : []
    const givenDiagnosis = diagnosisOf(stored(formKey.diagnosis))
    if (givenDiagnosis !== undefined) diagnosis.value = givenDiagnosis
    const held = diagnosis.value
    // The diagnosis form writes plain text, so the key is put back into object form here;
    // diagnosisOf reads both.
    if (held !== undefined) keep(formKey.diagnosis, isRecord(held) ? held : { content: held })
    const givenExam = stored(formKey.before)
    // With nothing handed back, the current exam stays.
    if (isRecord(givenExam)) exam.value = givenExam as AssessExam
    const givenHistory = stored(formKey.history)
    // Unlike the diagnosis and the exam, the history is replaced on every return, by the form's
    // entries or else by the loaded ones.
    history.value = Array.isArray(givenHistory) ? givenHistory.filter(isRecord) : fallback
  }

  // 1 marks a part that already has an id. The examination form fills its rows from the record on
  // that value.
  function typeOf(part: unknown) {
    return isRecord(part) && idOf(part.id) !== undefined ? 1 : 0
  }

  function openSubForm(which: keyof typeof subForm) {
    const record = loaded.value
    const part = which === 'diagnosis' ? record?.assessDiagnosis : which === 'exam' ? record?.assessExam : record?.assessMedicalHistory
    // The status travels along so that the sub-form closes its save at the same point as the hub,
    // from 6 on.
    openPage(`${subForm[which]}?type=${typeOf(part)}&status=${status.value}`)
  }

  function save() {
    // A function is passed rather than a finished body, so the checks run as part of the submit
    // and a returned text stops it.
    return saver.save(() =>
      assessmentBody({
        orderId: idOf(order.value?.id),
        recordId: recordId.value,
        diagnosis: diagnosis.value,
        exam: exam.value,
        history: history.value,
      }),
    )
  }

  onLoad((options) => load((options ?? {}) as Record<string, unknown>))
  onShow(() => {
    // The first show comes right after load, before any sub-form could have saved. Gathering then
    // would already replace the loaded history object with its list form.
    if (firstShow) {
      firstShow = false
      return
    }
    gather()
  })
  onUnload(() => {
    // the order too: it carries the patient's phone and ID number, and every opener writes it anew
    for (const key of [formKey.diagnosis, formKey.before, formKey.history, handOverKey.assessment, formKey.historyData, formKey.beforeData, handOverKey.order]) {
      // A key left behind would be gathered into the next assessment as if its own sub-form had
      // written it.
      removeStored(key)
    }
  })

  return { order, status, showSave, hasDiagnosis, hasExam, hasHistory, openSubForm, save }
}
