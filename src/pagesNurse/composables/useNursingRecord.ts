// The nursing record hub: the observation under the pre-care diagnosis, saved as the record of type 2.
import { computed, ref, shallowRef } from 'vue'
import { onLoad, onShow, onUnload } from '@dcloudio/uni-app'
import type { AssessObserve, Id, NurseBookingOrder, OrderAssessment } from '@/api/types'
import {
  diagnosisOf,
  diagnosisText,
  formKey,
  formStatus,
  keep,
  missingVital,
  stored,
  storedAssessment,
  storedOrder,
  useAssessSave,
} from '@/pagesNurse/composables/assessKit'
import { NO_ORDER } from '@/pagesNurse/composables/useAssessment'
import { handOverKey } from '@/composables/nurse/nurseOrderKit'
import { openPage } from '@/composables/shared/ui'
import { idOf, isRecord, storedId } from '@/utils/answer'
import { removeStored } from '@/utils/storageKeys'

/** The body of a save, or the message of the first check that fails. */
export function recordBody(input: {
  orderId: Id | undefined
  recordId: Id | undefined
  diagnosis: string
  observe: AssessObserve | undefined
}): OrderAssessment | string {
  const { observe } = input
  // The checks run in a fixed order: the observation, its vital signs, then the order. The caller
  // tells a failure from a body by its type, as a failure is a string.
  if (!isRecord(observe)) return '请完善病情观察'
  const vital = missingVital(observe)
  if (vital) return vital
  if (input.orderId === undefined) return NO_ORDER
  const body: OrderAssessment = {
    nurseId: storedId(),
    orderId: input.orderId,
    assessObserve: observe,
    type: 2,
    assessDiagnosis: { content: input.diagnosis },
  }
  // Record id 12 gives a body with id 12. Without a saved record the body has no id key at all.
  if (input.recordId !== undefined) body.id = input.recordId
  return body
}

/**
 * Starts from the handed-over assessment, then takes what the diagnosis and observation pages have
 * left in storage each time the page is shown again. Nothing is sent until save, which builds one
 * body from the refs collected here.
 */
export function useNursingRecord() {
  const order = shallowRef<NurseBookingOrder | undefined>()
  const recordId = ref<Id | undefined>()
  const diagnosis = ref('')
  const observe = ref<AssessObserve | undefined>()
  const status = ref(1)
  // The first show comes right after onLoad, which has already filled the refs, so gathering
  // starts with the second.
  let firstShow = true
  const saver = useAssessSave()

  const hasDiagnosis = computed(() => diagnosis.value !== '')
  const hasObserve = computed(() => isRecord(observe.value))
  const showSave = computed(() => status.value < 7)
  // Either part is enough to make the button active; recordBody still decides whether the save may
  // go out.
  const saveActive = computed(() => hasDiagnosis.value || hasObserve.value)

  function load(query: Record<string, unknown>) {
    const record = storedAssessment()
    status.value = formStatus(query.status)
    // Without a stored assessment the record id stays undefined and both parts start empty.
    if (record) {
      recordId.value = idOf(record.id)
      diagnosis.value = diagnosisText(diagnosisOf(record.assessDiagnosis))
      observe.value = isRecord(record.assessObserve) ? record.assessObserve : undefined
      // Kept under the key gather reads, so returning without a change gives the same text back.
      keep(formKey.diagnosis, diagnosis.value)
      // The loaded observation goes under beforeData, wrapped in msg, while gather reads the
      // before key. It is therefore not taken for a newly entered one.
      if (observe.value) keep(formKey.beforeData, { msg: observe.value })
    }
    order.value = storedOrder()
  }

  function gather() {
    const givenDiagnosis = diagnosisOf(stored(formKey.diagnosis))
    // Undefined means nothing was left in storage, and the text on the page stays.
    if (givenDiagnosis !== undefined) diagnosis.value = diagnosisText(givenDiagnosis)
    const givenObserve = stored(formKey.before)
    if (isRecord(givenObserve)) observe.value = givenObserve as AssessObserve
  }

  function openDiagnosis() {
    // type tells whether there is content already: an empty diagnosis at status 5 opens with
    // type=0&status=5.
    openPage(`/pagesNurse/nurse/order/diagnosis/diagnosisR?type=${hasDiagnosis.value ? 1 : 0}&status=${status.value}`)
  }

  function openObserve() {
    openPage(`/pagesNurse/nurse/order/before/beforeR?type=${hasObserve.value ? 1 : 0}&status=${status.value}`)
  }

  function save() {
    // Returns a resolved promise, so callers can await save whether or not anything is sent.
    if (!showSave.value) return Promise.resolve()
    // The body is passed as a function, so the values are read when the saver calls it.
    return saver.save(() => recordBody({ orderId: idOf(order.value?.id), recordId: recordId.value, diagnosis: diagnosis.value, observe: observe.value }))
  }

  onLoad((options) => load(isRecord(options) ? options : {}))
  onShow(() => {
    if (firstShow) {
      firstShow = false
      return
    }
    gather()
  })
  onUnload(() => {
    // the order too: it carries the patient's phone and ID number, and every opener writes it anew
    for (const key of [formKey.diagnosis, formKey.before, formKey.beforeData, handOverKey.assessment, handOverKey.order]) removeStored(key)
  })

  return { order, status, diagnosis, hasDiagnosis, hasObserve, showSave, saveActive, openDiagnosis, openObserve, save }
}
