// One learning material, drawn once it has loaded.
import { shallowRef } from 'vue'
import { fileUrlOf } from '@/api/httpClient'
import { dataGet } from '@/api/orgApi'
import type { Article } from '@/api/types'
import { isRecord } from '@/utils/answer'
import { formatTime } from '@/utils/util'
import { sanitizeHtml, type SafeHtml } from '@/utils/sanitize'

/** The row of the material list: title, publish time, picture (a FileRef with "/" shown by its third piece). */
export function materialRow(material: Article) {
  return {
    id: material.id,
    title: String(material.title ?? ''),
    time: formatTime(material.publishDate ?? null),
    picture: fileUrlOf(material.image, true),
  }
}

export function useMaterial() {
  const material = shallowRef<Article | null>(null)
  const html = shallowRef('' as SafeHtml)

  async function load(id: unknown): Promise<void> {
    if (typeof id !== 'string' || id === '') return
    try {
      const answer = await dataGet(id)
      const data = isRecord(answer) ? answer.data : undefined
      if (!isRecord(data)) return
      material.value = data as unknown as Article
      html.value = sanitizeHtml(data.content)
    } catch {
      // nothing is drawn
    }
  }

  return { material, html, load }
}

/** The material's own video, when it carries one. */
export function videoOf(material: Article | null): string {
  const ref = material ? (material as unknown as Record<string, unknown>).video : undefined
  return typeof ref === 'string' ? fileUrlOf(ref) : ''
}
