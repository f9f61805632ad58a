// The state of a page's full-screen picture viewer (`h-preview-image`).
import { ref } from 'vue'

export interface PicturePreview {
  list: string[]
  index: number
}

/** `preview` is null while the viewer is closed; a viewer of no pictures is never opened. */
export function usePicturePreview() {
  const preview = ref<PicturePreview | null>(null)

  function openPreview(list: readonly string[], index = 0): void {
    if (list.length === 0) return
    preview.value = { list: [...list], index: Math.min(Math.max(0, Math.trunc(index) || 0), list.length - 1) }
  }

  function closePreview(): void {
    preview.value = null
  }

  return { preview, openPreview, closePreview }
}
