/*
 * Checks the forum pages for accessibility as a patient, as a nurse and, for the forum tab, with
 * just a role and no token. Some entries wait for loaded content through shown, while others click
 * first so that a popup or menu is open when the check comes. The loop turns each entry into a
 * test whose title starts with its name.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './support/test'
import { expectAccessible, type A11yPage } from './support/axe'
import { uniPage } from './support/page'

const member = {
  token: 'm1',
  userLoginRole: 'needNurse',
  memberId: 'm1',
  login: true,
  userInfo: { id: 'm1', nickName: '测试用户', phone: '13800000000' },
}
const nurse = {
  token: 'nurse-token',
  userLoginRole: 'nurse',
  memberId: 'n1',
  login: true,
  userInfo: { id: 'n1', nickname: '李护士', phone: '13800000000' },
}

/**
 * Builds a prepare hook for a page and a selector. It settles for the first match, as lists of
 * posts or comments can have several and a plain visibility check accepts one element only.
 */
const shown = (path: string, selector: string) => async (page: Page) => {
  await expect(uniPage(page, path).locator(selector).first()).toBeVisible()
}

const pages: A11yPage[] = [
  { name: 'forum tab', path: 'pages/forum/forum', storage: { userLoginRole: 'needNurse' }, prepare: shown('pages/forum/forum', '.post-card') },
  {
    name: 'post details with comments',
    path: 'pages/forum/forumDetails/forumDetails',
    query: { id: 'd1', userId: '' },
    storage: member,
    prepare: shown('pages/forum/forumDetails/forumDetails', '.comment'),
  },
  {
    name: 'public notice',
    path: 'pages/forum/informationDetails/informationDetails',
    query: { id: 'nt1', type: 2 },
    prepare: shown('pages/forum/informationDetails/informationDetails', '.information__title'),
  },
  {
    name: 'post form with the nickname popup',
    path: 'pages/forum/addForum/addForum',
    storage: member,
    prepare: async (page) => {
      const form = uniPage(page, 'pages/forum/addForum/addForum')
      await form.locator('.nickname__change').click()
      await expect(form.locator('.nick-popup')).toBeVisible()
    },
  },
  { name: 'my posts of a patient', path: 'pages/mine/myForum/myForum', storage: member },
  {
    name: 'my posts of a nurse with a menu open',
    path: 'pagesNurse/nurse/mine/myForum/myForum',
    storage: nurse,
    // The menu is opened on the first post alone, so the unqualified menu locator is expected to
    // match a single element.
    prepare: async (page) => {
      const list = uniPage(page, 'pagesNurse/nurse/mine/myForum/myForum')
      await list.locator('.my-post__more').first().click()
      await expect(list.locator('.my-post__menu')).toBeVisible()
    },
  },
]

for (const target of pages) {
  test(`${target.name} has no serious accessibility violation`, async ({ page }) => {
    await expectAccessible(page, target)
  })
}
