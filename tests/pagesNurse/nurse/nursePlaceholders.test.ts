/*
 * Checks the nurse pages that are mostly static or read-only, along with the old personal centre.
 * `open` mounts a page and fires its page hooks, after which a case taps controls and reads the
 * global `fake`. For pages that should do nothing, `traces` is compared with `none`; the others
 * are judged by their text, stored keys, requests and navigations. Several pages take their input
 * from storage, so a case writes `evaluate`, `ORDER` or `memberId` before it calls `open`.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import myMessage from '@/pagesNurse/nurse/mine/myMessage/myMessage.vue'
import serverPlan from '@/pagesNurse/nurse/order/serverPlan/serverPlan.vue'
import opinion from '@/pagesNurse/nurse/mine/opinion/opinion.vue'
import timeLine from '@/pagesNurse/nurse/order/timeLine/timeLine.vue'
import serverOrder from '@/pagesNurse/nurse/order/serverOrder/serverOrder.vue'
import evaluate from '@/pagesNurse/nurse/order/evaluate/evaluate.vue'
import oldMine from '@/pagesNurse/nurse/mine/mine.vue'
import nurseHome from '@/pages/nurse/home/index.vue'
import follow from '@/pagesNurse/nurse/mine/follow/follow.vue'
import hOrganization from '@/components/h-organization/h-organization.vue'
import { useUserStore } from '@/store/modules/user'
import { firePageHook } from '../../shims/uni-app'
import { audioClip, nurseOrder, photo, settle, workbenchComponents } from '../../pages/nurseWorkbench'

/**
 * A plain mount does not run uni-app's page hooks, so they are fired by hand in the platform's
 * order: `onLoad` with the query, then `onShow`. `settle` comes last so that a case sees the page
 * after its opening work.
 */
const open = async (page: Component, query: Record<string, string> = {}) => {
  const wrapper = mount(page, { global: { components: workbenchComponents } })
  await firePageHook(wrapper, 'onLoad', query)
  await firePageHook(wrapper, 'onShow')
  await settle()
  return wrapper
}

/** Everything a page could have done that leaves a trace. */
const traces = () => ({ requests: fake.requests.length, navigations: fake.navigations.length, toasts: fake.toasts.length, modals: fake.modals.length })
/**
 * `traces` yields counts, so one stray toast turns a 0 into a 1 and fails the comparison without
 * the case knowing its text.
 */
const none = { requests: 0, navigations: 0, toasts: 0, modals: 0 }

