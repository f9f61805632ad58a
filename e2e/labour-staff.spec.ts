/*
 * Follows a care worker from the staff home to the published demands. The first test opens a
 * demand, follows it and unfollows it, then checks the requests behind those taps; the second goes
 * on to the full list, searches it and opens a demand that is already followed. Both start from
 * the same stored login, and the text of the follow control tells which state the demand is in.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './support/test'
import { collectPageErrors, openRoute, seedStorage, uniPage } from './support/page'
import { careWorker, loggedIn } from './support/roles'

const homePage = 'pages/home/home'
const listPage = 'pagesCareWorker/careWorker/laborDemand/index'
const detailsPage = 'pagesCareWorker/careWorker/laborDemand/detailPages/detailPages'

/**
 * The token is looked for in the request headers, and the address is what the list page shows
 * beside its search.
 */
const staff = loggedIn(careWorker, { token: 'tok-c1', address: '天河路1号' })

const toast = (page: Page, text: string) => page.locator('uni-toast').getByText(text, { exact: true })

test('a care worker opens a published demand from the staff home, follows it and unfollows it', async ({ page, mock }) => {
  const errors = await collectPageErrors(page)
  await seedStorage(page, staff)
  await openRoute(page, homePage)
  const home = uniPage(page, homePage)
  await expect(home.locator('.nav-bar')).toContainText('用工需求')
  // only the enabled banner, and the two published demands
  await expect(home.locator('uni-swiper-item')).toHaveCount(1)
  await expect(home.locator('.h-labor-demand__name')).toHaveText(['广州市天河区五山街道护工', '深圳市南山区护工'])
  await expect(home.locator('.h-labor-demand__salary').first()).toHaveText('3000-5000元/月')

  // The first card is demand ld1, the id expected in the requests at the end.
  await home.locator('.h-labor-demand').first().click()
  const details = uniPage(page, detailsPage)
  await expect(details.locator('.demand-section--duty .h-rich-text')).toContainText('照护失能老人起居')
  await expect(details.locator('.demand-section__note')).toHaveText('3000-5000 元/月')
  const follow = details.locator('.follow')
  await expect(follow).toHaveText('感兴趣')

  await follow.click()
  await expect(toast(page, '关注成功')).toBeVisible()
  // One control both follows and unfollows, depending on its state, so the second tap has to wait
  // for this text.
  await expect(follow).toHaveText('已投递')
  await follow.click()
  await expect(toast(page, '取消完成')).toBeVisible()
  await expect(follow).toHaveText('感兴趣')

  const requests = await mock.requests()
  expect(requests.find((r) => r.path === '/manager/laborDemand/ld1')?.query).toEqual({ id: 'ld1', memberId: 'c1' })
  const follows = requests.filter((r) => r.path.startsWith('/manager/memberFollowLabor/'))
  // Compared in order: the follow first, then the cancel, each sent once with the same body.
  expect(follows.map((r) => [r.path, r.body])).toEqual([
    ['/manager/memberFollowLabor/attention', { laborId: 'ld1', memberId: 'c1' }],
    ['/manager/memberFollowLabor/cancel', { laborId: 'ld1', memberId: 'c1' }],
  ])
  // The list is known to hold two requests by now, so `every` cannot pass on an empty one.
  expect(follows.every((r) => r.headers.token === 'tok-c1')).toBe(true)
  expect(errors.list()).toEqual([])
})

test('a care worker lists the published demands, filters them by keyword and opens a followed one', async ({ page }) => {
  await seedStorage(page, staff)
  await openRoute(page, homePage)
  const home = uniPage(page, homePage)
  await home.getByText('更多', { exact: true }).click()
  const list = uniPage(page, listPage)
  await expect(list.locator('.search__place-text')).toHaveText('天河路1号')
  await expect(list.locator('.h-labor-demand')).toHaveCount(2)

  const input = list.locator('.search__input input')
  await input.fill('深圳')
  // The search is sent with Enter, and `fill` replaces the former keyword rather than adding to
  // it.
  await input.press('Enter')
  await expect(list.locator('.h-labor-demand__name')).toHaveText(['深圳市南山区护工'])
  await input.fill('上海')
  await input.press('Enter')
  // No published demand matches this keyword, so the list gives way to the empty text.
  await expect(list.getByText('暂无搜索信息')).toBeVisible()
  // Clearing brings both demands back without another Enter.
  await list.locator('.search__clear').click()
  await expect(list.locator('.h-labor-demand')).toHaveCount(2)

  await list.locator('.h-labor-demand').nth(1).click()
  // Nothing was tapped on this page, so the text comes from the loaded demand, which the member
  // already follows.
  await expect(uniPage(page, detailsPage).locator('.follow')).toHaveText('已投递')
  // the description's markup is shown as typed
  await expect(uniPage(page, detailsPage).locator('.demand-section--describe .h-rich-text')).toHaveText('<b>夜班</b>优先')
})
