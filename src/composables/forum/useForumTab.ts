import { ref } from 'vue'
import { onReachBottom, onShareAppMessage, onShow } from '@dcloudio/uni-app'
import { praiseOrShare } from '@/api/forumApi'
import { getConsultList } from '@/api/homeApi'
import type { Article, Discussion, Id } from '@/api/types'
import type { LoginGate } from '@/components/loginByPlatform/types'
import { isRecord, pageRows, textOf } from '@/utils/answer'
import { takeFirstRequest } from '@/platform/firstRequest'
import { usePicturePreview } from '@/composables/shared/picturePreview'
import { keyboardConfirm, openPage, pageUrl } from '@/composables/shared/ui'
import { useListLoader } from '@/composables/shared/useListLoader'
import { ADD_PAGE, DETAILS_PAGE, FORUM_ROUTE, FORUM_TAB, INFORMATION_PAGE, PAGE_SIZE, grown, identityOrNew, morePages, pictureUrls, postShareCard, totalOf } from './forumKit'
import { askNotices, askPosts, type FirstScreenAsked, type PostsAsked } from './forumFirstScreen'
import { getStored } from '@/utils/storageKeys'

function records<T>(answer: unknown): T[] {
  return (pageRows<unknown>(answer) ?? []).filter(isRecord) as T[]
}

/** The forum tab: identity, searchable posts six at a time, notices, praise and share. */
export function useForumTab() {
  const userLoginRef = ref<LoginGate | null>(null)
  const identityId = ref<Id>('')
  const keyword = ref('')
  const notices = ref<Article[]>([])
  // the strip keeps its place until the first notices answer, so the posts below it do not move
  const noticesPending = ref(true)
  const articles = ref<Article[]>([])
  const { preview, openPreview, closePreview } = usePicturePreview()
  let askedPage = 1
  // the first pictures of the latest first page, until they have loaded
  let firstPictures: Promise<void> = Promise.resolve()
  let firstShow = true
  // an opening on this tab had its first posts asked by the entry script already
  let earlyPosts: Promise<PostsAsked> | undefined

  const posts = useListLoader<Discussion>({
    fetch: (page) => {
      askedPage = page
      if (page !== 1) return askPosts(keyword.value, page).answer
      const asked = earlyPosts ?? Promise.resolve(askPosts(keyword.value, 1))
      earlyPosts = undefined
      firstPictures = asked.then(
        (got) => got.pictures,
        () => undefined,
      )
      return asked.then((got) => got.answer)
    },
    hasMore: (answer) => morePages(askedPage, totalOf(answer)),
    pageSize: PAGE_SIZE,
    loadingText: '加载中',
  })

  function loadNotices(asked: Promise<unknown>): void {
    asked
      .then((answer) => {
        if (isRecord(answer) && isRecord(answer.data)) notices.value = records<Article>(answer)
      })
      .catch(() => {})
      .finally(() => {
        noticesPending.value = false
      })
  }

  function loadArticles(query: Record<string, unknown>): void {
    getConsultList({ page: 1, pageSize: 999, ...query })
      .then((answer) => {
        if (isRecord(answer) && isRecord(answer.data)) articles.value = records<Article>(answer)
      })
      .catch(() => {})
  }

  function loadIdentity(): void {
    identityOrNew()
      .then((identity) => {
        identityId.value = identity.id
      })
      .catch(() => {})
  }

  // Every show sends what the first screen needs first (for an opening on this tab the entry
  // script has sent it already); the first one also what loading the page asks for.
  onShow(() => {
    const first = firstShow
    firstShow = false
    const early = first ? takeFirstRequest<FirstScreenAsked>(FORUM_ROUTE) : undefined
    earlyPosts = early?.then((screen) => screen.posts)
    const listed = posts.reload()
    loadNotices(early ? early.then((screen) => screen.notices) : askNotices())
    if (first && getStored('login')) loadIdentity()
    // the articles' tab is not shown: its 999-row lists wait for the posts and their first pictures
    void listed
      .then(() => firstPictures)
      .then(() => {
        if (first) loadArticles({})
        loadArticles({ hospitals: [1, 2, 3, 4, 5, 6] })
      })
  })

  onReachBottom(() => {
    void posts.loadMore()
  })

  function search(): void {
    void posts.reload()
  }

  /** The keyboard's search key. */
  const confirmSearch = keyboardConfirm(keyword, search)

  function clearKeyword(): void {
    keyword.value = ''
    void posts.reload()
  }

  function publish(): void {
    userLoginRef.value?.login(() => openPage(ADD_PAGE))
  }

  function openPost(post: Discussion): void {
    openPage(pageUrl(DETAILS_PAGE, { id: textOf(post.id), userId: identityId.value }))
  }

  function openNotice(notice: Article): void {
    openPage(pageUrl(INFORMATION_PAGE, { id: textOf(notice.id), type: 2 }))
  }

  function openArticle(article: Article): void {
    openPage(pageUrl(INFORMATION_PAGE, { id: textOf(article.id), type: 1 }))
  }

  function showPictures(post: Discussion, index: number): void {
    openPreview(pictureUrls(post), index)
  }

  /** One request per tap; the card's counter grows once per answer, whatever it says. */
  function count(post: Discussion, type: 1 | 2): void {
    const key = type === 1 ? 'praiseNum' : 'shareNum'
    praiseOrShare({ recordId: post.id, source: '1', type, userId: identityId.value })
      .then(() => {
        posts.rows.value = posts.rows.value.map((row) => (row.id === post.id ? grown(row, key) : row))
      })
      .catch(() => {})
  }

  onShareAppMessage((options?: { from?: string; target?: { id?: string } }) => {
    const post = options?.from === 'button' ? posts.rows.value.find((row) => String(row.id) === options.target?.id) : undefined
    return post ? postShareCard(post) : { title: 'vu', path: FORUM_TAB }
  })

  return {
    userLoginRef,
    identityId,
    keyword,
    notices,
    noticesPending,
    articles,
    preview,
    posts: posts.rows,
    noMore: posts.finished,
    loaded: posts.loaded,
    search,
    confirmSearch,
    clearKeyword,
    loadMore: () => posts.loadMore(),
    publish,
    openPost,
    openNotice,
    openArticle,
    showPictures,
    hidePictures: closePreview,
    praise: (post: Discussion) => count(post, 1),
    share: (post: Discussion) => count(post, 2),
  }
}