describe('pages without effect', () => {
  it('the message page lists ten fixed entries whose "去查看 >>" does nothing', async () => {
    const wrapper = await open(myMessage)
    const entries = wrapper.findAll('.nurse-messages__entry')
    expect(entries).toHaveLength(10)
    // The set folds equal texts together: ten entries leave a single string only if they read the
    // same.
    expect(new Set(entries.map((e) => e.text()))).toEqual(new Set(['服务预约您预约的上门和服务已成功，服务人员即将上去查看 >>']))
    await wrapper.find('.nurse-messages__link').trigger('click')
    expect(traces()).toEqual(none)
  })

  it.each<[string, Component, string]>([
    ['the service plan', serverPlan, '.server-plan__submit'],
    ['the feedback', opinion, '.nurse-opinion__submit'],
  ])('%s sends nothing on "提交"', async (_, page, button) => {
    const wrapper = await open(page)
    expect(wrapper.find(button).text()).toBe('提交')
    await wrapper.find(button).trigger('click')
    await settle()
    expect(traces()).toEqual(none)
  })

  it('the service plan shows "请选择" until a date and a time are picked, the time between 09:01 and 21:01', async () => {
    const wrapper = await open(serverPlan)
    const [datePicker, timePicker] = wrapper.findAll('picker')
    expect(timePicker.attributes()).toMatchObject({ start: '09:01', end: '21:01' })
    expect(wrapper.findAll('.server-plan__value').map((v) => v.text())).toEqual(['请选择', '请选择'])
    await datePicker.trigger('change', { detail: { value: '2024-01-02' } })
    await timePicker.trigger('change', { detail: { value: '10:30' } })
    expect(wrapper.findAll('.server-plan__value').map((v) => v.text())).toEqual(['2024-01-02', '10:30'])
  })

  it('the feedback\'s two pickers share one choice and the remark counts its characters', async () => {
    const wrapper = await open(opinion)
    const values = () => wrapper.findAll('.nurse-opinion__value').map((v) => v.text())
    expect(values()).toEqual(['请选择', '请选择'])
    // The picker reports an index, here 2, and the case does not know that option's text. It
    // therefore checks that both fields agree and that neither still shows the placeholder.
    await wrapper.findAll('picker')[1].trigger('change', { detail: { value: 2 } })
    expect(new Set(values()).size).toBe(1)
    expect(values()[0]).not.toBe('请选择')
    await wrapper.find('textarea').setValue('很好')
    expect(wrapper.find('.nurse-opinion__count').text()).toBe('2/200字')
    expect(wrapper.find('textarea').attributes('maxlength')).toBe('200')
  })

  it('the time line draws six sample entries, three of them reached', async () => {
    const wrapper = await open(timeLine)
    expect(wrapper.findAll('.time-line__entry')).toHaveLength(6)
    expect(wrapper.findAll('.time-line__entry').map((e) => e.classes('time-line__entry--reached'))).toEqual([true, true, true, false, false, false])
  })

  it('the nurse home reads "护士首页" above the nurse\'s tab bar', async () => {
    // The role is set before the mount so that the first render already finds it in the store.
    useUserStore().setUserRole('nurse')
    const wrapper = await open(nurseHome)
    expect(wrapper.text()).toContain('护士首页')
    expect(wrapper.find('.wd-tabbar').exists()).toBe(true)
  })
})

describe('read-only evaluation', () => {
  it('shows the stored ratings and text without a control that acts', async () => {
    fake.storage.set('evaluate', { qualityScore: 5, mannerScore: 3, evaluation: '护士很专业' })
    const wrapper = await open(evaluate)
    expect(wrapper.findAll('.wd-rate').map((r) => [r.attributes('data-value'), r.attributes('data-readonly')])).toEqual([
      ['5', 'true'],
      ['3', 'true'],
    ])
    const text = wrapper.find('textarea')
    // A boolean attribute that is present reads as an empty string, so the check is for defined,
    // not for truthy.
    expect(text.attributes('disabled')).toBeDefined()
    expect(text.attributes()).toMatchObject({ maxlength: '50', placeholder: '请填写评价内容（选填)' })
    expect((text.element as HTMLTextAreaElement).value ?? text.attributes('value')).toBe('护士很专业')
  })

  it('survives a missing or broken hand-over', async () => {
    // A string stands where the page expects an object; both ratings then fall back to 0 and the
    // mount does not throw.
    fake.storage.set('evaluate', 'broken')
    const wrapper = await open(evaluate)
    expect(wrapper.findAll('.wd-rate').map((r) => r.attributes('data-value'))).toEqual(['0', '0'])
  })
})

describe('service-order summary', () => {
  it('shows the stored order, counts its photos and hands them to the read-only photo page; closing removes ORDER', async () => {
    // Two photos and one audio clip: the last row must count 2, not 3, and hand over just the
    // photos, in their order. The total of 140 differs from the single fee line of 120, so the two
    // figures cannot be confused.
    fake.storage.set('ORDER', nurseOrder(6, 3, [photo(21), photo(61), audioClip(3000)], { capability: { id: 1 }, feeDetail: [{ feeEntry: '服务费', fee: 120 }] }))
    const wrapper = await open(serverOrder)
    expect(wrapper.find('.server-order__status').text()).toBe('服务中')
    expect(wrapper.find('.server-order__picture').exists()).toBe(true)
    expect(wrapper.text()).toContain('服务费￥120')
    expect(wrapper.text()).toContain('合计：￥140')
    const row = wrapper.findAll('.server-order__row').at(-1)
    expect(row?.text()).toBe('服务留存2')
    await row?.trigger('click')
    expect(fake.storage.get('leaveMarks')).toEqual([photo(21), photo(61)])
    expect(fake.lastNavigation()).toEqual({ kind: 'navigateTo', url: '/pagesNurse/nurse/order/serverRetention/serverRetention' })
    await firePageHook(wrapper, 'onUnload')
    expect(fake.storage.has('ORDER')).toBe(false)
  })

  it('draws nothing without a stored order', async () => {
    const wrapper = await open(serverOrder)
    expect(wrapper.find('.server-order__head').exists()).toBe(false)
  })
})

