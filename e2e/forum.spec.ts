/*
 * Reads, searches, praises and comments in the forum as visitor and as member, with the mock
 * backend recording each request it receives. The tests check the screen and also the order and
 * number of requests: what is loaded before what, that nothing is fetched past the end, and that a
 * text is checked before it is saved. A comment passes through login if needed, identity lookup,
 * text check, save and display, and the failure tests stop that chain at one step. Prepared
 * answers are set before the action that needs them.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './support/test'
import { collectPageErrors, loadingVisible, openRoute, seedStorage, uniPage } from './support/page'
import { patient, visitor } from './support/roles'

const tab = 'pages/forum/forum'
const details = 'pages/forum/forumDetails/forumDetails'
const information = 'pages/forum/informationDetails/informationDetails'
const PHONE = '13800000000'

const toast = (page: Page, text: string) => page.locator('uni-toast').getByText(text, { exact: true })

/**
 * Scrolls up a little, then to the end: the runtime tells the page of its bottom once per
 * arrival, and at most every 200 ms, which the pauses outlast.
 */
async function scrollToBottom(page: Page): Promise<void> {
  await page.waitForTimeout(300)
  // Moving away from the end first makes the next scroll a fresh arrival. The lower bound matters
  // near the top: from 150 the target is 0, not -50.
  await page.evaluate(() => window.scrollTo(0, Math.max(0, window.scrollY - 200)))
  await page.waitForTimeout(300)
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
}

test('anyone reads the forum: posts six at a time to the end, a post with its comments, a notice', async ({ page, mock }) => {
  const errors = await collectPageErrors(page)
  await seedStorage(page, visitor)
  await openRoute(page, tab)
  const forum = uniPage(page, tab)
  const cards = forum.locator('.post-card')
  await expect(cards).toHaveCount(6)
  // the unshown articles are asked for only after the posts and their first pictures
  const beforeArticles = await mock.requestsBefore((r) => r.path === '/manager/consult/getList')
  expect(beforeArticles.filter((r) => r.path === '/manager/discussion/pageList')).toHaveLength(1)
  expect(beforeArticles.filter((r) => r.path.startsWith('/serra/preview-online/'))).toHaveLength(2)
  // opened on the forum, the entry script asks for the first posts and the notices: once each
  expect(beforeArticles.filter((r) => r.path === '/manager/publicNotice/getList')).toHaveLength(1)
  // every picture keeps the box of its card, none the image control's default size
  const boxes = await cards.locator('uni-image').evaluateAll((images) => images.map((img) => `${img.className.split(' ')[0]} ${img.clientWidth}x${img.clientHeight}`))
  // Each picture becomes a string of its first class and its size, and duplicates are dropped. A
  // single picture of another size would add a third entry and fail the comparison.
  expect([...new Set(boxes)].sort()).toEqual(['post-card__avatar 36x36', 'post-card__picture-img 100x100'])
  // the role's tab bar is drawn
  await expect(forum.locator('.tabbar, [class*="tabbar"]').first()).toBeVisible()

  await scrollToBottom(page)
  // With 14 posts at six a page the list grows 6, 12, 14. The third page brings only two, and the
  // end note appears.
  await expect(cards).toHaveCount(12)
  await scrollToBottom(page)
  await expect(cards).toHaveCount(14)
  await expect(forum.getByText('没有更多了')).toBeVisible()
  // One more arrival at the end, which must start nothing: no indicator now, and no fourth page in
  // the requests compared below.
  await scrollToBottom(page)
  expect(await loadingVisible(page)).toBe(false)

  // a search starts again from the first page; the end asked for no fourth page before it
  await forum.locator('.forum__search-input input').fill('第1')
  await forum.locator('.forum__search-input input').press('Enter')
  // Takes the requests that came before the search, so the three pages can be compared as a
  // complete list without the search itself in it.
  const beforeSearch = await mock.requestsBefore((r) => r.path === '/manager/discussion/pageList' && r.query.content === '第1')
  const pages = beforeSearch.filter((r) => r.path === '/manager/discussion/pageList')
  expect(pages.map((r) => [r.query.page, r.query.pageSize, r.query.content])).toEqual([
    ['1', '6', ''],
    ['2', '6', ''],
    ['3', '6', ''],
  ])
  // nobody logged in: no identity asked for
  expect((await mock.requests()).filter((r) => r.path.startsWith('/manager/discussionUser'))).toEqual([])
  await expect(cards).toHaveCount(5)
  expect((await mock.requests()).filter((r) => r.path === '/manager/discussion/pageList').at(-1)?.query).toMatchObject({ content: '第1', page: '1' })
  await forum.getByRole('button', { name: '清除关键字' }).click()
  // Clearing the keyword goes back to the first page of six, not to the 14 posts loaded before the
  // search.
  await expect(cards).toHaveCount(6)

  // praise on the tab needs no login and counts once per answer
  await cards.first().locator('.forum-counters__praise').click()
  // The new number is awaited before the next press, so the two praises cannot overlap: 4 after
  // the click, 5 after the key.
  await expect(cards.first().locator('.forum-counters__praise')).toHaveText('4')
  // the keyboard reaches the counter's button too
  await cards.first().locator('.forum-counters__praise').press('Enter')
  await expect(cards.first().locator('.forum-counters__praise')).toHaveText('5')

  await cards.first().locator('.post-card__content').click()
  const post = uniPage(page, details)
  await expect(post.locator('.post__content')).toContainText('居家护理小知识')
  await expect(post.locator('.post__picture')).toHaveCount(2)
  await expect(post.locator('.comment')).toHaveCount(1)
  await expect(post.locator('.reply')).toContainText('白发宋江：不客气')
  const comments = await mock.waitForRequest((r) => r.path === '/manager/discussionList/pageList')
  // The page size is so large that a single request is meant to bring all comments; the details
  // page is not read in steps like the tab.
  expect(comments.query).toMatchObject({ discussionId: 'd1', page: '1', pageSize: '99999' })
  // The notices are on the forum tab, so the details page has to be left before one can be
  // clicked.
  await page.goBack()

  await forum.locator('.forum__notice').filter({ hasText: '论坛文明发言公约' }).first().click()
  const notice = uniPage(page, information)
  await expect(notice.locator('.information__title')).toHaveText('论坛文明发言公约')
  await expect(notice.locator('.information__content')).toContainText('请文明发言')
  await expect(notice.locator('.information__date')).toHaveText('2030-05-01')
  expect(await page.evaluate(() => (window as unknown as { __noticeXss?: number }).__noticeXss)).toBeUndefined()
  expect((await mock.requests()).some((r) => r.path === '/manager/publicNotice/get/nt1')).toBe(true)
  expect(errors.list()).toEqual([])
})

