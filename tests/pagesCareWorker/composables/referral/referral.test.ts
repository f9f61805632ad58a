/*
 * Verifies the referral logic without rendering its pages: amount parsing, record and share texts,
 * withdrawal, the team list, the home summary and the bytes for a QR code. Pure helpers are called
 * directly, while the composables run inside mountComposable, so that page hooks can be fired on
 * the wrapper and state read from the returned refs. Requests go to the global `fake`, whose held
 * answers make the moments between sending and receiving testable.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { amountOf, recordAmount, recordTitle, shareTitle } from '@/pagesCareWorker/composables/referral/referralKit'
import { useEarnings } from '@/pagesCareWorker/composables/referral/useEarnings'
import { useReferralTeam } from '@/pagesCareWorker/composables/referral/useReferralTeam'
import { useReferralHome } from '@/pagesCareWorker/composables/referral/useReferralHome'
import { utf8Bytes } from '@/pagesCareWorker/composables/referral/qrCanvas'
import { firePageHook } from '../../../shims/uni-app'
import { mountComposable } from '../../../composables/harness'

const WITHDRAW = /\/manager\/fenxiaoWithdrawRecord\/withdraw/
/**
 * The same pattern serves to answer withdrawals and to count them, so both always refer to the
 * same requests.
 */
const withdrawals = () => fake.requests.filter((r) => WITHDRAW.test(r.url))

describe('amounts and records', () => {
  // The whole text has to be a number: "12abc" gives 0 and not 12, as parseFloat would. Blank,
  // missing and NaN values also become 0, so callers can compare the result without further
  // checks.
  it.each([
    ['200', 200],
    ['199.99', 199.99],
    ['', 0],
    ['  ', 0],
    ['abc', 0],
    ['12abc', 0],
    [undefined, 0],
    [Number.NaN, 0],
    [256.5, 256.5],
  ])('amountOf(%j) = %j', (value, expected) => {
    expect(amountOf(value)).toBe(expected)
  })

  // The sign decides both texts. Only a positive amount counts as income and gets a plus; a
  // negative one brings its own minus; zero or a missing amount shows no figure.
  it.each([
    [{ fenxiaoAmount: 5 }, '入账', '+5'],
    [{ fenxiaoAmount: -200 }, '提现成功', '-200'],
    [{ fenxiaoAmount: 0 }, '提现成功', ''],
    [{}, '提现成功', ''],
  ])('%j is shown as %s %s', (record, title, amount) => {
    expect(recordTitle(record)).toBe(title)
    expect(recordAmount(record)).toBe(amount)
  })

  it('the share title falls back to the platform name', () => {
    expect(shareTitle('小李')).toBe('小李邀您关注优质护理平台康邻达，我们专业您放心。')
    expect(shareTitle('')).toBe('康邻达邀您关注优质护理平台康邻达，我们专业您放心。')
    expect(shareTitle(undefined)).toBe(shareTitle(''))
  })
})

