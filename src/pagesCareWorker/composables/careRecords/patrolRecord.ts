// The inspection (patrol) record: its form, which creates a new record on every
// submit, and its read-only view.
import { computed, reactive, ref } from 'vue'
import { onLoad, onUnload } from '@dcloudio/uni-app'
import { addnursePatrol, nurseInspectionDetails } from '@/api/careWorkerApi'
import { fileUrlOf } from '@/api/httpClient'
import type { FileRef, Id, PatrolRecord } from '@/api/types'
import { usePictureGroup } from '@/composables/shared/pictureField'
import { useSubmit } from '@/composables/shared/useSubmit'
import { markPageBelowForRefresh } from '@/composables/shared/refreshMark'
import { hideIndicator, pageUrl, showIndicator, toast } from '@/composables/shared/ui'
import { recordOf, recordPages, storedUserId } from './careRecordKit'
import { queryText, textOf } from '@/utils/answer'

/**
 * The limit holds per photo group, not for the whole form: each group counts its own list, so
 * three groups can hold up to 21 pictures together.
 */
export const MAX_PHOTOS = 7

/**
 * One entry drives the form, the read-only view and the check for missing answers. `field` is the
 * key both in the form's `vitals` and in the flat record, so a new sign also needs a blank value
 * in `blankPatrolForm`.
 */
export interface VitalSign {
  field: 'temperature' | 'pulse' | 'breathe' | 'bloodPress' | 'bloodPressHigh' | 'bloodSugar'
  caption: string
  unit: string
  /** A decimal needs `digit`: the phone keypad has no decimal point on every phone. */
  type: 'digit' | 'number'
  prompt: string
  /** Prompt of the read-only view. */
  viewPrompt: string
  missing: string
}

/**
 * The order matters: `firstMissing` walks this array and stops at the first empty value. With
 * pulse and blood sugar both empty, the toast is the one for pulse. The view builds its rows in
 * the same order.
 */
export const vitalSigns: readonly VitalSign[] = [
  { field: 'temperature', caption: '体温', unit: '℃', type: 'digit', prompt: '请输入你的体温', viewPrompt: '请输入你的体温', missing: '请输入体温!' },
  { field: 'pulse', caption: '脉搏', unit: 'BPM', type: 'number', prompt: '请输入你的脉搏', viewPrompt: '请输入你的脉搏', missing: '请输入脉搏!' },
  { field: 'breathe', caption: '呼吸', unit: 'BRPM', type: 'number', prompt: '请输入呼吸量', viewPrompt: '请输入呼吸量', missing: '请输入呼吸量' },
  { field: 'bloodPress', caption: '舒张压', unit: 'mmHg', type: 'number', prompt: '请输入舒张压', viewPrompt: '请输入', missing: '请输入舒张压' },
  { field: 'bloodPressHigh', caption: '收缩压', unit: 'mmHg', type: 'number', prompt: '请输入收缩压', viewPrompt: '请输入', missing: '请输入收缩压' },
  { field: 'bloodSugar', caption: '血糖值', unit: 'mmol/L', type: 'digit', prompt: '请输入血糖值', viewPrompt: '请输入血糖值', missing: '请输入血糖值' },
]

export const awarenessOptions = [
  { id: 1, name: '清醒' },
  { id: 2, name: '模糊' },
]

export interface CheckItem {
  label: string
  indicators: string
}

const checks = (pairs: [string, string][]): readonly CheckItem[] => pairs.map(([label, indicators]) => ({ label, indicators }))

/**
 * Each label becomes two keys of the record: `hairShort` holds the verdict and `hairShortExplain`
 * the text. Both groups write into the same flat record, so a label must be unique across them,
 * and renaming one stops the view from finding records saved under the old key.
 */
export const checkGroups = {
  nursingSituation: {
    title: '现场查看被服务对象护理情况',
    items: checks([
      ['hairShort', '头发短'],
      ['beardShort', '胡须短'],
      ['nailShort', '手足指甲短'],
      ['hairClean', '头发清洁'],
      ['mouthClean', '口腔清洁'],
      ['perineumClean', '会阴清洁'],
      ['anusClean', '肛门清洁'],
      ['handFeetClean', '手足清洁'],
      ['skinClean', '全身皮肤清洁'],
    ]),
  },
  nurseNursingOperation: {
    title: '护工现场护理操作是否规范熟练',
    items: checks([
      ['shampoo', '床上洗头'],
      ['brushBath', '床上擦浴'],
      ['dress', '床上穿脱衣服'],
      ['wheelchair', '轮椅转运'],
      ['nasalFeeding', '打鼻饲'],
      ['diapers', '更换纸尿裤'],
      ['walkAid', '康复助步器的使用'],
      ['garbage', '七步洗手、生活垃圾、医疗垃圾分类'],
      ['foodPreparation', '根据医嘱流质食物的配置，浓度、温度、鼻饲量'],
    ]),
  },
} as const

