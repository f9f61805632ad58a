/*
 * Holds the state and actions of the nurse's profile form, from loading the stored record to
 * sending it back whole. Opening waits for the record before asking for the institutions, so that
 * the saved institution can be found in the list. A watcher on the record's hospitalId then loads
 * the departments, whether the id came with the record or from the picker. Edits go straight into
 * the shared record and are ignored while it is locked. A submit needs a loaded record and passed
 * checks, and an accepted one leaves the page after a short delay.
 */
import { computed, ref, toRaw, watch } from 'vue'
import { onLoad, onUnload } from '@dcloudio/uni-app'
import { fileUrlOf } from '@/api/httpClient'
import { departmentList, hospitalList, nurseGet, nursePut } from '@/api/nurseApi'
import type { ConditionQuery, Id, NurseRecord } from '@/api/types'
import { settings } from '@/config'
import { requestSubscribeMessage } from '@/platform/device'
import { chooseAndUploadPicture } from '@/composables/shared/pictureField'
import { accepted } from '@/pagesNurse/composables/nurseForm'
import { goBack, toast } from '@/composables/shared/ui'
import { isId, isRecord, messageOf, sameId, storedId } from '@/utils/answer'

export const LOCKED_STATUS = 999
export const SUBMITTED_STATUS = 1
export const BACK_DELAY_MS = 1000
export const INTRODUCTION_MAX = 200

/** A choice of one of the profile's pickers. */
export interface ProfileOption {
  id: Id
  name: string
}

export type TextField = 'name' | 'idCard' | 'phone' | 'emergencyContacterPhone' | 'introduction' | 'workYears' | 'title' | 'jobNumber'

export type PictureField =
  | 'frontPhoto'
  | 'reversePhoto'
  | 'professionalTechnicalQualificationCertificate'
  | 'practicingCertificate'
  | 'photo'
  | 'workPermit'

type CheckedField = TextField | 'hospitalId' | 'hospitalDepartmentId'

/** The submit's checks, in the order they run, each with its toast. */
export const requiredChecks: readonly (readonly [CheckedField, string])[] = [
  ['name', '请输入姓名!'],
  ['phone', '请输入手机号!'],
  ['emergencyContacterPhone', '请输入紧急联系电话!'],
  ['hospitalId', '请选择所属机构!'],
  ['hospitalDepartmentId', '请选择科室!'],
  ['idCard', '请输入身份证号!'],
  ['jobNumber', '请输入工号!'],
  ['workYears', '请输入工作年限!'],
  ['title', '请输入职称/头衔!'],
  ['introduction', '请输入简介!'],
]

/**
 * These ids belong to the picker. The record stores 1 or 0, and chooseExpert translates between
 * the two.
 */
export const expertOptions: readonly ProfileOption[] = [
  { id: 1, name: '是' },
  { id: 2, name: '否' },
]

export const NOT_LOADED_TEXT = '资料未加载，请稍后再试'
export const SUBMIT_FAILED_TEXT = '提交失败'
const CHOOSE = '请选择'

/**
 * 0 and false are not blank, and neither is a text of spaces. That is why institution 0 needs its
 * own test in firstMissing.
 */
function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

/** The toast of the first check that fails, or undefined when the record may be sent. */
export function firstMissing(record: NurseRecord): string | undefined {
  // The order of the table decides which toast appears: on the empty form it is the one for the
  // name. With name and both phones filled in, institution 0 is the next to stop the submit.
  for (const [field, text] of requiredChecks) {
    const value = record[field]
    // the empty form holds institution 0
    if (isBlank(value) || (field === 'hospitalId' && String(value) === '0')) return text
  }
  return undefined
}

/** 1 or 0 as the record may carry it (also as text), else undefined. */
function expertFlag(value: unknown): 0 | 1 | undefined {
  if (value === 1 || value === '1') return 1
  if (value === 0 || value === '0') return 0
  return undefined
}

/**
 * Builds a new object on each call, so forms never share one. Institution 0 and an undefined
 * expert flag both stand for "not chosen yet": the first fails the submit's check, the second
 * makes the expert picker show its prompt.
 */
export function emptyRecord(): NurseRecord {
  return {
    id: '',
    name: '',
    idCard: '',
    phone: '',
    emergencyContacterPhone: '',
    introduction: '',
    hospitalId: 0,
    hospitalIdName: '',
    hospitalDepartmentId: '',
    hospitalDepartmentIdName: '',
    experted: undefined,
    expertedName: '',
    workYears: '',
    title: '',
    jobNumber: '',
    frontPhoto: '',
    reversePhoto: '',
    professionalTechnicalQualificationCertificate: '',
    practicingCertificate: '',
    photo: '',
    workPermit: '',
  }
}