describe('withdrawal', () => {
  async function earningsPage(earnings: string) {
    const { result, wrapper } = mountComposable(useEarnings)
    // The balance reaches the composable as text in the page query, so onLoad must run before the
    // popup is tried.
    await firePageHook(wrapper, 'onLoad', { id: 'fx1', earnings })
    await flushPromises()
    return result
  }

  // The limit is inclusive: 200 opens the popup and 199.99 does not.
  it.each([
    ['200', true],
    ['199.99', false],
    ['', false],
    ['not a number', false],
  ])('a balance of %j opens the popup: %s', async (earnings, opens) => {
    const page = await earningsPage(earnings)
    page.openWithdraw()
    expect(page.popupOpen.value).toBe(opens)
    if (!opens) expect(fake.lastToast()).toBe('金额未满足200元')
  })

  it.each(['', '150', 'abc'])('an amount of %j is refused without a request', async (amount) => {
    const page = await earningsPage('300')
    // The amount is set without opening the popup, so submitWithdraw has to check it by itself.
    // 150 lies within the balance of 300, which leaves the minimum of 200 as the reason for
    // refusal.
    page.feeWithdraw.value = amount
    await page.submitWithdraw()
    expect(fake.lastToast()).toBe('最少提现200')
    expect(withdrawals()).toHaveLength(0)
  })

  it('sends the amount as a number, one request at a time, and keeps the popup for another', async () => {
    const page = await earningsPage('300')
    page.openWithdraw()
    page.feeWithdraw.value = '500'
    const held = fake.holdAnswer(WITHDRAW)
    // The first call is deliberately not awaited: its answer is held, so awaiting it here would
    // never end. The second call returns without sending. Note that 500 exceeds the balance of 300
    // and is still sent; the server decides, as the later refusal shows.
    const first = page.submitWithdraw()
    await page.submitWithdraw()
    expect(withdrawals()).toHaveLength(1)
    expect(withdrawals()[0].data).toEqual({ feeWithdraw: 500, userId: 1, fenxiaoId: 'fx1' })
    held.release({ data: { status: 1, message: '提现申请已提交' } })
    await first
    expect(fake.lastToast()).toBe('提现申请已提交')
    expect(page.popupOpen.value).toBe(true)
    fake.answer(WITHDRAW, { data: { status: -1, message: '余额不足' } })
    await page.submitWithdraw()
    expect(withdrawals()).toHaveLength(2)
    expect(fake.lastToast()).toBe('余额不足')
  })
})

describe('team', () => {
  it.each([
    ['an answer', { data: { status: 1, data: { items: [{ memberInfo: { nickName: '小明' } }], total: 1 } } }],
    ['no answer', { errMsg: 'request:fail timeout' }],
  ])('the pull-down spinner ends after %s', async (_, reply) => {
    const { result, wrapper } = mountComposable(useReferralTeam)
    await firePageHook(wrapper, 'onLoad')
    await flushPromises()
    fake.answer(/fenxiaoTeam\/getTeam/, reply)
    await firePageHook(wrapper, 'onPullDownRefresh')
    await flushPromises()
    expect(uni.stopPullDownRefresh).toHaveBeenCalledTimes(1)
    // `loaded` becomes true even without an answer, and the spinner is stopped exactly once in
    // either case.
    expect(result.loaded.value).toBe(true)
  })
})

describe('referral home', () => {
  it('shares the fallback path until the link arrives, then the link', async () => {
    // The hold must precede mounting, because the link is requested without any page hook being
    // fired.
    const held = fake.holdAnswer(/fenxiao\/getLink/)
    uni.setStorageSync('userInfo', { nickName: '' })
    const { result } = mountComposable(useReferralHome)
    expect(result.card()).toEqual({ title: shareTitle(''), path: '/pages/index/index' })
    held.release({ data: { status: 1, data: { link: '/pages/index/index?fenxiaoId=fx1', code: 'K1' } } })
    await flushPromises()
    expect(result.card().path).toBe('/pages/index/index?fenxiaoId=fx1')
  })

  it('opens the earnings with the summary last received, encoded', async () => {
    // The id contains a blank and an ampersand on purpose: unencoded, the & would end the `id`
    // parameter early. Encoded it reads fx%201%26x.
    fake.answer(/getTeamDetail/, { data: { status: 1, data: { teamNum: 3, account: 88, fenxiaoId: 'fx 1&x' } } })
    const { result, wrapper } = mountComposable(useReferralHome)
    await firePageHook(wrapper, 'onLoad')
    await flushPromises()
    expect(result.teamNum.value).toBe('3')
    result.openEarnings()
    expect(fake.lastNavigation()?.url).toBe('/pagesCareWorker/careWorker/mine/shareDistribution/myEarnings/myEarnings?id=fx%201%26x&earnings=88')
  })
})

describe('QR content', () => {
  it('keeps non-Latin text as UTF-8 bytes', () => {
    // 康 is U+5EB7, which UTF-8 writes as the three bytes e5 ba b7. The result holds one character
    // for each byte, so two input characters become four.
    expect(utf8Bytes('a康')).toBe('a\xe5\xba\xb7')
  })
})
