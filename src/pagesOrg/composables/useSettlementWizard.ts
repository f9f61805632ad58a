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
export const APP_LOAD_FAILED_TEXT = '申请信息加载失败'
export const APP_NOT_LOADED_TEXT = '申请信息尚未加载，无法提交'

/** The saved application of a re-edit: none for a new one. */
export type ApplicationLoad = 'none' | 'loading' | 'loaded' | 'failed'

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
  const appLoad = ref<ApplicationLoad>('none')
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
  /** The place storage held when the wizard opened: on a re-edit it was picked elsewhere, not for this organisation. */
  let placeAtOpening = ''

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
    appLoad.value = 'loading'
    try {
      const answer = await getAppInfo(appId)
      const data = isRecord(answer) ? answer.data : undefined
      if (!isRecord(data) || !isRecord(data.hospital)) {
        appLoad.value = 'failed'
        return
      }
      const hospital = data.hospital as unknown as Hospital
      loadedLocation = typeof hospital.location === 'string' ? hospital.location : ''
      fData.value = hospital
      sData.value = { logo: textOf(hospital.logo), photo: textOf(hospital.photo), license: textOf(hospital.license) }
      foData.value = Array.isArray(data.hospitalAppCapabilitys) ? (data.hospitalAppCapabilitys.filter(isRecord) as unknown as HospitalAppCapability[]) : []
      appLoad.value = 'loaded'
    } catch {
      appLoad.value = 'failed'
    }
  }

  /** "重新加载" after a failed re-edit load. */
  function reloadApplication(): Promise<void> {
    return appLoad.value === 'failed' && id.value !== '' ? loadApplication(id.value) : Promise.resolve()
  }

  /** On page load: the levels and, for a re-edit, the saved application, side by side. */
  function load(query: Record<string, string | undefined> = {}): Promise<void> {
    id.value = typeof query.id === 'string' ? query.id : ''
    placeAtOpening = JSON.stringify(getStored('otherLl') ?? '')
    const jobs = [loadLevels()]
    if (id.value !== '') jobs.push(loadApplication(id.value))
    return Promise.all(jobs).then(() => undefined)
  }

  /** On every show: a place picked on the location page (kept there for later shows). */
  function show(): void {
    const place: unknown = getStored('otherLl')
    if (!isRecord(place)) return
    // a re-edit keeps the organisation's saved place until one is picked here
    if (id.value !== '' && JSON.stringify(place) === placeAtOpening) return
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
    // a save under the id before the application has loaded would overwrite it with blanks
    if (id.value !== '' && appLoad.value !== 'loaded') {
      toast(APP_NOT_LOADED_TEXT)
      return
    }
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
    step, complete, levels, id, address, saving, appLoad, fData, sData, foData, mainLabel, mainActive,
    load, reloadApplication, show, onFirstData, onSecondData, onThirdData, onFourData, previous, next, submit, main,
  }
}