test('a new member comments: logs in, gets an identity, the text is checked, saved and listed', async ({ page, mock }) => {
  const errors = await collectPageErrors(page)
  await seedStorage(page, visitor)
  await openRoute(page, details, { id: 'd1', userId: '' })
  const post = uniPage(page, details)
  await expect(post.locator('.comment')).toHaveCount(1)

  // reply to the comment
  await post.locator('.comment__content').first().click()
  const input = post.locator('.bar__input input')
  // Tapping a comment makes it the target of the reply: the bar names its author, and the save
  // below carries its id as parentId.
  await expect(post.locator('.bar__input')).toContainText('回复：红发林冲')
  await input.fill('学到了')
  // Without a login this opens the login box. Send is not pressed again afterwards, so the comment
  // must go out by itself once the login succeeds.
  await post.locator('.bar__send').click()

  const box = post.locator('.phone-login')
  await expect(box).toBeVisible()
  await box.locator('.phone-login__phone input').fill(PHONE)
  await box.getByText('发送验证码').click()
  await box.locator('.phone-login__code input').fill('1234')
  await box.locator('.phone-login__tick').click()
  await box.getByText('登录', { exact: true }).click()
  await expect(box).toBeHidden()

  // The save is the last request of the chain that is checked here, so the log read after it
  // already holds the lookup, the new identity and the text check.
  const saved = await mock.waitForRequest((r) => r.path === '/manager/discussionList/save')
  const sent = await mock.requests()
  const lookup = sent.find((r) => r.path === '/manager/discussionUser/getInfo')
  expect(lookup?.query).toMatchObject({ id: 'm1', type: '2' })
  const created = sent.find((r) => r.path === '/manager/discussionUser/save')
  expect(created?.body).toMatchObject({ id: '', status: true, userId: 'm1', userType: '2' })
  // The nickname is drawn by the app and cannot be compared with a fixed text, so only its length
  // is tested.
  expect(String((created?.body as { nickName: string }).nickName).length).toBeGreaterThan(2)
  const check = sent.find((r) => r.path === '/manager/discussion/msgSecCheck')
  expect(check?.body).toEqual({ content: '学到了', userId: 'm1', userType: '2' })
  // Equal times are accepted, since the two requests may follow each other too closely to differ.
  expect(check!.time <= saved.time).toBe(true)
  // The save uses the new identity du100, while the text check above was made with the member id
  // m1.
  expect(saved.body).toEqual({ content: '学到了', discussionId: 'd1', parentId: 'c1', userId: 'du100' })

  await expect(post.locator('.reply').filter({ hasText: '学到了' })).toHaveCount(1)
  await expect(input).toHaveValue('')
  // The hint is back to its neutral text, so the next comment would not become a reply by
  // accident.
  await expect(post.locator('.bar__input')).toContainText('我来说两句')
  expect(await loadingVisible(page)).toBe(false)
  expect(errors.list()).toEqual([])
})

