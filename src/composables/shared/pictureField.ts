// Pictures of a form: chosen from the album, checked for size when the form sets a
// limit, and uploaded by the upload convention.
//
// Nothing is held while the album is open: on the web a second chooser drops the first,
// whose answer never comes, and a cancel may not be reported either. A picture place is
// taken only once a picture is chosen, and given back when its upload ends.
import { computed, ref } from 'vue'
import { uploadFile } from '@/api/httpClient'
import type { FileRef } from '@/api/types'
import { uniChooseImage } from '@/utils/permissionHelper'
import { hideIndicator, showIndicator } from '@/composables/shared/ui'

export type PictureChoice =
  | { kind: 'stored'; ref: FileRef }
  | { kind: 'cancelled' }
  | { kind: 'tooLarge' }
  | { kind: 'failed'; failure: unknown }
  /** The group had no place left once the picture was chosen (or uploaded). */
  | { kind: 'full' }

export interface PictureOptions {
  /** Pictures above this many bytes are refused before uploading. */
  maxBytes?: number
  /** The wait indicator's text while the upload runs; none when absent. */
  uploadingText?: string
}

export type PickedPicture = { kind: 'picked'; path: string } | { kind: 'cancelled' } | { kind: 'tooLarge' }

/** One picture from the album; a failed or cancelled choice picks nothing. */
export async function pickPicture({ maxBytes }: Pick<PictureOptions, 'maxBytes'> = {}): Promise<PickedPicture> {
  let chosen
  try {
    chosen = await uniChooseImage({ count: 1 })
  } catch {
    return { kind: 'cancelled' }
  }
  const path = Array.isArray(chosen.tempFilePaths) ? chosen.tempFilePaths[0] : undefined
  if (typeof path !== 'string' || path === '') return { kind: 'cancelled' }
  const size = Array.isArray(chosen.tempFiles) ? chosen.tempFiles[0]?.size : undefined
  if (maxBytes !== undefined && typeof size === 'number' && size > maxBytes) return { kind: 'tooLarge' }
  return { kind: 'picked', path }
}

let indicatorUsers = 0

/** Uploads one chosen picture; the indicator, when asked for, stays until the last upload of any form ends. */
export async function uploadPicture(path: string, { uploadingText }: Pick<PictureOptions, 'uploadingText'> = {}): Promise<PictureChoice> {
  const indicator = uploadingText !== undefined
  if (indicator) {
    indicatorUsers++
    showIndicator(uploadingText)
  }
  try {
    return { kind: 'stored', ref: await uploadFile({ filePath: path, formData: { user: 'test' } }) }
  } catch (failure) {
    return { kind: 'failed', failure }
  } finally {
    if (indicator) {
      indicatorUsers = Math.max(0, indicatorUsers - 1)
      if (indicatorUsers === 0) hideIndicator()
    }
  }
}

/** A single picture field: choose, then upload. */
export async function chooseAndUploadPicture(options: PictureOptions = {}): Promise<PictureChoice> {
  const picked = await pickPicture(options)
  if (picked.kind !== 'picked') return picked
  return uploadPicture(picked.path, options)
}

export interface PictureGroupOptions extends PictureOptions {
  /** Most pictures the group takes. */
  limit: number
  /** Pictures the group holds now. */
  count: () => number
  /** Takes an uploaded picture into the group. */
  add: (ref: FileRef) => void
}

/**
 * A group of picture places up to a limit: stored pictures and chosen pictures still
 * uploading hold a place; an open album holds none.
 */
export function usePictureGroup(options: PictureGroupOptions) {
  const uploading = ref(0)
  const room = () => options.limit - options.count() - uploading.value
  /** Whether the add tile may open the album now. */
  const canAdd = computed(() => room() > 0)

  async function choose(): Promise<PictureChoice> {
    // tested at the tap, and again once chosen: other choices may have answered meanwhile
    if (room() <= 0) return { kind: 'full' }
    const picked = await pickPicture(options)
    if (picked.kind !== 'picked') return picked
    if (room() <= 0) return { kind: 'full' }
    uploading.value++
    let choice: PictureChoice
    try {
      choice = await uploadPicture(picked.path, options)
    } finally {
      uploading.value--
    }
    if (choice.kind !== 'stored') return choice
    if (options.count() >= options.limit) return { kind: 'full' }
    options.add(choice.ref)
    return choice
  }

  return { uploading, canAdd, choose }
}
