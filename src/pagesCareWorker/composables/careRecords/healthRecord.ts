// The health record of the person served: one row table draws the form and the view.
import { computed, reactive, ref } from 'vue'
import { onLoad, onUnload } from '@dcloudio/uni-app'
import { addHealthFile, healthFileDetails } from '@/api/careWorkerApi'
import type { HealthRecord, Id } from '@/api/types'
import { healthRecordList, healthRecordOptionName, type HealthRecordOption } from '@/utils/roleHelper'
import { messageOf, queryText, textOf } from '@/utils/answer'
import { useSubmit } from '@/composables/shared/useSubmit'
import { markPageBelowForRefresh } from '@/composables/shared/refreshMark'
import { hideIndicator, pageUrl, showIndicator, toast } from '@/composables/shared/ui'
import { recordOf, recordPages, storedUserId } from './careRecordKit'

/**
 * Readonly, because rows of the form and of the view share the same list objects.
 */
type Options = readonly HealthRecordOption[]

/** The yes/no rows of the form. */
export const whetherList: Options = [
  { id: 0, name: '否' },
  { id: 1, name: '是' },
]

/**
 * `kind` decides which members a row has. A region row has no `field` since it stands for three
 * record fields (province, city, country), and a heading stores nothing. `viewPrompt` matters only
 * to the view, where it replaces the "-" of an empty typed row. A new kind that stores a value
 * needs a `field`, or its own branch in `healthRecordFields`, and a case in `viewRow`.
 */
export type HealthRow =
  | { kind: 'typed'; field: string; caption: string; prompt: string; unit?: string; keyboard: Keyboard; viewPrompt?: string }
  | { kind: 'picker'; field: string; caption: string; list: Options }
  | { kind: 'region'; caption: string }
  | { kind: 'date'; field: string; caption: string }
  | { kind: 'radio'; field: string; caption: string; list: Options }
  | { kind: 'text'; field: string; prompt: string; maxlength: number }
  | { kind: 'heading'; text: string }

export interface HealthCard {
  /**
   * `viewCards` tests for the keys "cognitive" and "careSelf", so renaming either changes how the
   * view is put together.
   */
  key: string
  /** '' for a card without heading. */
  title: string
  /**
   * Their order is the order in the view and also the order of the names in `healthRecordFields`.
   */
  rows: HealthRow[]
}

/** The keyboard of a typed row: the phone keypad has no decimal point on every phone. */
export type Keyboard = 'text' | 'tel' | 'number' | 'digit'

/**
 * Takes the keyboard first and returns a row builder, so the three builders below differ only in
 * their keypad. The optional last argument is the unit; a row built this way has no `viewPrompt`,
 * so the view shows "-" while it is empty.
 */
const typed = (keyboard: Keyboard) => (field: string, caption: string, prompt = '请输入', unit?: string): HealthRow => ({ kind: 'typed', field, caption, prompt, unit, keyboard })
// names, addresses and free text need the ordinary keyboard
const decimal = typed('digit')
/**
 * For values without a fraction, such as age or pulse; a reading like a temperature of 36.5
 * belongs to `decimal`.
 */
const whole = typed('number')
const phone = typed('tel')
/**
 * Unlike in the builders above, the fourth argument is the view's prompt and not a unit. So an
 * empty `sleepTime` shows its prompt in the view, while an empty `keepExercise`, built with three
 * arguments, shows "-".
 */
const words = (field: string, caption: string, prompt: string, viewPrompt?: string): HealthRow => ({ kind: 'typed', field, caption, prompt, keyboard: 'text', viewPrompt })
/**
 * The list travels with the row, so the view can look up the name of a stored option without
 * knowing the field.
 */
const pick = (field: string, caption: string, list: Options): HealthRow => ({ kind: 'picker', field, caption, list })
const yesNo = (field: string, caption: string): HealthRow => pick(field, caption, whetherList)
const heading = (text: string): HealthRow => ({ kind: 'heading', text })

/** Rows of "心理健康": a `selectionList` of "1" marks the row over `communicationStateList`, '' a yes/no row. */
export const mentalHealth = [
  { indicators: '遇到小事，易脾气暴躁，易怒', label: 'temperState', selectionList: '' },
  { indicators: '不愿意出门，与邻居友人交往', label: 'contactState', selectionList: '' },
  { indicators: '无人理解自己，无人倾诉', label: 'confideState', selectionList: '' },
  { indicators: '任何事情都提不起兴趣', label: 'interestState', selectionList: '' },
  { indicators: '心情低落沮丧，不愿意交流', label: 'communicationState', selectionList: '1' },
] as const

