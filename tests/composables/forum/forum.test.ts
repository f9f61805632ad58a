/*
 * Covers the forum's helpers, its tab with the first screen, the post details with comments and
 * praise, and the information page. The composables run in a small mounted harness, where the
 * tests fire the page hooks by hand and flush promises before reading state. Requests are recorded
 * by the global `fake` and picked out again by URL pattern. Two ids run side by side: the member
 * id from storage, used for the lookup and the content check, and the forum identity id, which
 * signs praise and comments.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fileUrlOf } from '@/api/httpClient'
import { checkContent, forumNickname, isLong, morePages } from '@/composables/forum/forumKit'
import { useForumTab } from '@/composables/forum/useForumTab'
import { useForumDetails } from '@/composables/forum/useForumDetails'
import { useInformation } from '@/composables/forum/useInformation'
import { sendLandingRequests } from '@/platform/landingRequests'
import type { LoginGate } from '@/components/loginByPlatform/types'
import { fristName, lastName } from '@/utils/util'
import { firePageHook } from '../../shims/uni-app'
import { mountComposable } from '../harness'

/**
 * The envelope of an accepted answer: the outer `data` is the response body, `status` 1 inside it
 * means accepted, and the inner `data` is the payload.
 */
const ok = (data: unknown, message = 'ok') => ({ data: { status: 1, message, data } })
const sent = (pattern: RegExp) => fake.requests.filter((r) => pattern.test(r.url))
/**
 * A list answer nests once more: the rows are a second `data` inside the payload, with `totalNum`
 * beside them.
 */
const page = (rows: unknown[], totalNum: number) => ok({ data: rows, totalNum })
const posts = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: `d${from + i}`, content: `帖子${from + i}` }))

/** A gate whose login runs the action at once, as it does with a stored token. */
const openGate: LoginGate = {
  login: (callback) => callback({ status: true }),
  checkLogin: () => {},
  upadteUserInfo: () => {},
  getUserInfo: () => {},
}

describe('random nickname', () => {
  it('draws from the first 17 words of each list only', () => {
    // The index is the draw times 17, rounded down: 0.9999 gives 16.998 and so 16, the last index
    // allowed. Longer word lists do not widen the range.
    expect(forumNickname(() => 0.9999)).toBe(fristName[16] + lastName[16])
    expect(forumNickname(() => 0)).toBe(fristName[0] + lastName[0])
    // Each half of the name takes its own draw: 0.5 × 17 = 8.5 gives index 8 for the first, and
    // 0.99 × 17 = 16.83 gives 16 for the second.
    const draws = [0.5, 0.99]
    expect(forumNickname(() => draws.shift() ?? 0)).toBe(fristName[8] + lastName[16])
  })
})

describe('content check', () => {
  // Label 100 alone passes, as number or text. A refusal shows the server's own message; an HTML
  // error page and a request without an answer have none to show and share a fixed text. A check
  // that could not be made counts as failed, so unchecked content does not get through.
  it.each([
    ['label 100 passes', ok({ label: 100 }), { passed: true }],
    ['label 100 as text passes', ok({ label: '100' }), { passed: true }],
    [
      'another label is refused with its name',
      ok({ label: 20001, labelName: '广告' }),
      { passed: false, message: '您的内容未通过腾讯安全审核，内容中含有“广告”敏感词，请修改后重新发送。' },
    ],
    ['a refusal shows its message', { data: { status: -1, message: '请求过于频繁' } }, { passed: false, message: '请求过于频繁' }],
    ['an error page fails', { statusCode: 500, data: '<html>500</html>' }, { passed: false, message: '内容审核失败，请稍后重试' }],
    ['no answer fails', { errMsg: 'request:fail timeout' }, { passed: false, message: '内容审核失败，请稍后重试' }],
  ])('%s', async (_, reply, outcome) => {
    fake.answer(/msgSecCheck/, reply)
    expect(await checkContent('你好', 'm1')).toEqual(outcome)
  })
})

