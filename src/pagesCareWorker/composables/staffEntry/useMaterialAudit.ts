// The care worker's qualification form: the whole record is loaded, filled in and sent
// back for audit. The grade ("vip" or "common") decides which entries are asked for.
import { computed, reactive, ref, toRaw } from 'vue'
import { onLoad, onUnload } from '@dcloudio/uni-app'
import { fileUrlOf } from '@/api/httpClient'
import { detailsPlatformCare, dictionariesList, editPlatformCare } from '@/api/careWorkerApi'
import type { CareWorkerRecord, DictionaryType, Id } from '@/api/types'
import type { PickerOption } from '@/components/h-picker/options'
import { isRecord, messageOf, storedRecordId } from '@/utils/answer'
import { chooseAndUploadPicture } from '@/composables/shared/pictureField'
import { goBack, hideIndicator, showIndicator, toast } from '@/composables/shared/ui'
import { useSubmit } from '@/composables/shared/useSubmit'

export const PICTURE_LIMIT = 5 * 1048576
export const LOCKED_STATUS = 2
export const NO_ACCOUNT_TEXT = '当前账户出现异常，请重新登录'
export const NOT_LOADED_TEXT = '资料未加载，请稍后再试'
const BACK_AFTER_MS = 1000

export type PickField = 'gender' | 'age' | 'educationLevel' | 'hasCertificate' | 'language' | 'workYear' | 'workExperience'
export type PictureField = 'healthCertificateImage' | 'nurseCertificateImage' | 'medicalReport' | 'hepatitisB'
export type Grade = 'vip' | 'common' | ''

export const genderOptions: PickerOption[] = [
  { id: 'm', name: '男' },
  { id: 'w', name: '女' },
]
export const yesNoOptions: PickerOption[] = [
  { id: 1, name: '有' },
  { id: 2, name: '无' },
]

const dictionaryTypes: Record<'age' | 'educationLevel' | 'language' | 'workYear', DictionaryType> = {
  age: 'age',
  educationLevel: 'education',
  language: 'language',
  workYear: 'work_year',
}

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || String(value) === ''
}

/** A dictionary answer as picker options; the `label` travels along. */
export function dictionaryOptions(answer: unknown): PickerOption[] {
  const rows = isRecord(answer) && Array.isArray(answer.data) ? answer.data : []
  return rows
    .filter((row): row is Record<string, unknown> & { id: Id } => isRecord(row) && (typeof row.id === 'string' || typeof row.id === 'number'))
    .map((row) => ({ ...row, id: row.id, name: typeof row.name === 'string' ? row.name : '' }))
}

// loose on purpose: records keep ids as text or numbers
const labelOf = (options: readonly PickerOption[], id: unknown) => options.find((o) => String(o.id) === String(id))?.label

/** The toast of the first failed check, or '' when the record may be sent. */
export function firstProblem(record: CareWorkerRecord, grade: Grade): string {
  if (isBlank(record.name)) return '请输入姓名!'
  if (isBlank(record.gender)) return '请选择性别!'
  if (isBlank(record.age)) return '请选择年龄!'
  if (isBlank(record.educationLevel)) return '请选择文化程度!'
  if (isBlank(record.hasCertificate)) return '请选择有无护工证!'
  if (isBlank(record.language)) return '请选择语言!'
  if ([record.province, record.city, record.country, record.town].some(isBlank)) return '请选择完整的省市区街道'
  if (grade === 'common' && isBlank(record.workExperience)) return '请选择工作经验!'
  if (grade === 'vip') {
    if (isBlank(record.workYear)) return '请选择工作年限!'
    if (isBlank(record.healthCertificateImage)) return '请上传健康证!'
    if (isBlank(record.nurseCertificateImage)) return '请上传护工证!'
    if (isBlank(record.medicalReport)) return '请上传近半年内体检报告!'
    if (isBlank(record.hepatitisB)) return '请上传乙肝两对半检查单!'
  }
  return ''
}

