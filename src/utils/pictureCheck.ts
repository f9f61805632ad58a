// What the album may hand to an upload: pictures of the usual kinds, not too large. A
// page or a script passed off as a picture would be served back by the file service.

export const PICTURE_EXTENSIONS: readonly string[] = ['jpg', 'jpeg', 'png', 'webp', 'gif']
export const PICTURE_TYPES: readonly string[] = ['image/jpeg', 'image/png', 'image/webp', 'image/gif']
export const NOT_A_PICTURE = '只能上传jpg、png、webp或gif格式的图片'

/** One chosen file as the runtimes describe it: the web gives a name and a type, the others a path. */
export interface ChosenFile {
  path?: unknown
  name?: unknown
  type?: unknown
  size?: unknown
}

export function tooLargeText(maxBytes: number): string {
  const mb = Math.round((maxBytes / 1048576) * 10) / 10
  return `图片不能超过${mb}M`
}

function extensionOf(name: unknown): string {
  if (typeof name !== 'string') return ''
  const bare = name.split(/[?#]/)[0]
  const match = /\.([a-z0-9]+)$/i.exec(bare)
  return match ? match[1].toLowerCase() : ''
}

/** Why the file may not be uploaded; '' when it may. A file must show its kind by name or type. */
export function pictureRefusal(file: ChosenFile, path: unknown, maxBytes: number): string {
  const extension = extensionOf(file.name) || extensionOf(file.path) || extensionOf(path)
  const type = typeof file.type === 'string' ? file.type.toLowerCase() : ''
  if (extension === '' && type === '') return NOT_A_PICTURE
  if (extension !== '' && !PICTURE_EXTENSIONS.includes(extension)) return NOT_A_PICTURE
  if (type !== '' && !PICTURE_TYPES.includes(type)) return NOT_A_PICTURE
  if (typeof file.size === 'number' && file.size > maxBytes) return tooLargeText(maxBytes)
  return ''
}

/** The first refusal among the chosen files; '' when all may be uploaded. */
export function choiceRefusal(chosen: { tempFilePaths?: unknown; tempFiles?: unknown }, maxBytes: number): string {
  const paths = Array.isArray(chosen.tempFilePaths) ? (chosen.tempFilePaths as unknown[]) : []
  const files = Array.isArray(chosen.tempFiles) ? (chosen.tempFiles as unknown[]) : []
  const count = Math.max(paths.length, files.length)
  for (let i = 0; i < count; i++) {
    const file = files[i]
    const refusal = pictureRefusal(file !== null && typeof file === 'object' ? (file as ChosenFile) : {}, paths[i], maxBytes)
    if (refusal !== '') return refusal
  }
  return ''
}