test('a refused comment shows the check\'s message and is not saved', async ({ page, mock }) => {
  await seedStorage(page, patient)
  await openRoute(page, details, { id: 'd1', userId: '' })
  const post = uniPage(page, details)
  await expect(post.locator('.comment')).toHaveCount(1)
  await post.locator('.bar__input input').fill('这里有违禁内容')
  await post.locator('.bar__send').click()
  await expect(toast(page, '您的内容未通过腾讯安全审核，内容中含有“违禁”敏感词，请修改后重新发送。')).toBeVisible()
  await mock.waitForRequest((r) => r.path === '/manager/discussion/msgSecCheck')
  // The toast and the check request have both been seen by now, so a save still missing was held
  // back and is not merely late.
  expect((await mock.requests()).filter((r) => r.path === '/manager/discussionList/save')).toEqual([])
  await expect(post.locator('.bar__input input')).toHaveValue('这里有违禁内容')
})

test('a post the backend does not have leaves the input bar and no indicator', async ({ page, mock }) => {
  // An HTML page with status 500 instead of JSON: the page must cope with an answer that it cannot
  // read as data.
  await mock.answer({ method: 'GET', path: '/manager/discussion/getDetail/:id', status: 500, body: '<html>500</html>', contentType: 'text/html' })
  await openRoute(page, details, { id: 'gone' })
  const post = uniPage(page, details)
  await expect(post.locator('.bar')).toBeVisible()
  // A count of zero is true at once on an empty page, which is why the bar is awaited first.
  await expect(post.locator('.post')).toHaveCount(0)
  // The helper reports a single moment, so it is polled until the indicator has gone.
  await expect.poll(() => loadingVisible(page)).toBe(false)
})

test('a comment the backend did not save keeps its text and target and says so', async ({ page, mock }) => {
  // Only the save is made to fail. Lookup and text check answer as usual, so the chain gets as far
  // as its last step.
  await mock.answer({ method: 'POST', path: '/manager/discussionList/save', status: 500, body: '<html>500</html>', contentType: 'text/html' })
  await seedStorage(page, patient)
  await openRoute(page, details, { id: 'd1', userId: '' })
  const post = uniPage(page, details)
  await expect(post.locator('.comment')).toHaveCount(1)
  await post.locator('.comment__content').first().click()
  const input = post.locator('.bar__input input')
  await input.fill('学到了')
  await post.locator('.bar__send').click()
  await expect(toast(page, '评论失败，请稍后重试')).toBeVisible()
  await expect(input).toHaveValue('学到了')
  await expect(post.locator('.bar__input')).toContainText('回复：红发林冲')
  // The single list request is the one from opening the page; a failed save must not load the
  // comments again.
  expect((await mock.requests()).filter((r) => r.path === '/manager/discussionList/pageList')).toHaveLength(1)
})

test('the keyboard acts on the text typed, also when Enter follows the last key at once', async ({ page, mock }) => {
  await seedStorage(page, patient)
  await openRoute(page, tab)
  const forum = uniPage(page, tab)
  await expect(forum.locator('.post-card')).toHaveCount(6)
  // the binding takes a key up to 100 ms late; the search must not go with "第"
  await forum.locator('.forum__search-input input').pressSequentially('第12')
  // Pressed straight after the last key. The typing goes key by key because a fill would set the
  // whole text at once and never meet the delay.
  await forum.locator('.forum__search-input input').press('Enter')
  await expect(forum.locator('.post-card')).toHaveCount(1)
  expect((await mock.requests()).filter((r) => r.path === '/manager/discussion/pageList').at(-1)?.query).toMatchObject({ content: '第12', page: '1' })

  // an identity answered at once, so the send goes on within the 100 ms in which the binding lags
  await page.route('**/manager/discussionUser/getInfo**', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ status: 1, message: 'ok', data: { id: 'du-n1', userId: 'm1', nickName: '白发宋江' } }) }),
  )
  // The interception above has to be in place before this page opens. It answers inside the
  // browser with an identity that already exists, so no new one has to be created.
  await openRoute(page, details, { id: 'd1', userId: '' })
  const post = uniPage(page, details)
  await expect(post.locator('.comment')).toHaveCount(1)
  const input = post.locator('.bar__input input')
  await input.pressSequentially('好文章赞')
  await input.press('Enter')
  const saved = await mock.waitForRequest((r) => r.path === '/manager/discussionList/save')
  expect(saved.body).toMatchObject({ content: '好文章赞', discussionId: 'd1' })
  // The checked text and the saved text must both be complete; a send that read the lagging value
  // would lose the last characters.
  const check = (await mock.requests()).find((r) => r.path === '/manager/discussion/msgSecCheck')
  expect(check?.body).toMatchObject({ content: '好文章赞' })
  await expect(post.locator('.comment').filter({ hasText: '好文章赞' })).toHaveCount(1)
  // the late hand-over of the typed text does not fill the emptied field again; it comes at
  // most 100 ms after the last key, and no request surely comes later, so this waits it out
  await page.waitForTimeout(400)
  // This check passes as soon as the field is empty, so without the pause before it a later refill
  // would go unseen.
  await expect(input).toHaveValue('')
})
