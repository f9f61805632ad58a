import { computed, onBeforeUnmount, shallowRef, watch } from 'vue'
import { richTextParts, type RichTextPart, type SafeHtml } from '@/utils/sanitize'

/** Markup drawn at once; the rest follows a batch a task, so a tap never waits for a whole document. */
export const FIRST_CHARS = 48_000
export const BATCH_CHARS = 96_000

export interface DrawnPart {
  html: SafeHtml
  /** a first guess of its height, until the browser has laid it out once */
  style: string
}

/** How many parts from `from` on make up about `budget` characters (at least one). */
export function batchEnd(parts: readonly RichTextPart[], from: number, budget: number): number {
  let end = from
  let chars = 0
  while (end < parts.length && (end === from || chars + parts[end].html.length <= budget)) {
    chars += parts[end].html.length
    end++
  }
  return end
}

// about 24 characters a line at 28rpx on a phone, and a picture as tall as a third of the screen
function guessedHeight(part: RichTextPart): string {
  const px = Math.max(24, Math.ceil(part.text / 24) * 26 + part.pictures * 240)
  return `contain-intrinsic-size: auto ${px}px`
}

/** Sanitised markup in parts, drawn a batch at a time; a new document starts over. */
export function useRichText(source: () => SafeHtml) {
  const all = computed(() => richTextParts(source()))
  const drawnCount = shallowRef(0)
  let timer: ReturnType<typeof setTimeout> | undefined

  function drawMore(): void {
    timer = undefined
    drawnCount.value = batchEnd(all.value, drawnCount.value, BATCH_CHARS)
    if (drawnCount.value < all.value.length) timer = setTimeout(drawMore, 0)
  }

  watch(
    all,
    (parts) => {
      if (timer !== undefined) clearTimeout(timer)
      timer = undefined
      drawnCount.value = batchEnd(parts, 0, FIRST_CHARS)
      if (drawnCount.value < parts.length) timer = setTimeout(drawMore, 0)
    },
    { immediate: true },
  )
  onBeforeUnmount(() => {
    if (timer !== undefined) clearTimeout(timer)
  })

  const parts = computed<DrawnPart[]>(() => all.value.slice(0, drawnCount.value).map((part) => ({ html: part.html, style: guessedHeight(part) })))
  return { parts }
}
