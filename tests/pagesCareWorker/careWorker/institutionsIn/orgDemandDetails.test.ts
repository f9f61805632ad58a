/*
 * Tests the page on which an organisation views, edits or deletes one labour demand. Each test
 * answers the demand's path, opens the page through openWith, taps a button and then checks the
 * requests, the toast, the navigation and that the loading indicator is closed. Editing depends on
 * the demand's status, while deleting depends only on the demand having loaded.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import DetailsPage from '@/pagesCareWorker/careWorker/institutionsIn/demandDetails/demandDetails.vue'
import type { LaborDemand } from '@/api/types'
import { noAnswer, ok, openPage, refused, sent, tap } from '../labourKit'

/**
 * A demand awaiting approval by default, so it can be edited; tests override the status to reach
 * the other cases.
 */
const demand = (extra: Partial<LaborDemand> = {}): LaborDemand => ({
  id: 'ld1',
  jobRequirementName: '护工',
  needNum: '3',
  min: 3000,
  max: 5000,
  duty: '照护起居',
  jobDescribe: '持证上岗',
  salaryDescription: '包吃住',
  provinceName: '广东省',
  cityName: '广州市',
  townName: '五山街道',
  address: '五山路1号',
  statusName: '待审核',
  ...extra,
})

beforeEach(() => {
  fake.storage.set('memberId', 'm1')
})

const opened = (w: VueWrapper, kind = 'navigateTo') => fake.navigations.filter((n) => n.kind === kind).map((n) => n.url)

async function openWith(answer: unknown) {
  fake.answer('/manager/laborDemand/ld1', answer as never)
  return openPage(DetailsPage, { id: 'ld1' })
}

describe('the organisation demand page', () => {
  it('shows the card, the three texts and the salary range', async () => {
    const w = await openWith(ok(demand()))
    expect(sent('GET', '/manager/laborDemand/ld1')[0].query).toEqual({ memberId: 'm1', id: 'ld1' })
    const texts = w.findAll('textarea').map((t) => (t.element as HTMLTextAreaElement).value)
    expect(texts).toEqual(['照护起居', '持证上岗', '包吃住'])
    expect(w.find('.demand-section__note').text()).toBe('3000-5000 元/月')
    expect(w.find('.jobs-information__title').text()).toBe('护工')
    expect(fake.loading).toBeNull()
  })

  it('opens the form for an unpublished demand, and does nothing for a published one', async () => {
    const w = await openWith(ok(demand({ statusName: '审核不通过' })))
    await tap(w, '.bar__button--edit')
    expect(opened(w)).toEqual(['/pagesCareWorker/careWorker/institutionsIn/releaseDemand/releaseDemand?id=ld1'])

    // The navigation log is shared by both pages, so the form opened above would otherwise be
    // counted for the published demand.
    fake.navigations.length = 0
    const published = await openWith(ok(demand({ statusName: '已发布' })))
    expect(published.find('.bar__button--off').exists()).toBe(true)
    await tap(published, '.bar__button--edit')
    expect(opened(published)).toEqual([])
  })

  it('deletes even a published demand and opens the account page', async () => {
    const w = await openWith(ok(demand({ statusName: '已发布' })))
    // Loading and deleting use the same path. The page has its record by now, so this answer is
    // for the deletion.
    fake.answer('/manager/laborDemand/ld1', ok())
    await tap(w, '.bar__button--delete')
    await tap(w, '.bar__button--delete')
    // The second tap must not send another deletion.
    expect(sent('DELETE', '/manager/laborDemand/ld1')).toHaveLength(1)
    expect(fake.lastToast()).toBe('删除完成')
    expect(opened(w)).toEqual(['/pagesOrg/org/accountInfo/accountInfo'])
    expect(fake.loading).toBeNull()
  })

  // A refusal shows the server's reason; without an answer there is none, so a fixed text takes
  // its place.
  it.each([
    ['a refusal', refused('该需求有人投递，不能删除'), '该需求有人投递，不能删除'],
    ['no answer', noAnswer, '操作失败'],
  ])('%s toasts and stays', async (_, answer, text) => {
    const w = await openWith(ok(demand()))
    fake.answer('/manager/laborDemand/ld1', answer as never)
    await tap(w, '.bar__button--delete')
    expect(fake.lastToast()).toBe(text)
    expect(opened(w)).toEqual([])
    expect(fake.loading).toBeNull()
  })

  it('a failed load toasts, closes the indicator and deletes nothing', async () => {
    const w = await openWith(noAnswer)
    expect(fake.loading).toBeNull()
    expect(fake.toasts.length).toBe(1)
    // No demand was loaded, so the button has nothing to act on and must send no request.
    await tap(w, '.bar__button--delete')
    expect(sent('DELETE', '/manager/laborDemand/ld1')).toEqual([])
  })
})