/** The usable rows of a list answer (`data.data`) as options; anything else is no list. */
export function optionsOf(answer: unknown): ProfileOption[] | undefined {
  const page = isRecord(answer) ? answer.data : undefined
  const rows = isRecord(page) ? page.data : undefined
  // Undefined means the answer held no list, and callers then leave their options alone. An empty
  // array is a valid list and does replace them.
  if (!Array.isArray(rows)) return undefined
  // Rows without a usable id are dropped, since a choice is stored by its id. A row with an
  // unusable name stays, with an empty name.
  return rows.filter((row): row is Record<string, unknown> & { id: Id } => isRecord(row) && isId(row.id)).map((row) => ({
    id: row.id,
    name: typeof row.name === 'string' ? row.name : isId(row.name) ? String(row.name) : '',
  }))
}

function allRowsWhere(name: string, value: unknown): ConditionQuery {
  return { page: { page: 1, pageSize: -1 }, condition: [{ name, value, op: 'eq' }] }
}

/**
 * Gives -1 when nothing matches. Reading options[-1] yields undefined, which the loaders use to
 * skip updating the name.
 */
function positionIn(options: readonly ProfileOption[], id: unknown): number {
  return options.findIndex((option) => sameId(option.id, id))
}

function shown(name: unknown): string {
  return typeof name === 'string' && name !== '' ? name : CHOOSE
}