/** Rows of "主要患病史": each row picks from the list named after its field. */
export const majorDiseaseHistory = [
  { indicators: '血液系统疾病', label: 'bloodDisease', selectionList: healthRecordList.bloodDiseaseList },
  { indicators: '呼吸系统疾病', label: 'breakDisease', selectionList: healthRecordList.breakDiseaseList },
  { indicators: '消化系统疾病', label: 'digestDisease', selectionList: healthRecordList.digestDiseaseList },
  { indicators: '神经系统疾病', label: 'nerveDisease', selectionList: healthRecordList.nerveDiseaseList },
  { indicators: '肾脏疾病', label: 'kidneyDisease', selectionList: healthRecordList.kidneyDiseaseList },
  { indicators: '心血管系统疾病', label: 'bloodVesselDisease', selectionList: healthRecordList.bloodVesselDiseaseList },
  { indicators: '内分泌系统疾病', label: 'endocrineDisease', selectionList: healthRecordList.endocrineDiseaseList },
] as const

const L = healthRecordList

/**
 * The single source for the form's fields, the blank record and the view: a row added here reaches
 * all three. The "careSelf" card has to stay directly after "cognitive", because `viewCards`
 * appends its rows to whichever card it pushed last.
 */
export const healthCards: readonly HealthCard[] = [
  {
    key: 'basic',
    title: '基础信息',
    rows: [
      words('name', '姓名', '请输入姓名'),
      pick('gender', '性别', L.breatheList),
      whole('age', '年龄', '请输入年龄'),
      words('vocation', '职业', '请输入职业'),
      { kind: 'region', caption: '所在地区' },
      words('address', '家庭住址', '请输入家庭住址'),
      words('contactName', '联系人姓名', '请输入联系人姓名'),
      phone('contactPhone', '联系人电话', '请输入联系人电话'),
      words('relationship', '与被服务人关系', '请输入与被服务人关系'),
    ],
  },
  {
    key: 'general',
    title: '一般状况',
    rows: [
      decimal('temperature', '体温', '请输入体温', '℃'),
      whole('pulse', '脉搏', '请输入', '分/次'),
      whole('breathe', '呼吸', '请输入', '分/次'),
      decimal('height', '身高', '请输入', 'CM'),
      decimal('neckGirth', '颈围', '请输入', 'CM'),
      decimal('waistline', '腰围', '请输入', 'CM'),
      decimal('weight', '体重', '请输入', 'KG'),
      words('allergy', '过敏史', '请输入有/无'),
      // stored records pair these captions with these fields
      whole('systolicPressure', '舒张压', '请输入', 'mmhg'),
      whole('diastolicPressure', '收缩压', '请输入', 'mmhg'),
      whole('pulseRetest', '脉搏复测', '请输入', '分/次'),
      decimal('bodyMass', '体质指数(BMI)', '请输入体质指数(BMI)'),
    ],
  },
  {
    key: 'life',
    title: '生活方式',
    rows: [
      heading('体育锻炼'),
      pick('exerciseMode', '锻炼方式', L.exercisingWay),
      pick('exerciseFrequency', '锻炼频率', L.exerciseFrequency),
      whole('exerciseDuration', '每次锻炼时间', '请输入', 'min'),
      words('keepExercise', '坚持锻炼时间', '请输入年/月/日 - 年/月/日'),
      heading('睡眠情况'),
      decimal('sleepDuration', '每晚睡眠时常', '请输入', 'h'),
      words('sleepTime', '入睡时间', '请输入时/分', '请输入时/分'),
      pick('sleepState', '入睡困难', L.sleepStateList),
      yesNo('siestaState', '是否午睡及午睡时间'),
      yesNo('beat', '打鼾'),
      yesNo('sleepQuality', '做梦，睡眠质量差'),
      yesNo('assistSleep', '需要药物辅助睡眠'),
      heading('饮食习惯'),
      pick('eatBalance', '荤素均衡', L.eatBalanceList),
      heading('吸烟情况'),
      pick('smokeStatus', '吸烟状况', L.smokeStatusList),
      decimal('dailySmoking', '日吸烟量', '请输入', '平均/支'),
      whole('beginSmoke', '开始吸烟年龄', '请输入开始吸烟年龄'),
      whole('endSmoke', '开始戒烟年龄', '请输入开始戒烟年龄'),
      heading('饮酒情况'),
      pick('drinkState', '饮酒频率', L.drinkStateList),
      decimal('dayDrink', '日饮酒量', '请输入', '平均/两'),
      pick('isStopDrink', '是否戒酒', L.isStopDrinkList),
      whole('stopDrinkAge', '戒酒年龄', '请输入戒酒年龄'),
      words('beginDrink', '开始饮酒时间', '请输入开始饮酒时间'),
      pick('drinkType', '饮酒种类', L.drinkTypeList),
      yesNo('drunk', '近一年内是否曾醉酒'),
    ],
  },
  {
    key: 'mental',
    title: '心理健康',
    rows: mentalHealth.map((row) => pick(row.label, row.indicators, row.selectionList === '1' ? L.communicationStateList : whetherList)),
  },
  { key: 'cognitive', title: '认知状态', rows: [{ kind: 'radio', field: 'cognitiveState', caption: '认知状态', list: L.cognitiveStateList }] },
  { key: 'careSelf', title: '生活自理', rows: [{ kind: 'radio', field: 'careSelf', caption: '生活自理', list: L.careSelfList }] },
  {
    key: 'disease',
    title: '主要患病史',
    rows: majorDiseaseHistory.map((row) => pick(row.label, row.indicators, row.selectionList)),
  },
  {
    key: 'diabetes',
    title: '',
    rows: [
      { kind: 'date', field: 'beginDiabeteDate', caption: '确诊糖尿病日期' },
      pick('diabeteType', '糖尿病类型', L.diabeteTypeList),
      heading('症状'),
      yesNo('drinkMore', '多饮'),
      yesNo('eatMore', '多食'),
      yesNo('urineMore', '多尿'),
      yesNo('osteoporosis', '骨质疏松症'),
      pick('diabeteMerge', '糖尿病综合征', L.diabeteMergeList),
      heading('体征'),
      decimal('bloodValue', '空腹血糖值', '请输入', 'mmol/L'),
      decimal('twoHourBlood', '餐后2h血糖值', '请输入', 'mmol/L'),
      decimal('randomBlood', '随机血糖值', '请输入', 'mmol/L'),
      decimal('hemoglobin', '糖化血红蛋白', '请输入', '%'),
      words('ogtt', 'OGTT试验', '请输入OGTT试验', '请输入OGTT试验'),
      words('otherResult', '其它检查结果', '请输入其它检查结果', '请输入其它检查结果'),
      heading('饮食控制方案'),
      pick('takeMedicine', '现用药物', L.takeMedicineList),
      yesNo('reaction', '药物不良反应'),
      pick('measure', '目前非药物控制措施', L.measureList),
      yesNo('lowBlood', '低血糖反应是否发生过'),
      { kind: 'text', field: 'reason', prompt: '请填写原因', maxlength: 200 },
    ],
  },
]

