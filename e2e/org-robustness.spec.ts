/*
 * Opens each organisation page under every kind of bad answer the mock can give. A page passes if
 * it is shown, its loading indicator goes away and no page error was collected. The account page
 * appears twice because its loads depend on the role.
 */
import { expect, test } from './support/test'
import { badAnswerModes } from './support/mock'
import { collectPageErrors, loadingVisible, openRoute, seedStorage, uniPage } from './support/page'
import { jobCareOrg } from './support/roles'

// The organisation pages with a stored organisation, so every load of theirs is sent.
const targets: { path: string; query?: Record<string, string>; role: string }[] = [
  { path: 'pagesOrg/org/accountInfo/accountInfo', role: 'orgJobCare' },
  { path: 'pagesOrg/org/accountInfo/accountInfo', role: 'orgHomeCare' },
  { path: 'pagesOrg/org/orgEnter/settledPlatform/settledPlatform', query: { id: 'org2' }, role: 'orgJobCare' },
  { path: 'pagesOrg/org/myPackage/myPackage', query: { type: '2' }, role: 'orgJobCare' },
  { path: 'pagesOrg/org/checkInvoice/checkInvoice', query: { id: 'log1' }, role: 'orgJobCare' },
  { path: 'pagesOrg/org/accountInfo/forumDetails', query: { id: 'dm1' }, role: 'orgHomeCare' },
]

for (const mode of badAnswerModes) {
  test(`organisation pages survive bad answers: ${mode}`, async ({ page, mock }) => {
    // Set before any page opens, so that the very first loads already get the bad answers.
    await mock.mode(mode)
    const errors = await collectPageErrors(page)
    for (const target of targets) {
      // Seeded anew for every target, as the role changes from one to the next.
      await seedStorage(page, { ...jobCareOrg, userLoginRole: target.role })
      await openRoute(page, target.path, target.query)
      await expect(uniPage(page, target.path)).toBeVisible()
      await page.waitForLoadState('networkidle')
      // Polled, since the indicator may disappear a moment after the network has gone quiet.
      await expect.poll(() => loadingVisible(page), { message: `${target.path} keeps its loading indicator` }).toBe(false)
    }
    expect(errors.list()).toEqual([])
  })
}
