// The organisation's form for a new labour demand or for editing one that is not published.
import { ref, toRaw } from 'vue'
import { onLoad } from '@dcloudio/uni-app'
import { addCareNeeds, careNeedsDetails, dictionariesList, editCareNeeds } from '@/api/careWorkerApi'
import type { Id, LaborDemand } from '@/api/types'
import type { PickerOption } from '@/components/h-picker/options'
import { isRecord, storedId } from '@/utils/answer'
import { markPageBelowForRefresh } from '@/composables/shared/refreshMark'
import { hideIndicator, showIndicator, toast } from '@/composables/shared/ui'
import { useSubmit } from '@/composables/shared/useSubmit'

export const BACK_AFTER_MS = 800
export const NOT_LOADED_TEXT = '资料未加载，请稍后再试'

export type DemandTextField = 'needNum' | 'address' | 'min' | 'max' | 'jobDescribe'

/** The fields a new demand is sent with, and nothing else. */
const newDemandFields = ['jobRequirement', 'needNum', 'min', 'max', 'jobDescribe', 'province', 'city', 'country', 'town', 'address', 'organizationId'] as const

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || String(value) === ''
}

/** The upper bound as typed, without a leading zero or any character but digits. */
export function cleanUpperBound(typed: string): string {
  return typed.replace(/\D/g, '').replace(/^0+/, '')
}

/** The toast of the first failed check, or '' when the demand may be sent. */
export function firstProblem(demand: LaborDemand): string {
  if (isBlank(demand.jobRequirement)) return '请选择职位需求'
  if (isBlank(demand.needNum)) return '请输入需要人数'
  if ([demand.province, demand.city, demand.country, demand.town].some(isBlank)) return '请选择完整的省市区街道'
  if (isBlank(demand.address)) return '请填写详细地址'
  // a lower bound that is no number cannot be compared: it counts as missing
  if (isBlank(demand.min) || !Number.isFinite(Number(demand.min))) return '请输入开始范围'
  if (isBlank(demand.max) || !Number.isFinite(Number(demand.max))) return '请输入结束范围'
  if (isBlank(demand.jobDescribe)) return '请输入岗位描述信息'
  if (Number(demand.min) > Number(demand.max)) return '结束范围错误'
  return ''
}

function emptyDemand(): LaborDemand {
  return { jobRequirement: '', needNum: '', min: '', max: '', jobDescribe: '', province: '', city: '', country: '', town: '', address: '', organizationId: '' }
}

/** Position options from a dictionary answer; rows without an id are dropped. */
export function positionOptions(answer: unknown): PickerOption[] {
  const rows = isRecord(answer) && Array.isArray(answer.data) ? answer.data : []
  return rows
    .filter((row): row is Record<string, unknown> & { id: Id } => isRecord(row) && (typeof row.id === 'string' || typeof row.id === 'number'))
    .map((row) => ({ ...row, id: row.id, name: typeof row.name === 'string' ? row.name : '' }))
}

export interface RegionChoice {
  province: string
  city: string
  country: string
  town: string
}

export function createReleaseDemand() {
  const record = ref<LaborDemand>(emptyDemand())
  const positions = ref<PickerOption[]>([])
  /** The position the picker shows once both the options and the record are there. */
  const positionPreset = ref<Id | ''>('')
  /** The four area ids the area picker starts on. */
  const areaCodes = ref<string[] | null>(null)
  const editId = ref<Id | ''>('')
  const { busy, ready, submit: guarded } = useSubmit({ fallback: '操作失败' })
  let positionsLoaded = false
  let recordLoaded = false

  function presetPosition() {
    if (positionsLoaded && recordLoaded && !isBlank(record.value.jobRequirement)) positionPreset.value = record.value.jobRequirement as Id
  }

  async function loadPositions() {
    try {
      positions.value = positionOptions(await dictionariesList({ type: 'position' }))
    } catch {
      // no positions to choose from
    }
    positionsLoaded = true
    presetPosition()
  }

  async function loadRecord(id: Id) {
    showIndicator('加载中...')
    try {
      const answer = await careNeedsDetails({ memberId: storedId('memberId'), id })
      const data = isRecord(answer) ? answer.data : undefined
      if (isRecord(data)) {
        record.value = { ...(data as LaborDemand) }
        recordLoaded = true
        // the whole record goes back on save: only a loaded one may be sent
        ready.value = true
        const { province, city, country, town } = record.value
        if (!isBlank(province)) areaCodes.value = [province, city, country, town].map((v) => (isBlank(v) ? '' : String(v)))
        presetPosition()
      }
      hideIndicator()
    } catch (failure) {
      hideIndicator()
      toast(isRecord(failure) && typeof failure.message === 'string' && failure.message !== '' ? failure.message : '加载失败')
    }
  }

  function open(query: Record<string, string | undefined> | undefined) {
    const id = query?.id ?? ''
    editId.value = id
    record.value.organizationId = storedId('hospitalId')
    if (id !== '') ready.value = false
    void loadPositions()
    if (id !== '') void loadRecord(id)
  }

  function text(field: DemandTextField): string {
    const value = record.value[field]
    return isBlank(value) ? '' : String(value)
  }

  function setText(field: DemandTextField, value: string) {
    record.value[field] = value
  }

  /** Returns the cleaned text, which the input must show. */
  function setUpperBound(typed: string): string {
    const cleaned = cleanUpperBound(typed)
    record.value.max = cleaned
    return cleaned
  }

  function choosePosition(option: PickerOption) {
    record.value.jobRequirement = option.id
  }

  // the detailed address is the form's own: the picker's joined names never replace it
  function chooseArea(choice: RegionChoice) {
    record.value.province = choice.province
    record.value.city = choice.city
    record.value.country = choice.country
    record.value.town = choice.town
  }

  function body(): LaborDemand {
    const current = { ...toRaw(record.value), min: Number(record.value.min), max: Number(record.value.max), organizationId: storedId('hospitalId') }
    if (editId.value !== '') return { ...current, id: editId.value }
    const fresh: Record<string, unknown> = {}
    for (const name of newDemandFields) fresh[name] = current[name]
    return fresh as LaborDemand
  }

  async function submit() {
    if (busy.value) return
    if (!ready.value) {
      toast(NOT_LOADED_TEXT)
      return
    }
    const editing = editId.value !== ''
    await guarded(
      async () => {
        const demand = body()
        showIndicator('提交中')
        try {
          return await (editing ? editCareNeeds(demand as LaborDemand & { id: Id }) : addCareNeeds(demand))
        } finally {
          hideIndicator()
        }
      },
      { successText: editing ? '编辑成功' : '添加成功', backDelta: 1, backAfterMs: BACK_AFTER_MS, onSuccess: markPageBelowForRefresh },
      () => firstProblem(record.value),
    )
  }

  return { record, positions, positionPreset, areaCodes, editId, busy, text, setText, setUpperBound, choosePosition, chooseArea, open, submit }
}

export function useReleaseDemand() {
  const form = createReleaseDemand()
  onLoad((query) => form.open(query as Record<string, string | undefined>))
  return form
}