/** Every field the form sends, in table order, then the four without a control. */
export const healthRecordFields: readonly string[] = [
  ...healthCards.flatMap((card) =>
    card.rows.flatMap((row) => (row.kind === 'region' ? ['province', 'city', 'country'] : row.kind === 'heading' ? [] : [row.field])),
  ),
  'id',
  'siestaTime',
  'nurseId',
  'nursingOrderId',
]

/**
 * Gives every field of the table an empty string, so the keys exist before anything is typed or
 * loaded, then sets the two ids over their blanks. Each call builds a new object, so the form and
 * the view never share one.
 */
export function blankHealthRecord(nurseId: Id = '', nursingOrderId: Id = ''): HealthRecord {
  const record: HealthRecord = {}
  for (const field of healthRecordFields) record[field] = ''
  return Object.assign(record, { nurseId, nursingOrderId })
}

/**
 * The name of a stored option, or "-". Stored yes/no answers come as 0/1 or as
 * false/true; null or a missing value names nothing.
 */
export function filterDataset(list: Options, value: unknown): string {
  // A stored `false` becomes 0, the id of "否" in `whetherList`, and `true` becomes 1, the id of
  // "是". Numbers and strings go on to the lookup unchanged.
  const id = value === false ? 0 : value === true ? 1 : value
  // Null, undefined and objects stop here; an id the lookup finds no name for ends as "-" on the
  // next line.
  if (typeof id !== 'number' && typeof id !== 'string') return '-'
  return healthRecordOptionName(list, id) || '-'
}

/** Whether the unit of a typed row shows beside a stored value. */
export function showsUnit(value: unknown): boolean {
  // Only the number 0 hides the unit; the text "0" keeps it. Callers must therefore pass the raw
  // stored value and not its text form.
  return value !== '' && value !== 0 && value !== null && value !== undefined
}

/** "所在地区" of a stored record: the three names once a city is there. */
export function regionText(record: HealthRecord): string {
  // The city decides, not the province: a record with a province but no city shows "-". Otherwise
  // the three parts are joined by "-" in the order province, city, country.
  return textOf(record.city) === '' ? '-' : [record.province, record.city, record.country].map(textOf).join('-')
}

