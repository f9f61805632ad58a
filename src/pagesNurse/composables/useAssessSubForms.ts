// The sub-forms of the assessment and the nursing record: each reads its starting value
// from a hand-over key, and on "保存" writes its result back and goes back one page.
import { computed, ref } from 'vue'
import { onLoad } from '@dcloudio/uni-app'
import {
  diagnosisOf,
  diagnosisText,
  emptyExam,
  emptyObserve,
  examRows,
  fillRows,
  formKey,
  formStatus,
  historyRowsOr,
  isBlank,
  keep,
  observeRows,
  rowsOr,
  stored,
  VITALS,
  type ConditionRow,
  type HistoryRow,
} from '@/pagesNurse/composables/assessKit'
import { isRecord } from '@/utils/answer'
import { goBack, toast } from '@/composables/shared/ui'

/**
 * Holds the state behind the sub-form pages and moves it through storage, without calling the
 * backend itself. On load a form takes its status from the page query and its starting value from
 * a hand-over key; edits then stay in refs until save writes them back and leaves the page. The
 * status decides whether saving is open, and save checks it again itself. The diagnosis view has
 * the reading half alone.
 */
export const DIAGNOSIS_MAX = 200
export const HISTORY_MAX = 200
export const RECORD_TEXT_MAX = 500

function queryOf(options: unknown): Record<string, unknown> {
  return isRecord(options) ? options : {}
}

/**
 * The examination (kind "exam", saved while the status is below 6) and the condition
 * observation of the nursing record (kind "observe", below 7).
 */
export function useConditionForm(kind: 'exam' | 'observe') {
  // The factory is kept, not its result, so each call gives new row objects to start from or
  // compare with.
  const fresh = kind === 'exam' ? examRows : observeRows
  // The record is keyed by the rows' n and r names, so rows and record hold the same answers twice
  // and must change together.
  const record = ref<Record<string, unknown>>(kind === 'exam' ? emptyExam() : emptyObserve())
  const rows = ref<ConditionRow[]>(fresh())
  const status = ref(1)

  const complete = computed(() => VITALS.every((v) => !isBlank(record.value[v.field])))
  // formStatus turns the query text into a number: "6" closes the examination but leaves the
  // observation open, and an absent status counts as 1, open for both.
  const showSave = computed(() => status.value < (kind === 'exam' ? 6 : 7))

  function setField(field: string, value: string) {
    record.value = { ...record.value, [field]: value }
  }

  // An index outside the rows or the options changes nothing. Otherwise the row and the record are
  // updated as a pair, and the old remark is dropped because it belonged to the former option. In
  // the examination, pick(1, 2) sets communicate to '言语困难' and communicateRemark to ''.
  function pick(rowIndex: number, optionIndex: number) {
    const current = rows.value[rowIndex]
    const option = current?.list[optionIndex]
    if (!current || option === undefined) return
    rows.value = rows.value.map((r, i) => (i === rowIndex ? { ...r, val: option, index: optionIndex, re: '' } : r))
    record.value = { ...record.value, [current.n]: option, [current.r]: '' }
  }

  function setRemark(rowIndex: number, remark: string) {
    const current = rows.value[rowIndex]
    if (!current) return
    rows.value = rows.value.map((r, i) => (i === rowIndex ? { ...r, re: remark } : r))
    record.value = { ...record.value, [current.r]: remark }
  }

  function save() {
    if (!showSave.value || !complete.value) return
    if (kind === 'observe' && isBlank(record.value.postureRemark)) {
      toast('请填写护理记录')
      return
    }
    // Two keys for two readers: the bare record is what the assessment hub collects as its exam,
    // while the record with its rows lets this form reopen as it was left.
    keep(formKey.before, record.value)
    keep(formKey.beforeData, { msg: record.value, list: rows.value })
    goBack()
  }

  onLoad((options) => {
    const query = queryOf(options)
    status.value = formStatus(query.status)
    const handed = stored(formKey.beforeData)
    if (isRecord(handed) && isRecord(handed.msg)) {
      // The stored values go over the empty ones, so a field absent from storage stays '' instead
      // of becoming undefined.
      record.value = { ...record.value, ...handed.msg }
      // The hub may hand over a record without a list. rowsOr then gives fresh rows, and the step
      // below fills them from the record.
      rows.value = rowsOr(handed.list, fresh())
    }
    // the observation always shows what its object holds; the examination only for a stored record
    if (kind === 'observe' || String(query.type) === '1') rows.value = fillRows(rows.value, record.value)
  })

  return { record, rows, status, complete, showSave, setField, pick, setRemark, save }
}

/** The diagnosis text of the assessment. */
export function useDiagnosisForm() {
  const content = ref('')
  const status = ref(1)
  const showSave = computed(() => status.value < 6)
  const active = computed(() => content.value !== '')

  function save() {
    // Text made of spaces alone is blank and is not saved.
    if (!showSave.value || isBlank(content.value)) return
    keep(formKey.diagnosis, content.value)
    goBack()
  }

  onLoad((options) => {
    status.value = formStatus(queryOf(options).status)
    const held = diagnosisOf(stored(formKey.diagnosis))
    // The stored value may be plain text or an object with content, since the form writes the
    // first and the hub the second. Longer text is cut to its first 200 characters.
    if (held !== undefined) content.value = diagnosisText(held).slice(0, DIAGNOSIS_MAX)
  })

  return { content, status, showSave, active, save }
}

/** The nursing record's diagnosis: shown, never written back. */
export function useDiagnosisView() {
  const content = ref('')
  onLoad(() => {
    const held = diagnosisOf(stored(formKey.diagnosis))
    if (held !== undefined) content.value = diagnosisText(held)
  })
  return { content }
}

/** The medical history. */
export function useHistoryForm() {
  const rows = ref<HistoryRow[]>(historyRowsOr(undefined))
  const status = ref(1)
  const showSave = computed(() => status.value < 6)
  // Index 3 is the allergy row in the order historyRows gives; moving rows there would make this
  // follow another field.
  const active = computed(() => (rows.value[3]?.c ?? '') !== '')

  function setText(index: number, value: string) {
    rows.value = rows.value.map((r, i) => (i === index ? { ...r, c: value } : r))
  }

  function save() {
    if (!showSave.value) return
    const allergy = rows.value.find((r) => r.k === 'allergy')
    if (!allergy || isBlank(allergy.c)) {
      toast('请完善过敏史')
      return
    }
    // The hub gets one-key objects in row order, such as { allergy: '无' }, which it merges at
    // save. The full rows go under a second key, from which this form refills itself.
    keep(
      formKey.history,
      rows.value.map((r) => ({ [r.k]: r.c })),
    )
    keep(formKey.historyData, rows.value)
    goBack()
  }

  onLoad((options) => {
    status.value = formStatus(queryOf(options).status)
    const handed = stored(formKey.historyData)
    // Only the texts are taken over; a list of another length, or a row with another key, falls
    // back to the empty one.
    if (Array.isArray(handed)) rows.value = historyRowsOr(handed)
  })

  return { rows, status, showSave, active, setText, save }
}
