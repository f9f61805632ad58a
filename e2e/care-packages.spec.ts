/*
 * Follows a patient from the package list of a service type through the option groups to the
 * booking form, checking at each stage what is shown and what is handed on. Choices made on the
 * package page change its price, and that price travels with the option ids in the form's query.
 * The two shorter tests cover list data that is incomplete and a backend that returns more than
 * was asked for. As elsewhere, the session is stored before the first page opens.
 */
import { expect, test } from './support/test'
import { collectPageErrors, loadingIndicator, openRoute, seedStorage, uniPage } from './support/page'

// From a service type's package list to the booking form of a package with options.
const list = 'pagesCareWorker/careWorker/hospitalChaperone/index'
const details = 'pagesCareWorker/careWorker/hospitalChaperone/service-details/service-details'
const form = 'pagesCareWorker/careWorker/hospitalChaperone/information/information'
const patient = { userLoginRole: 'needCareWorker', token: 'wx-token-m1', memberId: 'm1', address: '春熙路' }

test('list → package → options → the booking form gets the package, its price and the option ids', async ({ page, mock }) => {
  const errors = await collectPageErrors(page)
  await seedStorage(page, patient)
  await openRoute(page, list, { type: 'home', title: '居家' })
  const packages = uniPage(page, list)
  await expect(page).toHaveTitle('居家服务')
  await expect(packages.locator('.h-type-service__name')).toHaveText(['居家照护套餐'])
  await expect(packages.locator('.h-type-service__price')).toHaveText(['¥2999.9/月'])
  // one of the two banners is switched off
  await expect(packages.locator('.packages__banner')).toHaveCount(1)
  await expect(loadingIndicator(page)).toBeHidden()
  const asked = await mock.requests()
  // find returns the first matching request. If there is none, the optional chaining yields
  // undefined and the comparison fails with a clear message instead of throwing.
  expect(asked.find((r) => r.path === '/manager/servicePackage/getList')?.query).toEqual({ page: '1', limit: '10', type: 'home' })
  expect(asked.find((r) => r.path === '/manager/bannerImage/list')?.query).toEqual({ enabled: 'true', type: 'home' })

  await packages.locator('.h-type-service').click()
  const pkg = uniPage(page, details)
  await expect(pkg.locator('.package__name')).toHaveText('居家照护套餐')
  // the cheapest of each priced group, and the chosen category's cheapest disease
  await expect(pkg.locator('.option-groups__group--disease .disease-group__chip--on')).toHaveText('髋关节置换')
  await expect(pkg.locator('.package__price-value')).toHaveText('¥3030.2/月')
  await expect(pkg.locator('.package__detail')).toContainText('日常照护')
  // The global would exist only if a script had set it, for instance one inside the package's
  // description, which has been drawn by now.
  expect(await page.evaluate(() => (window as unknown as { __pkgScript?: number }).__pkgScript)).toBeUndefined()

  // another category: its own diseases only
  await pkg.locator('.option-groups__group--disease_category .disease-group__chip', { hasText: '心脑血管' }).click()
  await expect(pkg.locator('.option-groups__group--disease .disease-group__chip')).toHaveText(['高血压', '脑梗后遗症'])
  await expect(pkg.locator('.option-groups__group--disease .disease-group__chip--on')).toHaveText('高血压')
  // Diseases can be combined: this click adds to the preselected one, which is why both d11 and
  // d12 reach the booking form.
  await pkg.locator('.option-groups__group--disease .disease-group__chip', { hasText: '脑梗后遗症' }).click()
  await pkg.locator('.option-groups__group--care_ability .disease-group__chip', { hasText: '半自理' }).click()
  // 2999.9 + 20 + 30 + 50 + 20 + 0
  await expect(pkg.locator('.package__price-value')).toHaveText('¥3119.9/月')

  await pkg.locator('.package__tab', { hasText: '用户评价' }).click()
  await expect(pkg.locator('.h-user-evaluation__name')).toHaveText(['陈女士', '刘先生'])

  await pkg.locator('.package__book').click()
  await expect(uniPage(page, form)).toBeAttached()
  // The address is decoded once here and once more by URLSearchParams, so values encoded twice,
  // such as the comma-separated ids, come out plain.
  const query = new URLSearchParams(decodeURIComponent(page.url().split('?')[1] ?? ''))
  // The price equals the one last shown on the package page, and the five ids match the five
  // additions in the sum above. Nothing of the category that was first preselected may be left
  // among them.
  expect(Object.fromEntries(query)).toEqual({ serviceId: 'sp1', price: '3119.9', orderType: 'home', customIds: 'dc1,d11,d12,op2,ca1' })
  expect(errors.list()).toEqual([])
})

test('a hospital list keeps packages without price or unit readable', async ({ page }) => {
  await seedStorage(page, patient)
  await openRoute(page, list, { type: 'hospital', title: '住院' })
  const packages = uniPage(page, list)
  await expect(page).toHaveTitle('住院陪护')
  // A package without a unit ends at the slash, and one without a price shows the bare currency
  // sign. A missing value must never be printed as a word such as undefined.
  await expect(packages.locator('.h-type-service__price')).toHaveText(['¥150/天', '¥120/', '¥'])
  // no banners of the type: the slogans come first
  await expect(packages.locator('.packages__banners')).toHaveCount(0)
  await expect(packages.locator('.packages__slogan')).toHaveText(['专业培训', '全程管理', '实名认证'])
})

test('a backend that answers more than ten packages still gets only the first ten drawn', async ({ page, mock }) => {
  const items = Array.from({ length: 12 }, (_, i) => ({ id: `p${i + 1}`, name: `套餐${i + 1}`, images: '/upload/sp1.png', price: 100, unit: '天', serviceType: 'nanny' }))
  // The fixed answer ignores the requested limit and returns all 12 items, the one way to see
  // whether the page itself cuts the list. It has to be registered before the list opens.
  await mock.answer({ method: 'GET', path: '/manager/servicePackage/getList', body: { status: 1, message: 'ok', data: { items, total: 12 } } })
  await seedStorage(page, patient)
  await openRoute(page, list, { type: 'nanny', title: '家庭保姆' })
  const packages = uniPage(page, list)
  // An array given to toHaveText demands the same number of elements, so an eleventh package would
  // fail here and not just a wrong name.
  await expect(packages.locator('.h-type-service__name')).toHaveText(items.slice(0, 10).map((p) => p.name))
})
