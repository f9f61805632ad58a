// Steps 2 to 4 of the settlement: licence pictures, capabilities by subject, packages.
import { uploadFile } from '@/api/httpClient'
import { capabilityList, increaseComboDetail, selectList } from '@/api/orgApi'
import type { ComboDetail, HospitalAppCapability, PlatformCapability, Subject } from '@/api/types'
import { isRecord, pageRows } from '@/utils/answer'
import { uniChooseImage } from '@/utils/permissionHelper'
import { toast } from '@/composables/shared/ui'

export const PICTURE_LIMIT = 5 * 1048576

/**
 * Chooses one album picture and uploads it; undefined when nothing is to change
 * (cancelled, refused, too large, failed upload).
 */
export async function choosePicture(): Promise<string | undefined> {
  let path: string | undefined
  let size = 0
  try {
    const chosen = await uniChooseImage({ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album'] })
    path = Array.isArray(chosen.tempFilePaths) ? chosen.tempFilePaths[0] : undefined
    size = Number(chosen.tempFiles?.[0]?.size ?? 0)
  } catch {
    return undefined
  }
  if (typeof path !== 'string' || path === '') return undefined
  if (size > PICTURE_LIMIT) {
    toast('文件大小超过5M', { icon: 'error', duration: 2000 })
    return undefined
  }
  try {
    return await uploadFile({ filePath: path, formData: { user: 'test' } })
  } catch {
    return undefined
  }
}

export interface CapabilityChip {
  id: PlatformCapability['id']
  name: string
  chosen: boolean
}

export interface SubjectChips {
  id: Subject['id']
  name: string
  /** undefined until its list has arrived. */
  capabilities?: CapabilityChip[]
}

/** Every chosen chip, subjects in list order and capabilities in theirs. */
export function chosenCapabilities(subjects: readonly SubjectChips[]): HospitalAppCapability[] {
  return subjects.flatMap((s) => (s.capabilities ?? []).filter((c) => c.chosen).map((c) => ({ platformCapabilityId: c.id, subjectId: s.id })))
}

/** Marks the saved choices on the subjects whose lists are there; marks already set stay. */
export function markSaved(subjects: SubjectChips[], saved: readonly HospitalAppCapability[]): void {
  for (const subject of subjects) {
    for (const chip of subject.capabilities ?? []) {
      if (saved.some((e) => String(e.subjectId) === String(subject.id) && String(e.platformCapabilityId) === String(chip.id))) chip.chosen = true
    }
  }
}

export async function loadSubjects(): Promise<SubjectChips[]> {
  try {
    const answer = await selectList()
    const list = isRecord(answer) && Array.isArray(answer.data) ? answer.data.filter(isRecord) : []
    return (list as unknown as Subject[]).map((s) => ({ id: s.id, name: String(s.name ?? '') }))
  } catch {
    return []
  }
}

export async function loadCapabilities(subjectId: Subject['id']): Promise<CapabilityChip[]> {
  try {
    const answer = await capabilityList({
      page: { page: 1, pageSize: 999 },
      condition: [
        { name: 'subjectId', value: subjectId, op: 'eq' },
        { name: 'enabled', value: 1, op: 'eq' },
      ],
    })
    return (pageRows<PlatformCapability>(answer) ?? []).filter(isRecord).map((c) => ({ id: c.id, name: String(c.name ?? ''), chosen: false }))
  } catch {
    return []
  }
}

/** The package detail, or undefined when it could not be had. */
export async function loadComboDetail(): Promise<ComboDetail | undefined> {
  try {
    const answer = await increaseComboDetail()
    const data = isRecord(answer) ? answer.data : undefined
    return isRecord(data) ? (data as ComboDetail) : undefined
  } catch {
    return undefined
  }
}

/** The value-added package's fee as shown ('' until known). */
export function feeText(detail: ComboDetail | undefined): string {
  const fee = detail?.increaseCombo?.fee
  return typeof fee === 'number' || (typeof fee === 'string' && fee !== '') ? String(fee) : ''
}
