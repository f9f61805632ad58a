// The settlement wizard: holds what each step reports, decides when a step is
// complete, moves between steps and saves the application.
import { computed, reactive, ref, shallowRef } from 'vue'
import { account, appSave, dictList, getAppInfo } from '@/api/orgApi'
import type { DictEntry, Hospital, HospitalAppCapability } from '@/api/types'
import { toast } from '@/composables/shared/ui'
import { isRecord, messageOf, pageRows, storedText, textOf } from '@/utils/answer'
import {
  buildAccount,
  buildApplication,
  emptyPictures,
  firstStepComplete,
  isIdNumber,
  picturesComplete,
  placeLocation,
  type FirstStepForm,
  type PackageChoice,
  type Pictures,
} from './settlement'
import { getStored } from '@/utils/storageKeys'

export const LAST_FORM_STEP = 3
export const NO_ANSWER_TEXT = '网络异常，提交未完成，请重试'

const usableId = (value: unknown): value is string | number =>
  (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value))

export function useSettlementWizard() {
  const step = ref(0)
  const complete = reactive([false, false, false, false, false])
  const levels = shallowRef<DictEntry[]>([])
  const id = ref('')
  /** The address of the last picked place, handed to step 1. */
  const address = ref('')
  const saving = ref(false)
  // what the steps get for a re-edit
  const fData = shallowRef<Hospital | null>(null)
  const sData = shallowRef<Pictures | null>(null)
  const foData = shallowRef<HospitalAppCapability[] | null>(null)

  let form: Partial<FirstStepForm> = {}
  let pictures: Pictures = emptyPictures()
  let capabilities: HospitalAppCapability[] = []
  let pack: PackageChoice | null = null
  let pickedLocation = ''
  let loadedLocation = ''

  const mainLabel = computed(() => (step.value === LAST_FORM_STEP ? '提交申请' : '下一步'))
  const mainActive = computed(() => step.value === LAST_FORM_STEP || complete[step.value])

  async function loadLevels(): Promise<void> {
    try {
      const answer = await dictList({ page: { page: 1, pageSize: -1 }, condition: [{ name: 'type', value: 'hospital_level', op: 'eq' }] })
      levels.value = (pageRows<DictEntry>(answer) ?? []).filter(isRecord)
    } catch {
      // the level picker stays empty
    }
  }

  async function loadApplication(appId: string): Promise<void> {
    try {
      const answer = await getAppInfo(appId)
      const data = isRecord(answer) ? answer.data : undefined
      if (!isRecord(data) || !isRecord(data.hospital)) return
      const hospital = data.hospital as unknown as Hospital
      loadedLocation = typeof hospital.location === 'string' ? hospital.location : ''
      fData.value = hospital
      sData.value = { logo: textOf(hospital.logo), photo: textOf(hospital.photo), license: textOf(hospital.license) }
      foData.value = Array.isArray(data.hospitalAppCapabilitys) ? (data.hospitalAppCapabilitys.filter(isRecord) as unknown as HospitalAppCapability[]) : []
    } catch {
      // the steps stay blank
    }
  }

  /** On page load: the levels and, for a re-edit, the saved application, side by side. */
  function load(query: Record<string, string | undefined> = {}): Promise<void> {
    id.value = typeof query.id === 'string' ? query.id : ''
    const jobs = [loadLevels()]
    if (id.value !== '') jobs.push(loadApplication(id.value))
    return Promise.all(jobs).then(() => undefined)
  }

  /** On every show: a place picked on the location page (kept there for later shows). */
  function show(): void {
    const place: unknown = getStored('otherLl')
    if (!isRecord(place)) return
    address.value = typeof place.address === 'string' ? place.address : ''
    pickedLocation = placeLocation(place)
  }

  function onFirstData(next: Partial<FirstStepForm>): void {
    form = { ...next }
    complete[0] = firstStepComplete(form)
  }

  function onSecondData(next: Pictures): void {
    pictures = { ...next }
    complete[1] = picturesComplete(pictures)
  }

  function onThirdData(next: HospitalAppCapability[]): void {
    capabilities = [...next]
    complete[2] = capabilities.length > 0
  }

  function onFourData(next: PackageChoice): void {
    pack = { ...next }
    complete[3] = true
  }

  function previous(): void {
    if (step.value > 0 && step.value <= LAST_FORM_STEP) step.value--
  }

  function next(): void {
    if (step.value >= LAST_FORM_STEP || !complete[step.value]) return
    if (step.value === 0 && form.contacterIdCard && !isIdNumber(form.contacterIdCard)) {
      toast('请输入正确的身份证号码')
      return
    }
    step.value++
  }

  async function submit(): Promise<void> {
    if (saving.value || step.value !== LAST_FORM_STEP) return
    const memberId = storedText('memberId')
    const application = buildApplication({ form, pictures, capabilities, pack, pickedLocation, loadedLocation, memberId, id: id.value })
    saving.value = true
    try {
      const answer = await appSave(application)
      const accepted = isRecord(answer) && answer.status === 1
      if (accepted && id.value === '' && usableId(answer.data)) {
        // not awaited: the application is saved whatever the registration answers
        account(buildAccount(application.hospital, answer.data, Date.now())).catch(() => {})
      }
      toast(messageOf(answer, accepted ? '提交成功' : '提交失败'))
      if (accepted) step.value = LAST_FORM_STEP + 1
    } catch {
      // no answer at all: say so, and let the user submit again
      toast(NO_ANSWER_TEXT)
    } finally {
      saving.value = false
    }
  }

  function main(): void {
    if (step.value === LAST_FORM_STEP) void submit()
    else next()
  }

  return {
    step, complete, levels, id, address, saving, fData, sData, foData, mainLabel, mainActive,
    load, show, onFirstData, onSecondData, onThirdData, onFourData, previous, next, submit, main,
  }
}