export type CheckGroupKey = keyof typeof checkGroups

export type PhotoField = 'arrBedImages' | 'arrBedsoreImages' | 'arrTubeImage'

/**
 * A group has two record keys: the form writes its pictures under `field`, while the view reads
 * them from `stored`.
 */
export interface PhotoGroup {
  field: PhotoField
  /** The field the view reads. */
  stored: 'bedImages' | 'bedsoreImages' | 'tubeImage'
  title: string
  missing: string
}

export const photoGroups: readonly PhotoGroup[] = [
  { field: 'arrBedImages', stored: 'bedImages', title: '床单元清洁平整情况', missing: '请上传床单元清洁平整情况图片' },
  { field: 'arrBedsoreImages', stored: 'bedsoreImages', title: '褥疮部位护理情况拍照留存', missing: '请上传褥疮部位护理情况拍照留存' },
  { field: 'arrTubeImage', stored: 'tubeImage', title: '胃管、尿管、引流管部位皮肤情况和固定情况有无脱落松动', missing: '请拍照管道部分护理情况 ' },
]

/** A check row of the form: '' unanswered, "1" 合格, "2" 不合格. */
export interface CheckRow extends CheckItem {
  state: '' | '1' | '2'
  instructions: string
}

export const UPLOAD_FAILED = '图片上传失败，请重试'
const SUBMIT_FAILED = '提交失败，请稍后重试'

function blankChecks(group: CheckGroupKey): CheckRow[] {
  // The spread makes new row objects on each call, so answers typed into a form never reach the
  // shared `checkGroups` items or another form.
  return checkGroups[group].items.map((item) => ({ ...item, state: '', instructions: '' }))
}

export interface PatrolFormValues {
  vitals: Record<VitalSign['field'], string>
  awareness: string
  nursingSituation: CheckRow[]
  nurseNursingOperation: CheckRow[]
  proveImg: Record<PhotoField, FileRef[]>
  countermeasure: string
}

/**
 * Every value starts as the '' or empty list that `firstMissing` treats as unanswered, so an
 * untouched form cannot pass the check.
 */
export function blankPatrolForm(): PatrolFormValues {
  return {
    vitals: { temperature: '', pulse: '', breathe: '', bloodPress: '', bloodPressHigh: '', bloodSugar: '' },
    awareness: '',
    nursingSituation: blankChecks('nursingSituation'),
    nurseNursingOperation: blankChecks('nurseNursingOperation'),
    proveImg: { arrBedImages: [], arrBedsoreImages: [], arrTubeImage: [] },
    countermeasure: '',
  }
}

/** The toast of the first missing item, in the form's check order; '' when all are there. */
export function firstMissing(form: PatrolFormValues): string {
  // Only '' counts as missing, so a typed "0" passes.
  for (const sign of vitalSigns) if (form.vitals[sign.field] === '') return sign.missing
  if (form.awareness === '') return '请选择意识状态'
  // photos are checked after both groups, though their cards stand between them
  for (const row of [...form.nursingSituation, ...form.nurseNursingOperation]) {
    // The toast is built from the row's text: an unanswered `hairShort` gives 请选择头发短!. An
    // explanation is never demanded, even for state "2".
    if (row.state === '') return `请选择${row.indicators}!`
  }
  for (const group of photoGroups) if (form.proveImg[group.field].length === 0) return group.missing
  if (form.countermeasure === '') return '请输入七步防范措'
  return ''
}

/** The flat record the backend stores. */
export function buildPatrolRecord(form: PatrolFormValues, nurseId: Id, orderId: Id): PatrolRecord {
  const record: PatrolRecord = {}
  for (const row of [...form.nursingSituation, ...form.nurseNursingOperation]) {
    // "1" is stored as true and anything else as false. An unanswered row would therefore be saved
    // as not passed, which is why `firstMissing` has to run before the record is built.
    record[row.label] = row.state === '1'
    record[`${row.label}Explain`] = row.instructions
  }
  Object.assign(record, form.vitals, {
    countermeasure: form.countermeasure,
    nurseId,
    nuringOrderId: orderId,
    awareness: form.awareness,
  })
  // The lists are copied, so a picture added or removed in the form afterwards does not change a
  // record already built.
  for (const group of photoGroups) record[group.field] = [...form.proveImg[group.field]]
  return record
}

