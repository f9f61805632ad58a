import { computed, ref, toRaw } from 'vue'
import { onLoad, onShow } from '@dcloudio/uni-app'
import { fileUrlOf, uploadFile } from '@/api/httpClient'
import { patientAdd, patientDelete, patientEdit, patientGet, patientList } from '@/api/memberApi'
import type { FileRef, Id, PatientRelation, ServicePerson } from '@/api/types'
import { uniChooseImage } from '@/utils/permissionHelper'
import { IdCard } from '@/utils/util'
import { confirmDelete, handOverOnce, memberRows, setMemberDefault, storedMemberRecord } from '@/composables/patient/memberBook'
import { toast } from '@/composables/shared/ui'
import { useSubmit } from '@/composables/shared/useSubmit'
import { isId, isRecord, latestOnly, messageOf, pageRows, sameId, storedId, succeeded, textOf } from '@/utils/answer'

export const PERSON_FORM_PAGE = '/pages/mine/editServicePersons/editServicePersons'
/** Hand-over key of a person picked for the page below. */
export const PICKED_PERSON_KEY = 'serverName'
export const LIST_FAILED_TEXT = '请求失败'
/** Drawn in place of the list when no list has arrived yet. */
export const FIRST_LOAD_FAILED_TEXT = '加载失败，请稍后重试'
export const SAVED_TEXT = '新增成功'
export const SAVE_FAILED_TEXT = '保存失败'
export { DELETED_TEXT, DELETE_FAILED_TEXT, SET_DEFAULT_FAILED_TEXT } from '@/composables/patient/memberBook'

/** The list's text for a review state, and whether the person may be edited from the list. */
export function reviewOf(status: unknown): { text: string; editable: boolean } {
  switch (status) {
    case 0:
      return { text: '待审核', editable: false }
    case 1:
      return { text: '已审核', editable: false }
    case -1:
    case -2:
      return { text: '审核失败', editable: true }
    default:
      return { text: '', editable: false }
  }
}

/** 15 digits, or 17 digits and a last digit, "X" or "x". */
export function isIdCardNumber(text: unknown): boolean {
  return typeof text === 'string' && /^(\d{15}|\d{17}[\dXx])$/.test(text)
}

export interface PersonRow {
  relation: PatientRelation
  person: ServicePerson
  verified: boolean
  /** Two blanks after the label, as the list shows it. */
  idLine: string
  review: { text: string; editable: boolean }
}

/** The rows drawn: relations without a person draw nothing. */
export function personRows(relations: readonly PatientRelation[]): PersonRow[] {
  return relations
    .filter((relation): relation is PatientRelation & { patient: ServicePerson } => isRecord(relation) && isRecord(relation.patient))
    .map((relation) => ({
      relation,
      person: relation.patient,
      verified: typeof relation.patient.idCard === 'string' && relation.patient.idCard !== '',
      idLine: `身份证  ${relation.patient.idCard ?? ''}`,
      review: reviewOf(relation.patient.patientStatus),
    }))
}

function storedDefaultPatientId(): unknown {
  return storedMemberRecord()?.defaultPatientId
}

/** The person list, in list mode or (query `type` 1) as a picker. */
export function useServicePersonList() {
  const pickMode = ref(false)
  const relations = ref<PatientRelation[]>([])
  /** Nothing is drawn before a list has arrived. */
  const loaded = ref(false)
  /** The latest load gave no list: with none shown yet, the page still offers "添加被服务人". */
  const failed = ref(false)
  const defaultId = ref<unknown>(undefined)
  const requests = latestOnly()
  const handOver = handOverOnce()

  const rows = computed(() => personRows(relations.value))

  async function load(): Promise<void> {
    const ticket = requests.next()
    let answer: unknown
    try {
      answer = await patientList(memberRows(storedId()))
    } catch (failure) {
      if (!requests.isLatest(ticket)) return
      failed.value = true
      toast(messageOf(failure, LIST_FAILED_TEXT))
      return
    }
    if (!requests.isLatest(ticket)) return
    const list = pageRows<PatientRelation>(answer)
    if (!list) {
      failed.value = true
      // an accepted answer's message is a success text, not the reason
      toast(succeeded(answer) ? LIST_FAILED_TEXT : messageOf(answer, LIST_FAILED_TEXT))
      return
    }
    relations.value = list
    loaded.value = true
    failed.value = false
  }

  onLoad((query?: Record<string, string | undefined>) => {
    pickMode.value = Number(query?.type) === 1
    void load()
  })

  onShow(() => {
    defaultId.value = storedDefaultPatientId()
    void load()
  })

  function isDefault(row: PersonRow): boolean {
    return sameId(row.person.id, defaultId.value)
  }

  function pick(row: PersonRow): void {
    if (!pickMode.value) return
    handOver(PICKED_PERSON_KEY, toRaw(row.person))
  }

  function add(): void {
    uni.navigateTo({ url: `${PERSON_FORM_PAGE}?id=` })
  }

  function edit(row: PersonRow): void {
    if (!row.review.editable) return
    uni.navigateTo({ url: `${PERSON_FORM_PAGE}?id=${encodeURIComponent(String(row.person.id))}` })
  }

  async function setDefault(row: PersonRow): Promise<void> {
    const id = row.person.id
    const memberId = isId(row.relation.memberId) ? row.relation.memberId : storedId()
    if (await setMemberDefault('defaultPatientId', id, memberId)) defaultId.value = id
  }

  function remove(row: PersonRow): void {
    const id = row.person.id
    confirmDelete('确认删除被服务人吗', () => patientDelete(id), load)
  }

  return { pickMode, loaded, failed, rows, isDefault, pick, add, edit, setDefault, remove }
}

