import { onMounted, ref } from 'vue'
import { discussionDel, pageList } from '@/api/forumApi'
import type { Discussion, Id } from '@/api/types'
import { succeeded, textOf } from '@/utils/answer'
import { openPage, pageUrl, toast } from '@/composables/shared/ui'
import { useListLoader } from '@/composables/shared/useListLoader'
import { DETAILS_PAGE, lookUpIdentity } from './forumKit'

/**
 * The member's own posts. Staff pages leave an open menu open on a second tap of its
 * button and on opening a post; the patients' page closes it.
 */
export function useMyPosts(staff: boolean) {
  const identityId = ref<Id>('')
  const menuIndex = ref(-1)

  const list = useListLoader<Discussion>({
    fetch: () => pageList({ page: 1, pageSize: 888, creatorId: identityId.value }),
    hasMore: () => false,
    pageSize: 888,
  })

  // the list is a component of two pages: it loads when it is drawn, once per page
  onMounted(() => {
    lookUpIdentity()
      .then((found) => {
        if (!found) return
        identityId.value = found.id
        void list.reload()
      })
      .catch(() => {})
  })

  function toggleMenu(index: number): void {
    if (menuIndex.value !== index) menuIndex.value = index
    else if (!staff) menuIndex.value = -1
  }

  function openPost(post: Discussion): void {
    if (!staff) menuIndex.value = -1
    openPage(pageUrl(DETAILS_PAGE, { id: textOf(post.id), userId: identityId.value }))
  }

  function remove(post: Discussion): void {
    discussionDel(post.id)
      .then((answer) => {
        if (!succeeded(answer)) {
          toast('删除失败')
          return
        }
        toast('删除成功')
        menuIndex.value = -1
        void list.reload({ quiet: true })
      })
      .catch(() => {})
  }

  return { identityId, menuIndex, posts: list.rows, toggleMenu, openPost, remove }
}
