// What the assessment and nursing-record forms share: hand-over keys, the condition rows,
// the history rows and reading values back from storage.
import type { AssessDiagnosis, AssessExam, AssessMedicalHistory, AssessObserve, NurseBookingOrder, OrderAssessment } from '@/api/types'
import { orderAssessSave } from '@/api/nurseOrderApi'
import { handOverKey, STEP_FAILED } from '@/composables/nurse/nurseOrderKit'
import { useSubmit } from '@/composables/shared/useSubmit'
import { isRecord, textOf } from '@/utils/answer'
import { getStored, setStored, type StorageKey, type StoredValues } from '@/utils/storageKeys'

export const formKey = {
  diagnosis: 'diagnosis',
  before: 'before',
  beforeData: 'beforeData',
  history: 'history',
  historyData: 'historyData',
} as const

/** One condition item of an examination or observation. */
export interface ConditionRow {
  l: string
  val: string
  n: string
  r: string
  re: string
  index: number
  list: string[]
}

export interface HistoryRow {
  n: string
  c: string
  k: keyof Omit<AssessMedicalHistory, 'id'> & string
  b: boolean
}

/** The history as the history page hands it back: one-key objects in row order. */
export type HistoryEntry = Record<string, unknown>

export const REMARK_VALUES: readonly string[] = ['不完整', '有', '其他']

function row(l: string, n: string, list: string[]): ConditionRow {
  return { l, val: '', n, r: `${n}Remark`, re: '', index: 0, list }
}

export const examRows = (): ConditionRow[] => [
  row('意识', 'conscious', ['清醒', '嗜睡', '烦躁', '昏迷', '其他']),
  row('语言沟通', 'communicate', ['正常', '失语', '言语困难', '其他']),
  row('四肢活动', 'activity', ['正常', '偏瘫', '截瘫', '卧床', '其他']),
  row('视力', 'vision', ['正常', '近视', '失明', '其他']),
  row('听力', 'hearing', ['正常', '弱', '失聪', '其他']),
  row('皮肤', 'skin', ['完整', '其他']),
  row('管道情况', 'situation', ['无', '其他']),
]

export const observeRows = (): ConditionRow[] => [
  row('意识', 'conscious', ['清醒', '嗜睡', '烦躁', '昏迷', '其他']),
  row('管道情况', 'situation', ['无', '其他']),
]

export const historyRows = (): HistoryRow[] => [
  { n: '住院史', c: '', k: 'hospital', b: false },
  { n: '手术史', c: '', k: 'surgery', b: false },
  { n: '外伤史', c: '', k: 'trauma', b: false },
  { n: '过敏史', c: '', k: 'allergy', b: true },
  { n: '目前用药情况', c: '', k: 'medicine', b: false },
  { n: '备注', c: '', k: 'remark', b: false },
]

export function emptyExam(): AssessExam {
  const exam: AssessExam = { temperature: '', pulse: '', breathe: '', pressure: '' }
  for (const r of examRows()) {
    exam[r.n] = ''
    exam[r.r] = ''
  }
  return exam
}

/** A new observation: every field empty, the blood sugar absent until something is typed. */
export function emptyObserve(): AssessObserve {
  return {
    oxygen: '',
    temperature: '',
    pulse: '',
    breathe: '',
    pressure: '',
    conscious: '',
    consciousRemark: '',
    situation: '',
    situationRemark: '',
    postureRemark: '',
  }
}

/** Blank: nothing but whitespace. */
export function isBlank(value: unknown): boolean {
  return textOf(value).replace(/\s/g, '') === ''
}

/** A storage value, or undefined for an absent key (the runtime gives '' then). */
export function stored(key: StorageKey): unknown {
  const value: unknown = getStored(key)
  return value === '' || value === null ? undefined : value
}

export function storedOrder(): NurseBookingOrder | undefined {
  const value = stored(handOverKey.order)
  return isRecord(value) ? (value as unknown as NurseBookingOrder) : undefined
}

export function storedAssessment(): OrderAssessment | undefined {
  const value = stored(handOverKey.assessment)
  return isRecord(value) ? (value as unknown as OrderAssessment) : undefined
}

/** Rows handed back in `beforeData`, when they are rows of this form; else the fresh ones. */
export function rowsOr(list: unknown, fresh: ConditionRow[]): ConditionRow[] {
  if (!Array.isArray(list) || list.length !== fresh.length) return fresh
  return fresh.map((base, i) => {
    const given: unknown = list[i]
    if (!isRecord(given) || given.n !== base.n) return base
    const index = Number(given.index)
    return { ...base, val: textOf(given.val), re: textOf(given.re), index: Number.isInteger(index) && index >= 0 ? index : 0 }
  })
}

export function historyRowsOr(list: unknown): HistoryRow[] {
  const fresh = historyRows()
  if (!Array.isArray(list) || list.length !== fresh.length) return fresh
  return fresh.map((base, i) => {
    const given: unknown = list[i]
    return isRecord(given) && given.k === base.k ? { ...base, c: textOf(given.c) } : base
  })
}

/** Each row takes its value and remark from the object. */
export function fillRows(rows: ConditionRow[], source: Record<string, unknown>): ConditionRow[] {
  return rows.map((r) => {
    const val = textOf(source[r.n])
    const at = r.list.indexOf(val)
    return { ...r, val, re: textOf(source[r.r]), index: at >= 0 ? at : r.index }
  })
}

export function showsRemark(r: ConditionRow): boolean {
  return REMARK_VALUES.includes(r.val)
}

/** The four vital signs that every examination and observation needs. */
export const VITALS = [
  { field: 'temperature', message: '请填写体温' },
  { field: 'pulse', message: '请填写脉搏' },
  { field: 'breathe', message: '请填写呼吸' },
  { field: 'pressure', message: '请填写血压' },
] as const

/** The first missing vital sign's message; '' when all are there. */
export function missingVital(source: Record<string, unknown>): string {
  return VITALS.find((v) => isBlank(source[v.field]))?.message ?? ''
}

/** The history's entries merged into one object. */
export function mergeHistory(entries: readonly HistoryEntry[]): AssessMedicalHistory {
  return Object.assign({}, ...entries.filter(isRecord)) as AssessMedicalHistory
}

export function diagnosisOf(value: unknown): AssessDiagnosis | string | undefined {
  if (typeof value === 'string') return value
  return isRecord(value) ? (value as AssessDiagnosis) : undefined
}

export function diagnosisText(value: AssessDiagnosis | string | undefined): string {
  return typeof value === 'string' ? value : textOf(value?.content)
}

/** The status a form is given; 1 when absent or not a number. */
export function formStatus(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : 1
}

/** Writes plain data, as storage keeps it on every target. */
export function keep<K extends StorageKey>(key: K, value: StoredValues[K]): void {
  setStored(key, JSON.parse(JSON.stringify(value ?? '')))
}

export const SAVED_BACK_MS = 1000

/**
 * Saving an assessment record from a hub form: a second tap is ignored while the save
 * runs and, after a success, until the page has gone back; a page closed before its
 * delayed back does not take the page below it back with it.
 */
export function useAssessSave() {
  const guard = useSubmit({ fallback: STEP_FAILED })

  /** `build` gives the body, or the message of the first check that fails. */
  async function save(build: () => OrderAssessment | string): Promise<void> {
    let body: OrderAssessment | undefined
    const check = () => {
      const built = build()
      if (typeof built === 'string') return built
      body = built
      return ''
    }
    await guard.submit(() => orderAssessSave(body as OrderAssessment), { successText: '保存成功', backDelta: 1, backAfterMs: SAVED_BACK_MS }, check)
  }

  return { save }
}