describe('paging and folding', () => {
  // The rows fix the page size at 6: of 14 posts, two pages cover 12 and more follow, while three
  // cover 18. Exactly 6 posts fill one page with nothing after it. A missing or non-numeric total
  // stops the paging instead of asking on without end.
  it.each([
    [1, 14, true],
    [2, 14, true],
    [3, 14, false],
    [1, 6, false],
    [1, undefined, false],
    [1, 'x', false],
  ])('after page %s of %s more follow: %s', (p, total, more) => {
    expect(morePages(p, total)).toBe(more)
  })

  it('folds only past 60 characters', () => {
    expect(isLong({ content: 'a'.repeat(60) })).toBe(false)
    expect(isLong({ content: 'a'.repeat(61) })).toBe(true)
  })
})

describe('forum tab', () => {
  it('a logged-in member without an identity gets one with a drawn nickname; the id signs praise', async () => {
    uni.setStorageSync('login', true)
    uni.setStorageSync('memberId', 'm1')
    // An accepted answer with `null` means the member has no identity yet, which is what sets off
    // the save. The save answers with the bare id, here `du9`.
    fake.answer(/discussionUser\/getInfo/, ok(null))
    fake.answer(/discussionUser\/save/, ok('du9'))
    fake.answer(/discussion\/pageList/, page(posts(1, 6), 14))
    const { result, wrapper } = mountComposable(useForumTab)
    await firePageHook(wrapper, 'onLoad')
    await firePageHook(wrapper, 'onShow')
    await flushPromises()
    expect(sent(/discussionUser\/getInfo/)[0].url).toContain('getInfo?id=m1&type=2')
    const created = sent(/discussionUser\/save/)[0].data as Record<string, unknown>
    expect(created).toMatchObject({ id: '', status: true, userId: 'm1', userType: '2' })
    expect(result.identityId.value).toBe('du9')
    result.praise(result.posts.value[0])
    await flushPromises()
    // The praise is signed with the new identity `du9`, not with the member id `m1`. The tab sends
    // `source` as text, whereas the details page sends it as a number. The post came without
    // `praiseNum`, so the count starts from 0.
    expect(sent(/praiseOrShare/)[0].data).toEqual({ recordId: 'd1', source: '1', type: 1, userId: 'du9' })
    expect(result.posts.value[0].praiseNum).toBe(1)
  })

  it('a load-more answer that arrives after a new search is dropped', async () => {
    // `once` limits this answer to the opening request; the later ones get their own.
    fake.answer(/discussion\/pageList/, page(posts(1, 6), 14), { once: true })
    const { result, wrapper } = mountComposable(useForumTab)
    await firePageHook(wrapper, 'onLoad')
    await firePageHook(wrapper, 'onShow')
    await flushPromises()
    // Just page 2 is held. The search asks for page 1 again and so is answered while the older
    // request still waits.
    const late = fake.holdAnswer((r) => /discussion\/pageList/.test(r.url) && r.query.page === '2')
    // Not awaited: its answer is being held, so waiting here would block the test.
    void result.loadMore()
    result.keyword.value = '护理'
    fake.answer(/discussion\/pageList/, page([{ id: 'm1', content: '护理' }], 1))
    result.search()
    await flushPromises()
    expect(result.posts.value.map((p) => p.id)).toEqual(['m1'])
    late.release(page(posts(7, 6), 14))
    await flushPromises()
    expect(sent(/discussion\/pageList/).map((r) => r.query.page)).toEqual(['1', '2', '1'])
    expect(result.posts.value.map((p) => p.id)).toEqual(['m1'])
    // The end mark comes from the search, which found one post in total. The late answer, with its
    // total of 14, must neither add its six posts nor reopen the paging.
    expect(result.noMore.value).toBe(true)
    expect(fake.loading).toBeNull()
  })

  it('the search key searches the text it confirmed, not the one the lagging binding holds', async () => {
    const { result, wrapper } = mountComposable(useForumTab)
    await firePageHook(wrapper, 'onShow')
    await flushPromises()
    result.keyword.value = '帖'
    // The event carries the full text while `keyword` still holds just 帖. The event's value has to
    // be used for the request and also written back to the field.
    result.confirmSearch({ detail: { value: '帖子1' } })
    await flushPromises()
    expect(sent(/discussion\/pageList/).at(-1)?.query.content).toBe('帖子1')
    expect(result.keyword.value).toBe('帖子1')
  })

  it.each([
    ['an error page', { statusCode: 500, data: '<html>500</html>' }],
    ['no answer', { errMsg: 'request:fail timeout' }],
  ])('the indicator closes after %s', async (_, reply) => {
    // One reply has an unreadable body, the other no body at all. Both have to end with the
    // indicator closed and `posts` still an array.
    fake.answer(/discussion\/pageList/, reply)
    const { result, wrapper } = mountComposable(useForumTab)
    await firePageHook(wrapper, 'onShow')
    await flushPromises()
    expect(fake.loading).toBeNull()
    expect(result.posts.value).toEqual([])
  })
})

