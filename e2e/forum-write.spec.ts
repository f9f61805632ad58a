/*
 * Covers writing and deleting forum posts against the mock backend: a full round by a member,
 * refused texts, and a failed delete on the staff page. The tests wait for a toast first and then
 * read the mock's request log, because the log is a snapshot and the toast marks the end of the
 * chain. Two ids run through the checks: the member's own id m1, and the forum identity du100
 * under which posts are saved and listed.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './support/test'
import { collectPageErrors, openRoute, seedStorage, uniPage } from './support/page'
import { nurse, patient } from './support/roles'

const tab = 'pages/forum/forum'
const form = 'pages/forum/addForum/addForum'
const mine = 'pages/mine/myForum/myForum'
const staffMine = 'pagesNurse/nurse/mine/myForum/myForum'

// the smallest PNG: one transparent pixel
const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64')

const toast = (page: Page, text: string) => page.locator('uni-toast').getByText(text, { exact: true })

test('a member writes a post with two pictures under an own nickname, finds it in my posts and deletes it', async ({ page, mock }) => {
  const errors = await collectPageErrors(page)
  await seedStorage(page, patient)
  await openRoute(page, tab)
  // The form is reached through the tab, not opened directly, so that there is a forum page to
  // return to after publishing.
  await uniPage(page, tab).locator('.forum__publish').click()
  const post = uniPage(page, form)
  // Waits until a name is shown, so that the renaming below starts from an identity that has
  // loaded.
  await expect(post.locator('.nickname__value')).not.toHaveText('')

  const chooser = page.waitForEvent('filechooser')
  await post.getByRole('button', { name: '添加图片' }).click()
  // Both files are handed over in one choice, which must still lead to two separate uploads.
  await (await chooser).setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: png },
    { name: 'b.png', mimeType: 'image/png', buffer: png },
  ])
  // The tile for adding pictures has the picture class as well and must not be counted.
  await expect(post.locator('.picture:not(.picture--add)')).toHaveCount(2)

  await post.locator('.nickname__change').click()
  await post.locator('.nick-popup__input input').fill('小雨同学')
  await post.locator('.nick-popup__ok').click()
  await expect(post.locator('.nickname__value')).toHaveText('小雨同学')

  await post.locator('.writer__text textarea').fill('今天陪护很顺利，分享两张照片')
  // 7 characters, a full-width comma and 6 more make 14; the comma counts like any other
  // character.
  await expect(post.locator('.writer__count')).toHaveText('14/200字')
  await post.locator('.publish').click()
  await expect(toast(page, '发布成功')).toBeVisible()

  const sent = await mock.requests()
  const uploads = sent.filter((r) => r.path === '/serra/upload')
  expect(uploads).toHaveLength(2)
  expect(sent.find((r) => r.path === '/manager/discussion/msgSecCheck')?.body).toEqual({ content: '今天陪护很顺利，分享两张照片', userId: 'm1', userType: '2' })
  // the tab made the member's identity with a drawn name; the form renames it
  const identitySaves = sent.filter((r) => r.path === '/manager/discussionUser/save')
  // An empty id creates the identity, a filled one changes it. Exactly two saves in this order
  // show that renaming did not make a second identity.
  expect(identitySaves.map((r) => (r.body as { id: string }).id)).toEqual(['', 'du100'])
  expect(identitySaves[1].body).toEqual({ id: 'du100', nickName: '小雨同学', status: true, userId: 'm1', userType: '2' })
  const saved = sent.find((r) => r.path === '/manager/discussion/save')
  expect(saved?.body).toMatchObject({ content: '今天陪护很顺利，分享两张照片', userId: 'du100' })
  const files = (saved?.body as { files: { type: string; url: string }[] }).files
  expect(files).toHaveLength(2)
  expect(files.every((f) => f.type === '1' && f.url.startsWith('/upload/'))).toBe(true)

  // back on the forum tab, the new post leads the list
  await expect(uniPage(page, tab).locator('.post-card').first()).toContainText('今天陪护很顺利', { timeout: 5000 })
  await expect(uniPage(page, tab).locator('.post-card').first()).toContainText('小雨同学')

  await openRoute(page, mine)
  const list = uniPage(page, mine)
  await expect(list.locator('.post-card')).toHaveCount(1)
  await expect(list.locator('.post-card')).toContainText('今天陪护很顺利')
  const listed = (await mock.requests()).filter((r) => r.path === '/manager/discussion/pageList').at(-1)
  // The list is asked for by the identity's id, not by the member's. The last request is taken
  // because the forum tab has used the same endpoint before.
  expect(listed?.query).toMatchObject({ page: '1', pageSize: '888', creatorId: 'du100' })

  await list.getByRole('button', { name: '更多操作' }).click()
  await list.locator('.my-post__menu').click()
  await expect(toast(page, '删除成功')).toBeVisible()
  // Deleting is a GET with the post's id in the path. The post leaves the list without the page
  // being opened again.
  expect((await mock.requests()).some((r) => r.method === 'GET' && r.path === '/manager/discussion/delete/d101')).toBe(true)
  await expect(list.locator('.post-card')).toHaveCount(0)
  await expect(list.getByText('暂无数据')).toBeVisible()
  expect(errors.list()).toEqual([])
})

test('an empty text is not sent, and a refused text keeps the form', async ({ page, mock }) => {
  await seedStorage(page, patient)
  await openRoute(page, form)
  const post = uniPage(page, form)
  await post.locator('.publish').click()
  await expect(toast(page, '请输入内容')).toBeVisible()
  await post.locator('.writer__text textarea').fill('违禁的话')
  await post.locator('.publish').click()
  await expect(toast(page, '您的内容未通过腾讯安全审核，内容中含有“违禁”敏感词，请修改后重新发送。')).toBeVisible()
  const sent = (await mock.requests()).map((r) => r.path)
  // Publishing was tried twice but only one text check went out, so the empty text was stopped
  // before any request.
  expect(sent.filter((p) => p === '/manager/discussion/msgSecCheck')).toHaveLength(1)
  expect(sent.filter((p) => p === '/manager/discussion/save' || p === '/manager/discussionUser/save')).toEqual([])
  await expect(post.locator('.writer__text textarea')).toHaveValue('违禁的话')
})

test('a failed delete on the staff page keeps the post and its open menu', async ({ page, mock }) => {
  await seedStorage(page, nurse)
  // Prepared before the page opens. No HTTP status is set here: the refusal lies in the body's
  // status of -1, which the page has to read.
  await mock.answer({ method: 'GET', path: '/manager/discussion/delete/:id', body: { status: -1, message: 'no', data: null } })
  await openRoute(page, staffMine)
  const list = uniPage(page, staffMine)
  await expect(list.locator('.post-card')).toHaveCount(14)
  await list.getByRole('button', { name: '更多操作' }).first().click()
  // staff: a second tap leaves the menu open
  await list.getByRole('button', { name: '更多操作' }).first().click()
  // Exactly one menu is open after two taps on the same button; a toggle would have left none.
  await expect(list.locator('.my-post__menu')).toHaveCount(1)
  await list.locator('.my-post__menu').click()
  await expect(toast(page, '删除失败')).toBeVisible()
  // Checked after the failure toast, when a page that removed the post regardless would already
  // show 13.
  await expect(list.locator('.post-card')).toHaveCount(14)
  await expect(list.locator('.my-post__menu')).toHaveCount(1)
})
