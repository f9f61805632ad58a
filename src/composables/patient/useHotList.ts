/*
 * Fetches the recommended articles once, when the page loads, as one page of up to 999 rows, and
 * opens a tapped one at the address articleUrl builds.
 */
import { ref } from 'vue'
import { onLoad } from '@dcloudio/uni-app'
import { getConsultList } from '@/api/homeApi'
import type { Article, Id } from '@/api/types'
import { settled } from '@/composables/shared/patientPosition'
import { pageRows } from '@/utils/answer'

export const ARTICLE_PAGE = '/pages/forum/informationDetails/informationDetails'

export function articleUrl(id: Id): string {
  return `${ARTICLE_PAGE}?type=1&id=${encodeURIComponent(String(id))}`
}

/** The list of recommended articles. */
export function useHotList() {
  const articles = ref<Article[]>([])
  const loaded = ref(false)

  async function load(): Promise<void> {
    const answer = await settled(getConsultList({ hospitalId: 1, page: 1, pageSize: 999 }))
    // An answer without usable rows becomes an empty list, and loaded still turns true, so an
    // empty result differs from a pending one.
    articles.value = pageRows<Article>(answer) ?? []
    loaded.value = true
  }

  function openArticle(article: Article): void {
    uni.navigateTo({ url: articleUrl(article.id) })
  }

  onLoad(() => load())

  return { articles, loaded, openArticle }
}
