// Pages that follow an order after booking from hand-over keys: its progress, the nurse's
// keepsake photos and the service-order summary that opens them.
import { computed, ref } from 'vue'
import { onLoad, onShow, onUnload } from '@dcloudio/uni-app'
import { fileUrlOf } from '@/api/httpClient'
import type { LeaveMark, NurseBookingOrder, OrderCourse } from '@/api/types'
import { leaveMarksOfOrder, patientHandOverKey, patientPages, statusEntryOf } from '@/composables/patient/patientOrderKit'
import { usePicturePreview } from '@/composables/shared/picturePreview'
import { handOver, openPage } from '@/composables/shared/ui'
import { isRecord, textOf } from '@/utils/answer'
import { getStored, removeStored } from '@/utils/storageKeys'

/**
 * Reads the courses handed over in storage. Anything but an array gives an empty list, entries
 * that are not records are dropped, and only the two shown fields are kept, as text.
 */
export function storedCourses(): { createTime: string; happenEvent: string }[] {
  const stored: unknown = getStored(patientHandOverKey.courses)
  if (!Array.isArray(stored)) return []
  return stored.filter(isRecord).map((c: OrderCourse) => ({ createTime: textOf(c.createTime), happenEvent: textOf(c.happenEvent) }))
}

export function useOrderProgress() {
  const courses = ref<{ createTime: string; happenEvent: string }[]>([])
  onLoad(() => {
    courses.value = storedCourses()
  })
  onUnload(() => {
    // Cleared on leaving, so a later opening without a new hand-over does not show this order's
    // courses.
    removeStored(patientHandOverKey.courses)
  })
  return { courses }
}

/**
 * The order here is the order of the sections on the page, and the section index given to
 * openPreview counts along it.
 */
export const keepsakeStages: readonly { stage: 21 | 61 | 6; title: string }[] = [
  { stage: 21, title: '护理前留存' },
  { stage: 61, title: '护理后留存' },
  { stage: 6, title: '医疗垃圾留存' },
]

/** The photos of each stage in stored order; audio clips carry a length, not a stage, in `recordDuration`. */
export function keepsakeSections(marks: unknown): { title: string; photos: string[] }[] {
  // Each stage keeps its section even without photos, so null gives three sections with empty
  // lists. A picture mark whose recordDuration is 61 or "61" lands in the second section; one with
  // another number, or with an empty reference, lands in none.
  const list = Array.isArray(marks) ? marks.filter(isRecord) : []
  return keepsakeStages.map(({ stage, title }) => ({
    title,
    photos: list
      .filter((m) => m.type !== 'audio' && Number(m.recordDuration) === stage && textOf(m.leaveMark) !== '')
      .map((m) => fileUrlOf(textOf(m.leaveMark))),
  }))
}

export function useKeepsakes() {
  const sections = ref<{ title: string; photos: string[] }[]>(keepsakeSections([]))
  const { preview, openPreview: openPictures, closePreview } = usePicturePreview()

  onShow(() => {
    sections.value = keepsakeSections(getStored(patientHandOverKey.leaveMarks))
  })

  function openPreview(section: number, index: number): void {
    // An index outside the sections opens the preview with an empty list instead of throwing.
    openPictures(sections.value[section]?.photos ?? [], index)
  }
  return { sections, preview, openPreview, closePreview }
}

/**
 * Counts by type alone; the stage and the reference, which keepsakeSections also checks, play no
 * part here.
 */
export function photoMarkCount(marks: readonly LeaveMark[]): number {
  return marks.filter((m) => m.type !== 'audio').length
}

export function useServiceOrderSummary() {
  const order = ref<NurseBookingOrder | null>(null)
  const entry = computed(() => statusEntryOf(order.value?.orderStatus))
  const marks = computed(() => leaveMarksOfOrder(order.value))
  const markCount = computed(() => photoMarkCount(marks.value))

  onLoad(() => {
    const stored: unknown = getStored(patientHandOverKey.order)
    order.value = isRecord(stored) ? (stored as unknown as NurseBookingOrder) : null
  })
  onUnload(() => {
    removeStored(patientHandOverKey.order)
  })

  function openKeepsakes(): void {
    // The marks must be stored before the page opens, because the keepsake page reads this key
    // when it is shown. They are passed on with audio clips included, and keepsakeSections leaves
    // those out.
    handOver(patientHandOverKey.leaveMarks, marks.value)
    openPage(patientPages.keepsakes())
  }

  return { order, entry, markCount, openKeepsakes }
}