describe('forum tab first screen', () => {
  /** The browser's detached image: records what it was asked for; the test says when it loads. */
  class FakeImage {
    /**
     * The code under test creates the images itself, so the class collects them here for the test
     * to reach. The list is static and outlives a test, which is why it is emptied before each
     * one.
     */
    static made: FakeImage[] = []
    /**
     * Runs synchronously at the moment a picture is asked for, which lets a test look at the
     * page's state at exactly that point.
     */
    static onAsk: () => void = () => {}
    attrs: Record<string, string> = {}
    decoding = ''
    asked = ''
    onload: (() => void) | null = null
    onerror: (() => void) | null = null
    setAttribute(name: string, value: string) {
      this.attrs[name] = value
    }
    /**
     * Assigning `src` is what makes a browser start loading, so this setter is the point that
     * counts as a request.
     */
    set src(url: string) {
      this.asked = url
      FakeImage.made.push(this)
      FakeImage.onAsk()
    }
  }
  const pictured = (id: string, ...refs: string[]) => ({ id, content: id, files: refs.map((url) => ({ type: '1', url })) })
  const paths = () => fake.requests.map((r) => r.path)

  // The stub has to be in place before the composable runs, since the images are created while the
  // list answer is handled.
  beforeEach(() => {
    FakeImage.made = []
    FakeImage.onAsk = () => {}
    vi.stubGlobal('Image', FakeImage)
  })
  afterEach(() => {
    vi.unstubAllGlobals()
  })

  it('asks for the posts first, starts their first pictures with the answer, and only then the unshown articles', async () => {
    uni.setStorageSync('login', true)
    uni.setStorageSync('memberId', 'm1')
    fake.answer(/discussionUser\/getInfo/, ok({ id: 'du1', userId: 'm1' }))
    // Holding the list keeps the page in its waiting state, so the requests sent before any posts
    // exist can be checked alone. The articles must not be among them.
    const listed = fake.holdAnswer(/discussion\/pageList/)
    const { result, wrapper } = mountComposable(useForumTab)
    await firePageHook(wrapper, 'onLoad')
    await firePageHook(wrapper, 'onShow')
    await flushPromises()
    expect(paths()).toEqual(['/manager/discussion/pageList', '/manager/publicNotice/getList', '/manager/discussionUser/getInfo'])

    // Starts at -1 so that a hook that did not run cannot pass for the expected 0.
    let rowsWhenAsked = -1
    FakeImage.onAsk = () => {
      rowsWhenAsked = result.posts.value.length
    }
    // Four pictures over three posts: `a` and `b` from the first, none from the second, `c` from
    // the third. `d.png` is left out because three are asked for ahead.
    listed.release(page([pictured('d1', 'a.png', 'b.png'), pictured('d2'), pictured('d3', 'c.png', 'd.png')], 3))
    await flushPromises()
    // one row of pictures, at high priority, before the cards have their rows
    expect(FakeImage.made.map((img) => [img.asked, img.attrs.fetchpriority])).toEqual(['a.png', 'b.png', 'c.png'].map((ref) => [fileUrlOf(ref), 'high']))
    expect(rowsWhenAsked).toBe(0)
    expect(result.posts.value).toHaveLength(3)
    // The posts are already in place, yet the articles still wait, because the three pictures have
    // not settled.
    expect(sent(/consult\/getList/)).toEqual([])

    // The second picture fails and the others load. A failure has to count as settled too, or one
    // broken picture would hold the articles back for good.
    FakeImage.made.forEach((img, i) => (i === 1 ? img.onerror : img.onload)?.())
    await flushPromises()
    expect(sent(/consult\/getList/).map((r) => r.data)).toEqual([
      { page: 1, pageSize: 999 },
      { page: 1, pageSize: 999, hospitals: [1, 2, 3, 4, 5, 6] },
    ])
    // a later show asks again only for the institutions' articles
    await firePageHook(wrapper, 'onShow')
    await flushPromises()
    // Pictures asked for by the second show start at index 3. They are settled as well, so that
    // nothing keeps waiting for them.
    FakeImage.made.slice(3).forEach((img) => img.onload?.())
    await flushPromises()
    // `undefined` stands for the request without institutions, which appears once over both shows;
    // the one with the institution list appears twice.
    expect(sent(/consult\/getList/).map((r) => (r.data as Record<string, unknown>).hospitals)).toEqual([undefined, [1, 2, 3, 4, 5, 6], [1, 2, 3, 4, 5, 6]])
  })

  it('opened on the forum: takes the posts and notices the entry script sent, pictures started with the answer, and asks anew on later shows', async () => {
    // The hold has to exist before the landing requests are sent, because they leave before any
    // page is made.
    const listed = fake.holdAnswer(/discussion\/pageList/)
    fake.answer(/publicNotice\/getList/, page([{ id: 'n1', title: '公告' }], 1))
    // The address has a query behind the forum path and must still be recognised as the forum.
    sendLandingRequests('#/pages/forum/forum?from=link')
    await flushPromises()
    expect(paths()).toEqual(['/manager/discussion/pageList', '/manager/publicNotice/getList'])
    listed.release(page([pictured('d1', 'a.png')], 1))
    await flushPromises()
    // the picture is on its way before the page is even made
    expect(FakeImage.made.map((img) => img.asked)).toEqual([fileUrlOf('a.png')])

    const { result, wrapper } = mountComposable(useForumTab)
    await firePageHook(wrapper, 'onLoad')
    await firePageHook(wrapper, 'onShow')
    await flushPromises()
    // The list of requests has not grown: the page took over the two already sent instead of
    // repeating them.
    expect(paths()).toEqual(['/manager/discussion/pageList', '/manager/publicNotice/getList'])
    expect(result.posts.value.map((p) => p.id)).toEqual(['d1'])
    expect(result.notices.value.map((n) => n.id)).toEqual(['n1'])
    FakeImage.made[0].onload?.()
    await flushPromises()
    expect(sent(/consult\/getList/)).toHaveLength(2)

    await firePageHook(wrapper, 'onShow')
    await flushPromises()
    // The answers sent ahead serve one show. The second show makes its own requests, otherwise the
    // page would keep showing the old list.
    expect(sent(/discussion\/pageList/)).toHaveLength(2)
    expect(sent(/publicNotice\/getList/)).toHaveLength(2)
  })

  it('a first request lost on the way fails as the page\'s own: no list, no indicator, and the next show asks again', async () => {
    // Queued without `once`, so the failure would also meet a repeated request. The count of one
    // below therefore shows that the page does not retry within the same show.
    fake.answer(/discussion\/pageList|publicNotice\/getList/, { errMsg: 'request:fail timeout' })
    sendLandingRequests('#/pages/forum/forum')
    await flushPromises()
    const { result, wrapper } = mountComposable(useForumTab)
    await firePageHook(wrapper, 'onLoad')
    await firePageHook(wrapper, 'onShow')
    await flushPromises()
    expect(sent(/discussion\/pageList/)).toHaveLength(1)
    expect(result.posts.value).toEqual([])
    expect(result.noticesPending.value).toBe(false)
    expect(fake.loading).toBeNull()
    // Replaces the failure for the posts alone; the next show then fills the list normally.
    fake.answer(/discussion\/pageList/, page(posts(1, 2), 2))
    await firePageHook(wrapper, 'onShow')
    await flushPromises()
    expect(result.posts.value).toHaveLength(2)
  })

  // The refusal carries a complete post with a picture. Its `status` of -1 has to be judged before
  // the data is read, or that picture would be asked for.
  it.each([
    ['not JSON', { data: '<html>oops</html>' }],
    ['an error page', { statusCode: 500, data: '<html>500</html>' }],
    ['no data', { data: { status: 1, message: 'ok' } }],
    ['a refusal', { data: { status: -1, message: '繁忙', data: { data: [pictured('d1', 'a.png')], totalNum: 1 } } }],
    ['no answer', { errMsg: 'request:fail timeout' }],
  ])('posts and notices met with %s: no picture is asked for, the strip gives up its place, the articles still load', async (_, reply) => {
    fake.answer(/discussion\/pageList|publicNotice\/getList/, reply)
    const { result, wrapper } = mountComposable(useForumTab)
    await firePageHook(wrapper, 'onLoad')
    await firePageHook(wrapper, 'onShow')
    await flushPromises()
    expect(FakeImage.made).toEqual([])
    expect(result.posts.value).toEqual([])
    expect(result.noticesPending.value).toBe(false)
    // With no pictures to wait for, the articles must go out by themselves; waiting for a list
    // that failed would leave them unloaded.
    expect(sent(/consult\/getList/)).toHaveLength(2)
    expect(fake.loading).toBeNull()
  })
})