export function usePatrolForm() {
  const form = reactive(blankPatrolForm())
  const orderId = ref<Id>('')
  const nurseId = ref<Id>('')
  const { busy, submit: guarded } = useSubmit({ fallback: SUBMIT_FAILED })
  // Holds the delayed success toasts, so that `onUnload` can cancel those still waiting.
  const timers: ReturnType<typeof setTimeout>[] = []
  let closed = false
  // `count` and `add` are closures over the form's own list, so the count is taken afresh at each
  // call and a removed picture frees its place.
  const groupOf = (field: PhotoField) =>
    usePictureGroup({
      limit: MAX_PHOTOS,
      // a closed form takes no more pictures
      count: () => (closed ? MAX_PHOTOS : form.proveImg[field].length),
      add: (ref) => form.proveImg[field].push(ref),
      uploadingText: '上传中',
    })
  const groups: Record<PhotoField, ReturnType<typeof usePictureGroup>> = {
    arrBedImages: groupOf('arrBedImages'),
    arrBedsoreImages: groupOf('arrBedsoreImages'),
    arrTubeImage: groupOf('arrTubeImage'),
  }

  // Keeps the stored reference beside the address made from it: the address is for display, and
  // only the reference goes into the record.
  const photoViews = computed(() =>
    photoGroups.map((group) => ({
      ...group,
      photos: form.proveImg[group.field].map((ref) => ({ ref, src: fileUrlOf(ref) })),
    })),
  )

  function setAnswer(row: CheckRow, state: '1' | '2') {
    row.state = state
    // A passed row carries no explanation. Going from "2" to "1" and back to "2" therefore starts
    // with an empty text.
    if (state === '1') row.instructions = ''
  }

  async function addPhoto(field: PhotoField) {
    const choice = await groups[field].choose()
    // The page may have been left while the choice was pending, so `closed` is read after the
    // await; a failure is then no longer reported.
    if (choice.kind === 'failed' && !closed) toast(UPLOAD_FAILED)
  }

  function removePhoto(field: PhotoField, index: number) {
    form.proveImg[field].splice(index, 1)
  }

  /** Sends the record; the indicator shows only when the answer takes longer than 300 ms. */
  async function send() {
    let shown = false
    // An answer after 200 ms clears this timer before it fires and no indicator appears. With an
    // answer after 900 ms it shows from 300 ms until then.
    const timer = setTimeout(() => {
      shown = true
      showIndicator('提交中，请稍后')
    }, 300)
    try {
      // The `await` is needed: without it `finally` would run at once and clear the timer before
      // the answer came.
      return await addnursePatrol(buildPatrolRecord(form, nurseId.value, orderId.value))
    } finally {
      clearTimeout(timer)
      // Hides only what this call has shown, so an indicator opened elsewhere is left alone.
      if (shown) hideIndicator()
    }
  }

  function submit() {
    return guarded(
      send,
      {
        backDelta: 1,
        backAfterMs: 2000,
        // opened on its own, the form leaves for the order's records
        onward: pageUrl(recordPages.list, { orderId: orderId.value }),
        onSuccess: () => {
          markPageBelowForRefresh()
          // The toast is due at 600 ms, well before the 2000 ms given for going back. Leaving the
          // page earlier cancels it.
          timers.push(setTimeout(() => toast('提交成功'), 600))
        },
      },
      () => firstMissing(form),
    )
  }

  onLoad((query) => {
    orderId.value = queryText(query, 'orderId')
    nurseId.value = storedUserId()
  })

  onUnload(() => {
    closed = true
    timers.forEach(clearTimeout)
  })

  return { form, photoViews, busy, setAnswer, addPhoto, removePhoto, submit, maxPhotos: MAX_PHOTOS }
}

export function usePatrolView() {
  const record = ref<PatrolRecord>({})

  const vitals = computed(() => vitalSigns.map((sign) => ({ ...sign, value: textOf(record.value[sign.field]) })))
  // Only the boolean true counts as passed. A missing key, as in the empty record before loading,
  // shows as not passed.
  const groups = computed(() =>
    (Object.keys(checkGroups) as CheckGroupKey[]).map((key) => ({
      key,
      title: checkGroups[key].title,
      rows: checkGroups[key].items.map((item) => ({
        ...item,
        passed: record.value[item.label] === true,
        explain: textOf(record.value[`${item.label}Explain`]),
      })),
    })),
  )
  const photos = computed(() =>
    photoGroups.map((group) => {
      const stored = record.value[group.stored]
      // Anything but a list gives no photos, and empty or non-string entries are dropped before an
      // address is made from them.
      const refs = Array.isArray(stored) ? stored.filter((ref): ref is string => typeof ref === 'string' && ref !== '') : []
      return { ...group, photos: refs.map((ref) => ({ ref, src: fileUrlOf(ref) })) }
    }),
  )
  const awareness = computed(() => textOf(record.value.awareness))
  const countermeasure = computed(() => textOf(record.value.countermeasure))
  const nurseName = computed(() => textOf(record.value.nurseName) || '-')

  onLoad(async (query) => {
    // Despite its name, this parameter carries the id of one record: `openRecord` in the record
    // list passes the tapped row's id as `orderId`.
    const id = queryText(query, 'orderId')
    if (id === '') return
    try {
      const data = recordOf(await nurseInspectionDetails(id))
      if (data) record.value = data as PatrolRecord
    } catch {
      // no record: the view stays empty
    }
  })

  return { vitals, groups, photos, awareness, countermeasure, nurseName }
}