export type PhotoSlot = 'frontPhoto' | 'reversePhoto'

/** The person form: a new person, or (query `id`) one to edit. */
export function useServicePersonForm() {
  const editId = ref('')
  const name = ref('')
  const idCard = ref('')
  const photos = ref<Record<PhotoSlot, FileRef>>({ frontPhoto: '', reversePhoto: '' })
  const idValid = ref(false)
  const guard = useSubmit({ fallback: SAVE_FAILED_TEXT })
  const uploads: Record<PhotoSlot, number> = { frontPhoto: 0, reversePhoto: 0 }

  // checked again at save time: the number may have changed since it last lost focus
  const canSave = computed(() => idValid.value && isIdCardNumber(idCard.value) && name.value !== '' && photos.value.frontPhoto !== '' && photos.value.reversePhoto !== '')

  function checkIdCard(): void {
    idValid.value = isIdCardNumber(idCard.value)
  }

  function photoUrl(slot: PhotoSlot): string {
    return fileUrlOf(photos.value[slot])
  }

  async function load(id: string): Promise<void> {
    let answer: unknown
    try {
      answer = await patientGet(id)
    } catch {
      return
    }
    const data = isRecord(answer) ? answer.data : undefined
    if (!isRecord(data)) return
    name.value = textOf(data.name)
    idCard.value = textOf(data.idCard)
    photos.value = { frontPhoto: textOf(data.frontPhoto), reversePhoto: textOf(data.reversePhoto) }
    checkIdCard()
    guard.ready.value = true
  }

  onLoad((query?: Record<string, string | undefined>) => {
    editId.value = query?.id ?? ''
    if (editId.value === '') return
    // an edit saved before its person arrived would send an empty person over it
    guard.ready.value = false
    void load(editId.value)
  })

  async function choosePhoto(slot: PhotoSlot): Promise<void> {
    const ticket = ++uploads[slot]
    let ref: FileRef
    try {
      const chosen = await uniChooseImage()
      const path = Array.isArray(chosen.tempFilePaths) ? chosen.tempFilePaths[0] : undefined
      if (typeof path !== 'string' || path === '') return
      ref = await uploadFile({ filePath: path, formData: { user: 'test' } })
    } catch {
      // a cancelled choice or a failed upload changes nothing
      return
    }
    // the latest choice for a slot wins, whichever upload ends first
    if (ticket === uploads[slot]) photos.value[slot] = ref
  }

  function removePhoto(slot: PhotoSlot): void {
    uploads[slot]++
    photos.value[slot] = ''
  }

  async function save(): Promise<void> {
    if (!canSave.value) return
    await guard.submit(
      () => {
        const number = idCard.value
        const body: Omit<ServicePerson, 'id'> & { id?: Id } = {
          age: IdCard(number, 3),
          code: '1',
          enabled: 1,
          frontPhoto: photos.value.frontPhoto,
          gender: IdCard(number, 2),
          idCard: number,
          memberId: storedId(),
          name: name.value,
          reversePhoto: photos.value.reversePhoto,
        }
        // a new person is sent without an id
        return editId.value !== '' ? patientEdit({ ...body, id: editId.value }) : patientAdd(body as ServicePerson)
      },
      { successText: SAVED_TEXT, backDelta: 1 },
    )
  }

  return { name, idCard, photos, canSave, checkIdCard, photoUrl, choosePhoto, removePhoto, save }
}