export function createMaterialAudit() {
  const record = ref<CareWorkerRecord | null>(null)
  const lists = reactive({ age: [] as PickerOption[], educationLevel: [] as PickerOption[], language: [] as PickerOption[], workYear: [] as PickerOption[] })
  /** Values picked on this visit; copied into the record only on submit. */
  const picks = reactive<Partial<Record<PickField, Id>>>({})
  /** The loaded values the pickers show, set once the lists and the record are there. */
  const presets = ref<Partial<Record<PickField, Id>>>({})
  const areaCodes = ref<string[] | null>(null)
  const { busy, ready, submit: guarded } = useSubmit({ fallback: '提交失败' })
  ready.value = false
  /** Whether an age or an education was picked on this visit. */
  const gradePicked = ref(false)
  let leaveTimer: ReturnType<typeof setTimeout> | undefined

  const locked = computed(() => Number(record.value?.status) === LOCKED_STATUS)

  // a pick of age or education decides the grade with the other value as loaded, so that
  // re-picking one of them alone does not demote a senior worker
  const grade = computed<Grade>(() => {
    const loaded = record.value
    if (!gradePicked.value || !loaded) {
      const type = loaded?.type
      return type === 'vip' || type === 'common' ? type : ''
    }
    const age = picks.age ?? loaded.age
    const education = picks.educationLevel ?? loaded.educationLevel
    return labelOf(lists.age, age) === 'vip' && labelOf(lists.educationLevel, education) === 'vip' ? 'vip' : 'common'
  })

  async function loadLists(): Promise<boolean> {
    try {
      const keys = Object.keys(dictionaryTypes) as (keyof typeof dictionaryTypes)[]
      const answers = await Promise.all(keys.map((key) => dictionariesList({ type: dictionaryTypes[key] })))
      keys.forEach((key, i) => {
        lists[key] = dictionaryOptions(answers[i])
      })
      return true
    } catch (failure) {
      toast(messageOf(failure, '加载失败'))
      return false
    }
  }

  async function loadRecord() {
    const id = storedRecordId('userInfo')
    if (id === '') {
      toast(NO_ACCOUNT_TEXT)
      // a page opened on its own has nothing below it to go back to
      if (getCurrentPages().length > 1) leaveTimer = setTimeout(() => goBack(), BACK_AFTER_MS)
      return
    }
    showIndicator('加载中...')
    try {
      const answer = await detailsPlatformCare(id)
      const data = isRecord(answer) ? answer.data : undefined
      if (isRecord(data)) {
        record.value = { ...(data as CareWorkerRecord), id: String(id) }
        const shown: Partial<Record<PickField, Id>> = {}
        for (const field of ['gender', 'age', 'educationLevel', 'hasCertificate', 'language', 'workYear', 'workExperience'] as const) {
          const value = data[field]
          if (typeof value === 'string' || typeof value === 'number') shown[field] = value
        }
        presets.value = shown
        if (!isBlank(data.province)) areaCodes.value = [data.province, data.city, data.country, data.town].map((v) => (isBlank(v) ? '' : String(v)))
        ready.value = true
      }
      hideIndicator()
    } catch (failure) {
      hideIndicator()
      toast(messageOf(failure, '加载失败'))
    }
  }

  async function open() {
    if (await loadLists()) await loadRecord()
  }

  function pick(field: PickField, option: PickerOption) {
    picks[field] = option.id
    if (field === 'age' || field === 'educationLevel') gradePicked.value = true
  }

  function setName(name: string) {
    if (!record.value || locked.value) return
    record.value.name = name
  }

  function chooseArea(choice: { province: string; city: string; country: string; town: string }) {
    if (!record.value) return
    record.value.province = choice.province
    record.value.city = choice.city
    record.value.country = choice.country
    record.value.town = choice.town
  }

  function pictureUrl(field: PictureField): string {
    const value = record.value?.[field]
    return typeof value === 'string' ? fileUrlOf(value) : ''
  }

  async function choosePicture(field: PictureField) {
    // the indicator waits for the upload only: an album left open on the web never answers
    const picture = await chooseAndUploadPicture({ maxBytes: PICTURE_LIMIT, uploadingText: '加载中...' })
    if (picture.kind === 'tooLarge') {
      // the toast takes the indicator's place
      toast('文件大小超过5M', { icon: 'error', duration: 2000 })
      return
    }
    if (picture.kind === 'stored' && record.value) record.value[field] = picture.ref
    else if (picture.kind === 'failed') toast(messageOf(picture.failure, '上传失败'))
  }

  function removePicture(field: PictureField) {
    if (!record.value || locked.value) return
    record.value[field] = ''
  }

  /** The record as it goes out: the loaded one with this visit's picks and grade. */
  function outgoing(): CareWorkerRecord | null {
    if (!record.value) return null
    const merged: CareWorkerRecord = { ...toRaw(record.value), ...(toRaw(picks) as Partial<CareWorkerRecord>) }
    const current = grade.value
    if (current !== '') merged.type = current
    return merged
  }

  async function submit() {
    if (busy.value) return
    const merged = outgoing()
    if (!ready.value || !merged) {
      toast(NOT_LOADED_TEXT)
      return
    }
    await guarded(
      async () => {
        showIndicator('提交中,请稍等')
        try {
          return await editPlatformCare(merged)
        } finally {
          hideIndicator()
        }
      },
      { successText: '提交成功', backDelta: 1, backAfterMs: BACK_AFTER_MS },
      () => firstProblem(merged, grade.value),
    )
  }

  function dispose() {
    clearTimeout(leaveTimer)
  }

  return {
    record,
    lists,
    presets,
    areaCodes,
    locked,
    grade,
    busy,
    open,
    pick,
    setName,
    chooseArea,
    pictureUrl,
    choosePicture,
    removePicture,
    submit,
    dispose,
  }
}

export type MaterialAudit = ReturnType<typeof createMaterialAudit>

export function useMaterialAudit(): MaterialAudit {
  const form = createMaterialAudit()
  onLoad(() => form.open())
  onUnload(form.dispose)
  return form
}