describe('post details', () => {
  // Opens a post that has 2 praises, one comment `c1` and one reply `r1` below it. The caller's
  // query decides whether the page starts with a forum identity.
  async function detailsOf(query: Record<string, string>) {
    fake.answer(/discussion\/getDetail\/d1/, ok({ id: 'd1', content: '帖子', praiseNum: 2 }))
    fake.answer(/discussionList\/pageList/, page([{ id: 'c1', nickName: '红发林冲', replyList: [{ id: 'r1', nickName: '白发宋江' }] }], 1))
    const { result, wrapper } = mountComposable(useForumDetails)
    // The gate is put into the ref by hand, before the page loads, and lets guarded actions run
    // straight away.
    result.userLoginRef.value = openGate
    await firePageHook(wrapper, 'onLoad', query)
    await flushPromises()
    return result
  }

  it('a reply to a reply names the comment and the reply, then clears the target', async () => {
    uni.setStorageSync('memberId', 'm1')
    fake.answer(/discussionUser\/getInfo/, ok({ id: 'du1', userId: 'm1', nickName: '红发林冲' }))
    fake.answer(/msgSecCheck/, ok({ label: 100 }))
    const details = await detailsOf({ id: 'd1', userId: '' })
    details.targetReply(details.comments.value[0], details.comments.value[0].replyList![0])
    expect(details.placeholder.value).toBe('回复：白发宋江')
    details.input.value = '同意'
    details.send()
    await flushPromises()
    // The content check is sent with the member id `m1`, the save below with the forum identity
    // `du1`. Mixing up the two would address the wrong kind of user.
    expect(sent(/msgSecCheck/)[0].data).toEqual({ content: '同意', userId: 'm1', userType: '2' })
    // `parentId` names the comment at the top of the thread, `replayMsgId` the reply being
    // answered.
    expect(sent(/discussionList\/save/)[0].data).toEqual({ content: '同意', discussionId: 'd1', parentId: 'c1', userId: 'du1', replayMsgId: 'r1' })
    expect(details.placeholder.value).toBe('我来说两句')
    expect(details.input.value).toBe('')
    // One request from opening the page and one after the save, which brings the new comment into
    // the list.
    expect(sent(/discussionList\/pageList/)).toHaveLength(2)
  })

  it.each([
    ['a refusal', { data: { status: -1, message: '评论过于频繁' } }, '评论过于频繁'],
    ['a refusal without message', { data: { status: -1 } }, '评论失败，请稍后重试'],
    ['an error page', { statusCode: 500, data: '<html>500</html>' }, '评论失败，请稍后重试'],
    ['no answer', { errMsg: 'request:fail' }, '评论失败，请稍后重试'],
  ])('a save met with %s keeps the text and the target and reloads nothing', async (_, reply, message) => {
    uni.setStorageSync('memberId', 'm1')
    fake.answer(/discussionUser\/getInfo/, ok({ id: 'du1', userId: 'm1' }))
    fake.answer(/msgSecCheck/, ok({ label: 100 }))
    fake.answer(/discussionList\/save/, reply)
    const details = await detailsOf({ id: 'd1', userId: '' })
    details.targetComment(details.comments.value[0])
    details.input.value = '同意'
    details.send()
    await flushPromises()
    expect(fake.lastToast()).toBe(message)
    expect(details.input.value).toBe('同意')
    // The target has to survive along with the text; otherwise a second attempt would be saved as
    // a plain comment on the post instead of an answer to `c1`.
    expect([details.pId.value, details.placeholder.value]).toEqual(['c1', '回复：红发林冲'])
    expect(sent(/discussionList\/pageList/)).toHaveLength(1)
    // the user may send again
    fake.answer(/discussionList\/save/, ok(null))
    details.send()
    await flushPromises()
    // The failed attempt and the repeat make two, so a failure must also release whatever guards
    // against sending twice.
    expect(sent(/discussionList\/save/)).toHaveLength(2)
    expect(details.input.value).toBe('')
  })

  it('the send key checks and saves the text it confirmed; the field empties after the late hand-over of the web', async () => {
    // Naming the faked functions leaves other scheduling real, which the flushing of promises
    // needs while the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    uni.setStorageSync('memberId', 'm1')
    fake.answer(/discussionUser\/getInfo/, ok({ id: 'du1', userId: 'm1', nickName: '红发林冲' }))
    fake.answer(/msgSecCheck/, ok({ label: 100 }))
    const details = await detailsOf({ id: 'd1', userId: '' })
    details.input.value = '好'
    details.confirmSend({ detail: { value: '好文章赞' } })
    await flushPromises()
    expect(sent(/msgSecCheck/)[0].data).toMatchObject({ content: '好文章赞' })
    expect(sent(/discussionList\/save/)[0].data).toMatchObject({ content: '好文章赞' })
    // the runtime hands the typed text over once more, about 100 ms after the last key
    vi.advanceTimersByTime(100)
    // Puts the text back after the send has finished, as the late hand-over does. Clearing the
    // field once at the time of sending would not be enough; it has to be empty again after the
    // next 100 ms.
    details.input.value = '好文章赞'
    vi.advanceTimersByTime(100)
    expect(details.input.value).toBe('')
  })

  it('an identity that could not be created stops the comment with a message', async () => {
    uni.setStorageSync('memberId', 'm1')
    // Neither the lookup nor the save yields an id, so there is nobody to sign the comment.
    // Sending has to stop before the content check, which is why both counts below are 0.
    fake.answer(/discussionUser\/getInfo/, ok(null))
    fake.answer(/discussionUser\/save/, ok(null))
    const details = await detailsOf({ id: 'd1', userId: '' })
    details.input.value = '你好'
    details.send()
    await flushPromises()
    expect(fake.lastToast()).toBe('论坛身份创建失败，请稍后重试')
    expect(sent(/msgSecCheck/)).toHaveLength(0)
    expect(sent(/discussionList\/save/)).toHaveLength(0)
  })

  it('an identity answer with a blank id is no identity, and a blank saved id no new one', async () => {
    uni.setStorageSync('memberId', 'm1')
    // A single space is truthy in JavaScript, so a simple truth test would accept it as an id.
    // Both answers have to be checked for a blank: the first leads to a save, the second to the
    // error message.
    fake.answer(/discussionUser\/getInfo/, ok({ id: ' ', userId: 'm1', nickName: '红发林冲' }))
    fake.answer(/discussionUser\/save/, ok(' '))
    const details = await detailsOf({ id: 'd1', userId: '' })
    details.input.value = '你好'
    details.send()
    await flushPromises()
    expect(sent(/discussionUser\/save/)).toHaveLength(1)
    expect(fake.lastToast()).toBe('论坛身份创建失败，请稍后重试')
    expect(sent(/discussionList\/save/)).toHaveLength(0)
  })

  it('an empty input sends nothing after the identity', async () => {
    fake.answer(/discussionUser\/getInfo/, ok({ id: 'du1', userId: 'm1' }))
    const details = await detailsOf({ id: 'd1', userId: 'du7' })
    details.send()
    await flushPromises()
    expect(sent(/msgSecCheck/)).toHaveLength(0)
    // The page opened with `du7`, and the lookup made on sending replaces it with `du1`. The empty
    // input is noticed after that, so the new identity stays although nothing is sent.
    expect(details.identityId.value).toBe('du1')
  })

  it('praise sends the held identity as numbers and counts once per answer', async () => {
    const details = await detailsOf({ id: 'd1', userId: 'du7' })
    // The second tap does not wait for the first answer. Both requests go out, and the count rises
    // with each answer: 2 + 1 + 1 = 4.
    details.praisePost()
    details.praisePost()
    await flushPromises()
    expect(sent(/praiseOrShare/).map((r) => r.data)).toEqual([
      { recordId: 'd1', source: 1, type: 1, userId: 'du7' },
      { recordId: 'd1', source: 1, type: 1, userId: 'du7' },
    ])
    expect(details.post.value?.praiseNum).toBe(4)
  })

  it.each([
    ['an error page', { statusCode: 500, data: 'oops' }],
    ['no post', ok(null)],
    ['no answer', { errMsg: 'request:fail' }],
  ])('%s closes the indicator and shows no post', async (_, reply) => {
    fake.answer(/discussion\/getDetail/, reply)
    const { result, wrapper } = mountComposable(useForumDetails)
    await firePageHook(wrapper, 'onLoad', { id: 'x' })
    await flushPromises()
    expect(fake.loading).toBeNull()
    expect(result.post.value).toBeNull()
  })
})

describe('information page', () => {
  // Type `1` loads an article; type `2` and a missing type both load a notice, so links without a
  // type keep working.
  it.each([
    [{ id: 'a1', type: '1' }, /consult\/get\/a1/],
    [{ id: 'n1', type: '2' }, /publicNotice\/get\/n1/],
    [{ id: 'n1' }, /publicNotice\/get\/n1/],
  ])('%j loads %s', async (query, path) => {
    const { wrapper } = mountComposable(useInformation)
    await firePageHook(wrapper, 'onLoad', query)
    expect(sent(path)).toHaveLength(1)
  })

  it('shows the content through the sanitiser', async () => {
    fake.answer(/publicNotice\/get/, ok({ title: '公告', content: '<p onclick="x()">好</p><script>bad()</script>' }))
    const { result, wrapper } = mountComposable(useInformation)
    await firePageHook(wrapper, 'onLoad', { id: 'n1' })
    await flushPromises()
    // The handler is stripped from the paragraph, and the script element goes together with its
    // text, so `bad()` does not remain as visible content.
    expect(result.content.value).toBe('<p>好</p>')
    // The answer has no date, and the page shows `--` in its place.
    expect(result.publishDate.value).toBe('--')
  })
})