/** The profile page's state and actions, without the page hooks (see useNurseProfile). */
export function createNurseProfile() {
  const record = ref<NurseRecord>(emptyRecord())
  /** Whether a record came back: only a loaded record may be sent whole. */
  const loaded = ref(false)
  /** Decided by the record as loaded; the submit's status 1 does not unlock the page. */
  const locked = ref(false)
  const hospitals = ref<ProfileOption[]>([])
  const departments = ref<ProfileOption[]>([])
  let submitting = false
  // Set from an accepted submit until the page goes back; while it is set, submit refuses to run
  // again.
  let leaveTimer: ReturnType<typeof setTimeout> | null = null
  // Number of the newest department request, by which late answers are recognised.
  let departmentTicket = 0

  const hospitalPosition = computed(() => positionIn(hospitals.value, record.value.hospitalId))
  const departmentPosition = computed(() =>
    isBlank(record.value.hospitalDepartmentId) ? -1 : positionIn(departments.value, record.value.hospitalDepartmentId),
  )
  const hospitalText = computed(() => shown(record.value.hospitalIdName))
  const departmentText = computed(() => shown(record.value.hospitalDepartmentIdName))
  // The flag is tested before the name because adopt names every value other than 1 '否'. Without
  // the test, a record with no flag would look as if '否' had been chosen.
  const expertText = computed(() => (expertFlag(record.value.experted) === undefined ? CHOOSE : shown(record.value.expertedName)))
  const introductionCount = computed(() => {
    const text = record.value.introduction
    return typeof text === 'string' ? text.length : 0
  })

  function text(field: TextField): string {
    const value = record.value[field]
    // Numbers become text for the input, so 0 work years shows as "0" and not as an empty field.
    return value === undefined || value === null ? '' : String(value)
  }

  function setText(field: TextField, value: string) {
    if (locked.value) return
    record.value[field] = value
  }

  function pictureUrl(field: PictureField): string {
    const ref = record.value[field]
    return typeof ref === 'string' ? fileUrlOf(ref) : ''
  }

  function adopt(data: Record<string, unknown>) {
    // A shallow copy that keeps the fields this form does not know. They go back with the submit,
    // which sends the whole record.
    const next = { ...data } as NurseRecord
    // The number under emergencyPhone fills the form's field when that one is blank; a number
    // already there wins.
    if (isBlank(next.emergencyContacterPhone) && !isBlank(next.emergencyPhone)) next.emergencyContacterPhone = next.emergencyPhone
    next.expertedName = expertFlag(next.experted) === 1 ? '是' : '否'
    record.value = next
    // Compared as text, so 999 and "999" both lock the page.
    locked.value = String(next.nurseStatus) === String(LOCKED_STATUS)
    loaded.value = true
  }

  async function loadRecord(id: Id) {
    try {
      const answer: unknown = await nurseGet(id)
      const data = isRecord(answer) ? answer.data : undefined
      // When the answer holds no record, loaded stays false and a later submit stops with
      // NOT_LOADED_TEXT.
      if (isRecord(data)) adopt(data)
    } catch {
      // the page stays empty
    }
  }

  async function loadHospitals() {
    try {
      const options = optionsOf(await hospitalList(allRowsWhere('enabled', 1)))
      if (!options) return
      hospitals.value = options
      // hospitalPosition is worked out again from the list just assigned, so this is the record's
      // own institution. Its name in the list replaces the one the record carried; an institution
      // missing from the list keeps the record's name.
      const current = options[hospitalPosition.value]
      if (current) record.value.hospitalIdName = current.name
    } catch {
      // no institutions to choose from
    }
  }

  async function loadDepartments(hospitalId: unknown) {
    // Raised before the early return below, so that clearing the institution also makes a running
    // request outdated. With A chosen as ticket 1 and then B as ticket 2, a late answer for A
    // finds 1 against 2 and is dropped.
    const ticket = ++departmentTicket
    // the former institution's departments must not stay choosable
    departments.value = []
    // Without a real institution the list stays empty and no request is made.
    if (!isId(hospitalId) || String(hospitalId) === '0') return
    try {
      const options = optionsOf(await departmentList(allRowsWhere('hospitalId', hospitalId)))
      // a slower answer for an institution chosen before must not replace the current list
      if (ticket !== departmentTicket || !options) return
      departments.value = options
      const current = options[departmentPosition.value]
      if (current) record.value.hospitalDepartmentIdName = current.name
    } catch {
      // no departments to choose from
    }
  }

  // The id is watched as text, so a change from 5 to "5" does not load again. The watcher is not
  // immediate, so nothing is requested until the id changes. It runs after the code that changed
  // the id has finished, when chooseHospital has already cleared the department.
  watch(
    () => {
      const id = record.value.hospitalId
      return isId(id) ? String(id) : ''
    },
    () => {
      void loadDepartments(record.value.hospitalId)
    },
  )

  async function open() {
    const id = storedId()
    // Without a stored id no record is requested, but the institutions are still loaded.
    if (id !== '') await loadRecord(id)
    await loadHospitals()
  }

  function chooseHospital(position: number) {
    const option = hospitals.value[position]
    // A position outside the list finds no option and changes nothing.
    if (locked.value || !option) return
    // Choosing the same institution again keeps the chosen department.
    if (!sameId(option.id, record.value.hospitalId)) {
      // a department belongs to one institution: another institution starts without one
      record.value.hospitalDepartmentId = ''
      record.value.hospitalDepartmentIdName = ''
    }
    // This change sets off the watcher, which loads the new institution's departments.
    record.value.hospitalId = option.id
    record.value.hospitalIdName = option.name
  }

  function chooseDepartment(position: number) {
    const option = departments.value[position]
    if (locked.value || !option) return
    record.value.hospitalDepartmentId = option.id
    record.value.hospitalDepartmentIdName = option.name
  }

  function chooseExpert(position: number) {
    const option = expertOptions[position]
    if (locked.value || !option) return
    // Position 1 is the option with id 2, '否', and is stored as 0; position 0 is stored as 1.
    record.value.experted = option.id === 1 ? 1 : 0
    record.value.expertedName = option.name
  }

  async function choosePicture(field: PictureField) {
    if (locked.value) return
    const picture = await chooseAndUploadPicture()
    // a cancelled choice or a failed upload changes nothing
    if (picture.kind === 'stored') record.value[field] = picture.ref
  }

  function removePicture(field: PictureField) {
    if (locked.value) return
    record.value[field] = ''
  }

  async function submit() {
    // Two guards for two phases: submitting covers the request, leaveTimer the second between
    // acceptance and going back.
    if (submitting || leaveTimer !== null) return
    const id = storedId()
    if (!loaded.value || id === '') {
      // sending the empty form whole would wipe the stored record's other fields
      toast(NOT_LOADED_TEXT)
      return
    }
    const missing = firstMissing(record.value)
    if (missing) {
      toast(missing)
      return
    }
    submitting = true
    // Set before the body is copied from the record, so that the request carries it.
    record.value.nurseStatus = SUBMITTED_STATUS
    try {
      // Awaited inside the try: if it rejects, the record is not sent and the failure is reported
      // like any other.
      await requestSubscribeMessage([settings.templateIds.nurseProfileNotice])
      // toRaw and the spread give the request a plain copy of the record, not the reactive proxy.
      const answer: unknown = await nursePut({ ...toRaw(record.value) }, id)
      if (accepted(answer)) {
        toast('提交成功')
        // The timer is set before the finally block lifts submitting, so there is no gap in which
        // a second submit could start.
        leaveTimer = setTimeout(() => {
          leaveTimer = null
          goBack()
        }, BACK_DELAY_MS)
      } else {
        toast(messageOf(answer, SUBMIT_FAILED_TEXT))
      }
    } catch (failure) {
      // no answer: only a withheld answer carries a message
      toast(messageOf(failure))
    } finally {
      submitting = false
    }
  }

  /** A page closed before its delayed back must not take the page below with it. */
  function dispose() {
    if (leaveTimer !== null) clearTimeout(leaveTimer)
    leaveTimer = null
  }

  return {
    record,
    loaded,
    locked,
    hospitals,
    departments,
    expertOptions,
    hospitalPosition,
    departmentPosition,
    hospitalText,
    departmentText,
    expertText,
    introductionCount,
    text,
    setText,
    pictureUrl,
    open,
    chooseHospital,
    chooseDepartment,
    chooseExpert,
    choosePicture,
    removePicture,
    submit,
    dispose,
  }
}

export type NurseProfile = ReturnType<typeof createNurseProfile>

/**
 * Registers page hooks, so it has to be called during a page's setup. createNurseProfile does the
 * work without them.
 */
export function useNurseProfile(): NurseProfile {
  const profile = createNurseProfile()
  onLoad(() => profile.open())
  onUnload(profile.dispose)
  return profile
}
