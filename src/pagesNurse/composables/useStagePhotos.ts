// Stage photos of a service order: the nurse's upload page and the read-only page.
import { computed, ref } from 'vue'
import { onLoad, onShow, onUnload } from '@dcloudio/uni-app'
import { fileUrlOf, uploadFile } from '@/api/httpClient'
import { leaveMark, leaveMarkDel, orderDetails } from '@/api/nurseOrderApi'
import type { Id, LeaveMark, LeaveMarkStage } from '@/api/types'
import { uniGetLocation } from '@/utils/permissionHelper'
import { pickPicture } from '@/composables/shared/pictureField'
import { firstServiceOrder } from '@/utils/nurse-util'
import { handOverKey, leaveMarksOf, STEP_FAILED } from '@/composables/nurse/nurseOrderKit'
import { usePicturePreview } from '@/composables/shared/picturePreview'
import { confirmModal, goBack, toast } from '@/composables/shared/ui'
import { idOf, messageOf, succeeded } from '@/utils/answer'
import { getStored, removeStored } from '@/utils/storageKeys'

/**
 * Sorts a service order's photos into three stage sections and lets two pages show them, one of
 * which can also add and delete. Both pages start from the marks stored under the hand-over key,
 * group them by stage and derive what is drawn from those sections, in the order of this list. On
 * the editing page an upload stores the file, shows the photo at once, registers its mark and then
 * reloads the order, which replaces every section. A deletion goes to the server first and leaves
 * the section only on success. Unloading either page removes the hand-over.
 */
export const STAGES: readonly { stage: LeaveMarkStage; title: string }[] = [
  { stage: 21, title: '护理前留存' },
  { stage: 61, title: '护理后留存' },
  { stage: 6, title: '医疗垃圾留存' },
]

/**
 * Counts per stage and only blocks uploads; a longer stored list is still shown whole.
 */
export const MAX_PHOTOS = 10

export type StageSections = Record<LeaveMarkStage, LeaveMark[]>

/** Photos by their stage, in stored order; audio clips carry a length, not a stage. */
export function groupByStage(marks: readonly LeaveMark[]): StageSections {
  const sections: StageSections = { 21: [], 61: [], 6: [] }
  for (const mark of marks) {
    // Must come before the stage test: a clip with length 21 would otherwise land among the
    // before-care photos.
    if (mark.type === 'audio') continue
    const stage = Number(mark.recordDuration)
    // Number() lets both 21 and "21" match; a mark with any other value is left out of the
    // sections.
    if (stage === 21 || stage === 61 || stage === 6) sections[stage].push(mark)
  }
  return sections
}

/** A mark's picture address; '' for a mark without a FileRef. */
export function photoUrl(mark: LeaveMark): string {
  return fileUrlOf(typeof mark.leaveMark === 'string' ? mark.leaveMark : '')
}

function usePreview() {
  const { preview, openPreview, closePreview } = usePicturePreview()
  return {
    preview,
    // One address per mark, even an empty one, so the index still points at the tapped photo.
    openPreview: (marks: readonly LeaveMark[], index: number) => openPreview(marks.map(photoUrl), index),
    closePreview,
  }
}

function storedMarks(): LeaveMark[] {
  return leaveMarksOf(getStored(handOverKey.leaveMarks))
}

