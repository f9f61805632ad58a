// One picture field of a form: a picture from the album, checked for size when the form
// sets a limit, and uploaded by the upload convention.
import { uploadFile } from '@/api/httpClient'
import type { FileRef } from '@/api/types'
import { uniChooseImage } from '@/utils/permissionHelper'

export type PictureChoice =
  | { kind: 'stored'; ref: FileRef }
  | { kind: 'cancelled' }
  | { kind: 'tooLarge' }
  | { kind: 'failed'; failure: unknown }

export interface PictureOptions {
  /** Pictures above this many bytes are refused before uploading. */
  maxBytes?: number
}

export async function chooseAndUploadPicture({ maxBytes }: PictureOptions = {}): Promise<PictureChoice> {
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
  try {
    return { kind: 'stored', ref: await uploadFile({ filePath: path, formData: { user: 'test' } }) }
  } catch (failure) {
    return { kind: 'failed', failure }
  }
}