/** A row of the view as shown: caption, text, whether it is the prompt, and the unit. */
export interface ViewRow {
  /**
   * Narrower than the kinds of `HealthRow`: typed, picker, radio, region and date rows all arrive
   * as "value", so a template needs just three layouts.
   */
  kind: 'value' | 'heading' | 'text'
  /**
   * Empty for headings and free text, which carry their content in `text` alone.
   */
  caption: string
  text: string
  /**
   * True only for an empty typed row, even when its text is merely "-". A picker or date without
   * an answer also shows "-" but leaves this false.
   */
  prompt: boolean
  unit: string
  /**
   * The record field behind the row; "region" for the combined area row and '' for a heading.
   */
  field: string
}

/**
 * Turns one table row and the record into what the view draws, changing neither. Undefined means
 * that the row is left out, and `viewCards` filters it away. A kind without a case here would also
 * come back undefined and vanish from the view without an error.
 */
function viewRow(row: HealthRow, record: HealthRecord): ViewRow | undefined {
  // Defaults for each member except `kind`, so a branch below names only what differs.
  const base = { caption: '', text: '', prompt: false, unit: '', field: '' }
  switch (row.kind) {
    case 'heading':
      return { ...base, kind: 'heading', text: row.text }
    case 'typed': {
      const value = textOf(record[row.field])
      // Emptiness is judged on the text, but the unit on the raw value, because `showsUnit` has to
      // tell the number 0 from the text "0". A stored 36.5 in the temperature row gets "℃" beside
      // it; a row without a unit gets ''.
      return value === ''
        ? { ...base, kind: 'value', field: row.field, caption: row.caption, text: row.viewPrompt ?? '-', prompt: true }
        : { ...base, kind: 'value', field: row.field, caption: row.caption, text: value, unit: showsUnit(record[row.field]) ? (row.unit ?? '') : '' }
    }
    // Both store one option of a list and differ only in how the form draws them.
    case 'picker':
    case 'radio':
      return { ...base, kind: 'value', field: row.field, caption: row.caption, text: filterDataset(row.list, record[row.field]) }
    case 'region':
      return { ...base, kind: 'value', field: 'region', caption: row.caption, text: regionText(record) }
    case 'date':
      return { ...base, kind: 'value', field: row.field, caption: row.caption, text: textOf(record[row.field]) || '-' }
    case 'text': {
      const value = textOf(record[row.field])
      // Free text has no caption, so an empty one is dropped instead of leaving a lone "-".
      return value === '' ? undefined : { ...base, kind: 'text', field: row.field, text: value }
    }
  }
}

/** The view's cards: the form's, with the two radio cards as one card of two rows, and the patrol nurse last. */
export function viewCards(record: HealthRecord): { key: string; title: string; rows: ViewRow[] }[] {
  // Eight cards in the table become eight here: "careSelf" is folded into "cognitive", which
  // leaves seven, and the nurse card is added at the end.
  const cards: { key: string; title: string; rows: ViewRow[] }[] = []
  for (const card of healthCards) {
    // `map` and `filter` build a new array for each card, so the append below never grows the
    // shared table. The type predicate tells TypeScript that the undefined rows are gone.
    const rows = card.rows.map((row) => viewRow(row, record)).filter((row): row is ViewRow => row !== undefined)
    if (card.key === 'careSelf') {
      // Relies on an earlier card having been pushed; with "careSelf" first in the table there
      // would be none to append to.
      cards[cards.length - 1].rows.push(...rows)
      continue
    }
    // The heading is blanked because the merged card holds two rows whose own captions, "认知状态" and
    // "生活自理", already name them.
    cards.push({ key: card.key, title: card.key === 'cognitive' ? '' : card.title, rows })
  }
  // `nurseName` is not in the table, so a blank record lacks it and the card shows "-" until a
  // loaded record brings a name.
  const nurse = textOf(record.nurseName)
  cards.push({ key: 'nurse', title: '', rows: [{ kind: 'value', caption: '巡视护士', text: nurse || '-', prompt: false, unit: '', field: 'nurseName' }] })
  return cards
}

/**
 * State and actions of the form page. `onLoad` fills in the two ids, the setters write what the
 * controls report into `record`, and `submitTour` sends a copy of it through the shared submit
 * guard. Call it during the page's setup, because it registers page hooks.
 */