/** The nurse's photo page: upload and delete by stage. */
export function useStagePhotos() {
  const serviceOrderId = ref<Id | undefined>()
  const serviceStatus = ref('')
  const orderId = ref<Id | undefined>()
  const position = ref({ longitude: '', latitude: '' })
  const sections = ref<StageSections>({ 21: [], 61: [], 6: [] })
  const { preview, openPreview, closePreview } = usePreview()
  let uploading = false
  let refreshes = 0

  /** Before- and after-care photos are closed once the service order is finished. */
  const finished = computed(() => serviceStatus.value.trim() !== '' && Number(serviceStatus.value) === 4)
  // With status "4", stages 21 and 61 refuse uploads and deletions while stage 6 still takes both.
  const isOpen = (stage: LeaveMarkStage) => stage === 6 || !finished.value
  const canUpload = (stage: LeaveMarkStage) => isOpen(stage) && sections.value[stage].length < MAX_PHOTOS
  // a photo not yet given its id by the refresh cannot be deleted
  const canDelete = (stage: LeaveMarkStage, mark: LeaveMark) => isOpen(stage) && idOf(mark.id) !== undefined

  /** What each section draws. */
  const views = computed(() =>
    STAGES.map(({ stage, title }) => ({
      stage,
      title,
      photos: sections.value[stage].map((mark) => ({ src: photoUrl(mark), removable: canDelete(stage, mark) })),
      uploadable: canUpload(stage),
    })),
  )

  async function refresh() {
    const id = orderId.value
    if (id === undefined) return
    // Numbers this call so that only the newest may write. If calls 1 and 2 overlap, answer 1
    // finds the counter at 2 and is dropped, however late it arrives.
    const mine = ++refreshes
    try {
      const answer = await orderDetails(id)
      const first = firstServiceOrder(answer?.data)
      if (mine !== refreshes || !first) return
      sections.value = groupByStage(leaveMarksOf(first.leaveMarks))
    } catch {
      // no answer: the sections stay as they are
    }
  }

  async function upload(stage: LeaveMarkStage) {
    // A function rather than a value, because it is asked again after the picker: the section may
    // have filled up or another upload begun meanwhile.
    const ready = () => !uploading && canUpload(stage) && serviceOrderId.value !== undefined
    if (!ready()) return
    // nothing is held while the album is open: on the web it may never answer
    const picked = await pickPicture()
    const id = serviceOrderId.value
    if (picked.kind !== 'picked' || !ready() || id === undefined) return
    uploading = true
    try {
      // Inside this block ref is the uploaded file's reference and hides Vue's ref.
      const ref = await uploadFile({ filePath: picked.path, formData: { user: 'test' } })
      const mark: LeaveMark = {
        serviceOrderId: id,
        recordTime: Date.now(),
        recordDuration: stage,
        type: 'image',
        leaveMark: ref,
        location: `${position.value.longitude},${position.value.latitude}`,
      }
      // Reads the section after the upload, so changes made during the wait are kept. The mark has
      // no id yet and is drawn as not removable.
      sections.value[stage] = [...sections.value[stage], mark]
      uploading = false
      // A failed registration is swallowed so that the refresh still runs; its answer then decides
      // which photos remain.
      await leaveMark(mark).catch(() => undefined)
      await refresh()
    } catch {
      // a failed picture upload shows nothing and adds nothing
    } finally {
      uploading = false
    }
  }

  async function remove(stage: LeaveMarkStage, mark: LeaveMark) {
    const id = idOf(mark.id)
    if (!canDelete(stage, mark) || id === undefined) return
    if (!(await confirmModal('确认删除?'))) return
    try {
      const answer = await leaveMarkDel(id)
      if (!succeeded(answer)) {
        toast(messageOf(answer, STEP_FAILED))
        return
      }
      toast('删除成功')
      // Identity alone is not enough: a refresh during the dialog or the request replaces the mark
      // objects, and then only the id finds the photo.
      sections.value[stage] = sections.value[stage].filter((m) => m !== mark && idOf(m.id) !== id)
    } catch (error) {
      toast(messageOf(error, STEP_FAILED))
    }
  }

  function save() {
    goBack()
  }

  onLoad((options) => {
    const query = (options ?? {}) as Record<string, unknown>
    serviceOrderId.value = idOf(query.id)
    serviceStatus.value = typeof query.type === 'string' || typeof query.type === 'number' ? String(query.type) : ''
    // The query key is spelled ordeId; without a usable value there, refresh returns before asking
    // the server.
    orderId.value = idOf(query.ordeId)
    // Not awaited, so the page works without a position. Until one arrives, or if it is refused, a
    // mark's location is just ",".
    uniGetLocation({ type: 'wgs84' }, false).then(
      (fix) => {
        position.value = { longitude: String(fix.longitude), latitude: String(fix.latitude) }
      },
      () => {},
    )
    sections.value = groupByStage(storedMarks())
  })
  onUnload(() => {
    removeStored(handOverKey.leaveMarks)
  })

  return {
    sections,
    views,
    preview,
    upload,
    /** Deletes the section's photo at `index`. */
    removeAt: (stage: LeaveMarkStage, index: number) => {
      // The index counts within the section as it is now, which views draws in the same order; one
      // past the end does nothing.
      const mark = sections.value[stage][index]
      return mark ? remove(stage, mark) : Promise.resolve()
    },
    previewAt: (stage: LeaveMarkStage, index: number) => openPreview(sections.value[stage], index),
    save,
    closePreview,
  }
}

/** The read-only photo page: rebuilt from the hand-over at every show. */
export function useStagePhotosReadOnly() {
  const sections = ref<StageSections>({ 21: [], 61: [], 6: [] })
  const { preview, openPreview, closePreview } = usePreview()
  const views = computed(() =>
    STAGES.map(({ stage, title }) => ({ stage, title, photos: sections.value[stage].map((mark) => ({ src: photoUrl(mark), removable: false })) })),
  )
  // Reading again at each show works because the hand-over is removed only on unload, not when the
  // page is merely hidden.
  onShow(() => {
    sections.value = groupByStage(storedMarks())
  })
  onUnload(() => {
    removeStored(handOverKey.leaveMarks)
  })
  return {
    views,
    preview,
    previewAt: (stage: LeaveMarkStage, index: number) => openPreview(sections.value[stage], index),
    closePreview,
  }
}