describe('old personal centre', () => {
  const memberPath = '/manager/member/n1'

  it('shows the record\'s nickname and avatar, and opens its pages by paths relative to its folder', async () => {
    fake.storage.set('memberId', 'n1')
    fake.answer(memberPath, { data: { status: 1, data: { id: 'n1', nickName: '李护士', avatarUrl: 'https://a.example/x.png' } } })
    const wrapper = await open(oldMine)
    expect(wrapper.find('.old-mine__name').text()).toBe('李护士')
    const rows = wrapper.findAll('.old-mine__row')
    expect(rows.map((r) => r.text())).toEqual(['我的帖子', '资料审核', '一键报警', '客服咨询', '系统设置'])
    // Row 2 opens a phone list and is covered by the next case. The expected addresses have no
    // leading slash, so uni-app resolves them against the folder of the page that is open.
    for (const i of [0, 1, 4]) await rows[i].trigger('click')
    await wrapper.find('.old-mine__message').trigger('click')
    expect(fake.navigations.map((n) => n.url)).toEqual(['myForum/myForum', 'personalAdd/personalAdd', 'setting/setting', 'myMessage/myMessage'])
  })

  it('"一键报警" dials the chosen number', async () => {
    const wrapper = await open(oldMine)
    await wrapper.findAll('.old-mine__row')[2].trigger('click')
    expect(uni.showActionSheet).toHaveBeenCalledWith(expect.objectContaining({ itemList: ['110', '120'] }))
    // The number dialled must be the entry picked from the sheet, here the first.
    expect(uni.makePhoneCall).toHaveBeenCalledWith(expect.objectContaining({ phoneNumber: '110' }))
  })

  it('without a nickname asks for the profile, saves it for the stored member and then shows it', async () => {
    fake.storage.set('memberId', 'n1')
    // The record comes back without `nickName`, which is what brings up the button that asks for
    // the profile.
    fake.answer(memberPath, { data: { status: 1, data: { id: 'n1' } } })
    const wrapper = await open(oldMine)
    await wrapper.find('.old-mine__get').trigger('click')
    await settle()
    expect(uni.getUserProfile).toHaveBeenCalledWith(expect.objectContaining({ desc: '用于完善会员资料' }))
    const saved = fake.requests.find((r) => r.method === 'PUT')
    expect(saved?.path).toBe(memberPath)
    // The body holds the two profile fields alone, since the member id already travels in the
    // path. The canned record has no nickname, so the name shown afterwards can only stem from the
    // profile.
    expect(saved?.data).toEqual({ avatarUrl: 'https://wx.example/avatar.png', nickName: '微信用户' })
    expect(wrapper.find('.old-mine__name').text()).toBe('微信用户')
  })
})

describe('follows', () => {
  it('draws twenty institution cards without data; a tap opens the institution page without query', async () => {
    const wrapper = await open(follow)
    const cards = wrapper.findAllComponents(hOrganization)
    expect(cards).toHaveLength(20)
    // The event is emitted on the fourth card directly, so the card's own markup plays no part.
    // The address carries no id because the cards are drawn without data.
    cards[3].vm.$emit('goPage', 'shop')
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/home/shop/shop' }])
    expect(fake.requests).toEqual([])
  })
})