export function useHealthRecordForm() {
  // Changed in place and never replaced, so a page can keep the reference it was given.
  const record = reactive<HealthRecord>(blankHealthRecord())
  // Without `again` in the run, the guard stays shut after an accepted save, so a second tap
  // during the wait for the back sends nothing.
  const { busy, submit: guarded } = useSubmit({ fallback: '提交失败，请稍后重试' })
  // Holds the delayed success toast; the timer of the back belongs to `useSubmit`, which clears it
  // itself.
  const timers: ReturnType<typeof setTimeout>[] = []

  // Tests the province, where `regionText` tests the city, so a choice with only a province
  // already shows in the form.
  const regionShown = computed(() => (textOf(record.province) === '' ? '' : [record.province, record.city, record.country].map(textOf).join('-')))

  // Cuts `reason` to the same 200 as the `maxlength` of its row, so the limit also holds if a
  // control reports more; change both together. Other fields are stored as they come.
  function setField(field: string, value: unknown) {
    record[field] = field === 'reason' && typeof value === 'string' ? value.slice(0, 200) : value
  }

  function bindRegionChange(event: { detail?: { value?: unknown } }) {
    // The picker reports an array of names in the order province, city, country. Anything else is
    // treated as an empty array, so the three fields are overwritten instead of the handler
    // failing.
    const names = Array.isArray(event.detail?.value) ? event.detail.value : []
    record.province = textOf(names[0])
    record.city = textOf(names[1])
    record.country = textOf(names[2])
  }

  function bindDateChange(event: { detail?: { value?: unknown } }) {
    record.beginDiabeteDate = textOf(event.detail?.value)
  }

  async function send() {
    showIndicator('加载中')
    try {
      // The spread sends a plain copy, so edits made while the request runs do not reach it. The
      // `await` matters: without it `finally` would hide the indicator as soon as the request had
      // started.
      return await addHealthFile({ ...record })
    } finally {
      hideIndicator()
    }
  }

  /** Marks the list below for its reload; the back follows 2000 ms after the answer. */
  function viewFileHeader() {
    // Runs from `onSuccess`, so the mark is set before the back is even scheduled.
    markPageBelowForRefresh()
  }

  // Resolves true once the backend has accepted the record, and false when the guard blocks the
  // save or the request is refused or fails.
  function submitTour() {
    return guarded(send, {
      backDelta: 1,
      backAfterMs: 2000,
      // opened on its own, the form leaves for the order's health records
      onward: pageUrl(recordPages.list, { orderId: textOf(record.nursingOrderId), healthFile: 'healthRecord' }),
      // `successText` would toast at once, so the toast has its own timer: it appears 600 ms after
      // the answer, about 1400 ms before the page goes back. Keeping the timer in `timers` lets
      // the unload hook cancel it.
      onSuccess: () => {
        viewFileHeader()
        timers.push(setTimeout(() => toast('提交成功'), 600))
      },
    })
  }

  // The query is known only now, which is why the record starts with blank ids. Without a stored
  // user the nurse id stays ''.
  onLoad((query) => {
    record.nursingOrderId = queryText(query, 'orderId')
    record.nurseId = storedUserId()
  })

  // A page closed within those 600 ms takes its toast with it.
  onUnload(() => timers.forEach(clearTimeout))

  return { record, busy, regionShown, setField, bindRegionChange, bindDateChange, submitTour }
}

/**
 * State of the read-only page: loads one record by the order id in the query and derives the cards
 * from it.
 */
export function useHealthRecordView() {
  // A ref, because a loaded record replaces the whole object. Until then the blank one lets the
  // cards draw with "-" and prompts.
  const record = ref<HealthRecord>(blankHealthRecord())
  // Rebuilt whenever `record` is replaced, so loading needs no further step to refresh the page.
  const cards = computed(() => viewCards(record.value))

  // The id is the order's, as taken from the query. Failures are handled inside, so the caller may
  // drop the promise.
  async function reqhealthFileDetails(id: string) {
    showIndicator('加载中')
    try {
      const data = recordOf(await healthFileDetails(id))
      hideIndicator()
      // a refused answer is shown as it is, without a message
      if (data) record.value = data as HealthRecord
    } catch (failure) {
      // Hidden here as well as after the answer, instead of in a `finally`, so that it is gone
      // before the toast below appears; a `finally` would run after it.
      hideIndicator()
      const message = messageOf(failure)
      // A failure that carries no message stays silent and leaves the record as it was.
      if (message) toast(message)
    }
  }

  onLoad((query) => {
    const id = queryText(query, 'orderId')
    // Without an order id nothing is requested and the page keeps showing the blank record.
    if (id !== '') void reqhealthFileDetails(id)
  })

  return { cards }
}
