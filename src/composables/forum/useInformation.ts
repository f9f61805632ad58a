/*
 * Loads one article or notice when the page opens and holds the record in a single ref. The page
 * query picks the endpoint, and title, date and sanitised body are computed from that ref. A
 * failed or malformed answer leaves it null.
 */
import { computed, ref } from 'vue'
import { onLoad } from '@dcloudio/uni-app'
import { publicNoticeGet } from '@/api/forumApi'
import { getConsultDetails } from '@/api/homeApi'
import type { Article } from '@/api/types'
import { isRecord, textOf } from '@/utils/answer'
import { sanitizeHtml } from '@/utils/sanitize'

/** An article (`type` 1) or a public notice (any other type). */
export function useInformation() {
  const article = ref<Article | null>(null)

  onLoad((query?: Record<string, string | undefined>) => {
    const id = query?.id ?? ''
    // Query values arrive as strings, hence '1' and not the number 1; a missing type loads a
    // notice.
    const load = query?.type === '1' ? getConsultDetails(id) : publicNoticeGet(id)
    load
      .then((answer) => {
        const data = isRecord(answer) ? answer.data : undefined
        if (isRecord(data)) article.value = data as unknown as Article
      })
      .catch(() => {})
  })

  const title = computed(() => textOf(article.value?.title))
  const publishDate = computed(() => textOf(article.value?.publishDate) || '--')
  const content = computed(() => sanitizeHtml(article.value?.content))

  return { article, title, publishDate, content }
}
