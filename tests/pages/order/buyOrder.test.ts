import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import BuyOrder from '@/pages/order/buyOrder/buyOrder.vue'
import SimpleDateTimePicker from '@/components/SimpleDateTimePicker/SimpleDateTimePicker.vue'
import { qqmapsdk } from '@/utils/util'
import { uniChooseImage } from '@/utils/permissionHelper'
import { TRAVEL_PENDING_TEXT } from '@/composables/patient/useBookingForm'
import { firePageHook } from '../../shims/uni-app'
import type { Responder } from '../../fakeUni'
import { badAnswers, logIn, ok, openPage, refused, sent, showAgain } from '../memberBookKit'

vi.mock('@/utils/util', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/utils/util')>()
  return { ...real, qqmapsdk: { calculateDistance: vi.fn() } }
})
vi.mock('@/utils/permissionHelper', () => ({ uniChooseImage: vi.fn(), uniGetLocation: vi.fn(), askForSettings: vi.fn() }))

const distance = vi.mocked(qqmapsdk.calculateDistance)
const choose = vi.mocked(uniChooseImage)

const OFFER = '/manager/hospital-capability/2101'
const CREATE = '/manager/order/addNormal'
const home = { id: 'a1', address: '人民南路四段1号', location: '30.6546,104.0675', phone: '139', doorplate: '3栋502' }
const far = { id: 'a2', address: '双流区', location: '30.50,104.00', phone: '138', doorplate: '1号' }
const wangFang = { id: 'p1', name: '王芳', gender: 2, age: 74 }

function offer(extra: Record<string, unknown> = {}) {
  return {
    id: 2101,
    hospitalId: 'h1',
    price: 180,
    specification: '60分钟',
    medicalCertificateEnabled: 0,
    consumablePkgs: [
      { id: 'pkg-a', name: '基础耗材包', price: 15, consumables: [{ id: 'c1', name: '弹力带', consumableAmount: 1 }] },
      { id: 'pkg-b', name: '进阶耗材包', price: 25.5, consumables: [] },
    ],
    platformCapability: { name: '康复训练', photo: '/upload/cap-21.png', details: '<p>详情</p>' },
    hospital: { id: 'h1', name: '康复中心', logo: '/upload/logo.png', location: '104.0675,30.6582', serviceStartTime: new Date(2024, 0, 1, 8, 30).getTime(), serviceEndTime: new Date(2024, 0, 1, 18, 0).getTime() },
    ...extra,
  }
}

const distanceAnswer = (m: number) => ({ status: 0, message: 'ok', result: { elements: [{ from: { lat: 0, lng: 0 }, to: { lat: 0, lng: 0 }, distance: m, duration: 0 }] } })

function metres(m: number) {
  distance.mockResolvedValue(distanceAnswer(m))
}

beforeEach(() => {
  logIn({ addresses: [home, far], patients: [wangFang], defaultAddressId: 'a1', defaultPatientId: 'p1' })
  metres(400)
  choose.mockResolvedValue({ tempFilePaths: ['blob:1'], tempFiles: [{ path: 'blob:1', size: 1 }] })
  fake.answer('/serra/upload', ok('/upload/proof.png'))
  fake.answer(CREATE, ok({ id: 'bo1', fee: 195 }))
})

async function open(query: Record<string, string> = { id: '2101' }, answer: Responder = ok(offer())) {
  fake.answer(OFFER, answer)
  return openPage(BuyOrder, query)
}

async function tap(wrapper: VueWrapper, selector: string) {
  await wrapper.find(selector).trigger('tap')
  await flushPromises()
}

const text = (w: VueWrapper, selector: string) => w.find(selector).text()
const toasts = () => fake.toasts.map((t) => t.title)
const feePanel = async (w: VueWrapper) => {
  if (!w.find('.booking__fees').exists()) await tap(w, '.booking__total')
  return w.findAll('.booking__fee').map((row) => row.text())
}

/** Time, consent: what a user adds before booking. */
async function readyToBook(w: VueWrapper) {
  w.findComponent(SimpleDateTimePicker).vm.$emit('submit', { year: '2030', month: '05', day: '07', hour: '14', minute: '05' })
  await tap(w, '.booking__consent-check')
}

describe('booking form, normal mode', () => {
  it('draws nothing until the offer is there, and stays empty after a bad answer', async () => {
    for (const { answer } of badAnswers) {
      const w = await open({ id: '2101' }, answer)
      expect(w.find('.booking').exists()).toBe(false)
    }
    expect(fake.loading).toBeNull()
  })

  it('starts with the default person and address, the first package and the fee rows', async () => {
    const w = await open()
    expect(text(w, '.booking__row--person')).toContain('王芳')
    expect(text(w, '.booking__row--address')).toContain('人民南路四段1号')
    expect(text(w, '.booking__row--time')).toContain('请选择')
    expect(await feePanel(w)).toEqual(['服务费用￥180', '耗材费用￥15', '交通费用￥0', '夜间服务费￥0'])
    expect(text(w, '.booking__total')).toContain('¥ 195.00')
    expect(text(w, '.booking__remark-count')).toBe('0/50字')
    expect(w.findComponent(SimpleDateTimePicker).props()).toMatchObject({ startYear: 2021, endYear: 2060, serviceStartTime: 8, serviceStartTimeM: 30, serviceEndTime: 18, serviceEndTimeM: 0 })
  })

  it('counts services and packages; own consumables bring the proof block and clear the consumable fee', async () => {
    const w = await open()
    await tap(w, '.booking__stepper--service .booking__step--more')
    await tap(w, '.booking__stepper--pkg .booking__step--more')
    await tap(w, '.booking__stepper--pkg .booking__step--more')
    await tap(w, '.booking__stepper--pkg .booking__step--less')
    expect(await feePanel(w)).toEqual(['服务费用￥360', '耗材费用￥30', '交通费用￥0', '夜间服务费￥0'])
    await w.findAll('.booking__pkg')[1].trigger('tap')
    expect((await feePanel(w))[1]).toBe('耗材费用￥51')
    await tap(w, '.booking__pkg--own')
    expect((await feePanel(w))[1]).toBe('耗材费用￥0')
    expect(w.find('.booking__consumable-proof').exists()).toBe(true)
    await tap(w, '.booking__stepper--service .booking__step--less')
    await tap(w, '.booking__stepper--service .booking__step--less')
    expect(text(w, '.booking__stepper--service .booking__count')).toBe('1')
  })

  it.each([
    [5000, '交通费用￥0'],
    [5001, '交通费用￥100'],
    [10000, '交通费用￥100'],
    [10001, '交通费用￥150'],
  ])('an address %d m away gives %s, asked latitude first', async (m, row) => {
    metres(m)
    const w = await open()
    expect((await feePanel(w))[2]).toBe(row)
    expect(distance).toHaveBeenLastCalledWith(expect.objectContaining({ mode: 'straight', from: '30.6582,104.0675', to: ['30.6546,104.0675'] }))
  })

  it('takes the picked person and address on later shows, not on the first, and removes both when closed', async () => {
    fake.storage.set('serverName', { id: 'p2', name: '李强' })
    fake.storage.set('addressUser', far)
    const w = await open()
    expect(text(w, '.booking__row--person')).toContain('王芳')
    await showAgain(w)
    expect(text(w, '.booking__row--person')).toContain('李强')
    expect(text(w, '.booking__row--address')).toContain('双流区')
    await firePageHook(w, 'onUnload')
    expect(fake.storage.has('serverName')).toBe(false)
    expect(fake.storage.has('addressUser')).toBe(false)
  })

  it('sends a member id stored as a number as a number', async () => {
    fake.storage.set('memberId', 8)
    const w = await open()
    await readyToBook(w)
    await tap(w, '.booking__submit')
    expect(sent('POST', CREATE)[0].data).toMatchObject({ memberId: 8 })
  })

  it('opens the pickers, the institution and the agreements', async () => {
    const w = await open()
    for (const selector of ['.booking__row--person', '.booking__row--address', '.booking__action--shop', '.booking__link--agreement', '.booking__link--consent']) {
      await tap(w, selector)
    }
    expect(fake.navigations.map((n) => n.url)).toEqual([
      '/pages/mine/servicePersons/servicePersons?type=1',
      '/pages/mine/userAddress/userAddress?type=1',
      '/pages/home/shop/shop?id=h1',
      '/pages/home/agreement/agreement',
      '/pages/home/agreement/agreement-zq',
    ])
  })
})

describe('proofs', () => {
  const medicalOffer = ok(offer({ medicalCertificateEnabled: 1, consumablePkgs: [] }))

  it.each([
    ['an upload', (w: VueWrapper) => tap(w, '.booking__medical .booking-proofs__upload')],
    [
      'a cancelled album',
      (w: VueWrapper) => {
        choose.mockRejectedValueOnce({ errMsg: 'chooseImage:fail cancel' })
        return tap(w, '.booking__medical .booking-proofs__upload')
      },
    ],
  ])('after %s with no show of its own (the web), the next picked person and address are taken', async (_case, album) => {
    const w = await open({ id: '2101' }, medicalOffer)
    await album(w)
    fake.storage.set('serverName', { id: 'p2', name: '李强' })
    fake.storage.set('addressUser', far)
    await showAgain(w)
    expect(text(w, '.booking__row--person')).toContain('李强')
    expect(text(w, '.booking__row--address')).toContain('双流区')
  })

  it('uploads as the file field with user "test", at most seven, and a return from the album takes no hand-over', async () => {
    fake.storage.set('serverName', { id: 'p2', name: '李强' })
    const w = await open({ id: '2101' }, medicalOffer)
    for (let i = 0; i < 8; i++) await tap(w, '.booking__medical .booking-proofs__upload')
    const uploads = fake.requests.filter((r) => r.kind === 'upload')
    expect(uploads).toHaveLength(7)
    expect(uploads[0]).toMatchObject({ name: 'file', formData: { user: 'test' } })
    expect(w.findAll('.booking__medical .booking-proofs__picture')).toHaveLength(7)
    await showAgain(w)
    expect(text(w, '.booking__row--person')).toContain('王芳')
  })

  it('albums that never answer (dropped on the web) hold no place: seven of them, then seven proofs', async () => {
    const w = await open({ id: '2101' }, medicalOffer)
    for (let i = 0; i < 7; i++) {
      choose.mockReturnValueOnce(new Promise(() => {}))
      await tap(w, '.booking__medical .booking-proofs__upload')
    }
    for (let i = 0; i < 7; i++) await tap(w, '.booking__medical .booking-proofs__upload')
    expect(w.findAll('.booking__medical .booking-proofs__picture')).toHaveLength(7)
  })

  it('a failed choice or upload adds nothing and says nothing', async () => {
    const w = await open({ id: '2101' }, medicalOffer)
    choose.mockRejectedValueOnce({ errMsg: 'chooseImage:fail cancel' })
    await tap(w, '.booking__medical .booking-proofs__upload')
    fake.answer('/serra/upload', { data: '<html>502</html>' })
    await tap(w, '.booking__medical .booking-proofs__upload')
    expect(w.findAll('.booking__medical .booking-proofs__picture')).toHaveLength(0)
    expect(toasts()).toEqual([])
  })

  it('"upload later" hides the pictures and sends no medical proof', async () => {
    const w = await open({ id: '2101' }, medicalOffer)
    await tap(w, '.booking__medical .booking-proofs__upload')
    await tap(w, '.booking__medical .booking-proofs__later')
    expect(w.find('.booking__medical .booking-proofs__pictures').exists()).toBe(false)
    await readyToBook(w)
    await tap(w, '.booking__submit')
    expect(sent('POST', CREATE)[0].data).toMatchObject({ medicalCertificate: '' })
  })
})

describe('booking', () => {
  it('checks in order before anything is sent', async () => {
    logIn()
    const w = await open({ id: '2101' }, ok(offer({ medicalCertificateEnabled: 1 })))
    await tap(w, '.booking__submit')
    expect(toasts()).toEqual(['请选择被服务人地址'])
    expect(sent('POST', CREATE)).toEqual([])
  })

  it('sends the payload and opens the payment page; one order per tap sequence', async () => {
    const created = fake.holdAnswer(CREATE)
    const w = await open()
    await w.find('textarea').trigger('input', { detail: { value: '请按门铃'.repeat(20) } })
    await readyToBook(w)
    await tap(w, '.booking__submit')
    await tap(w, '.booking__submit')
    expect(sent('POST', CREATE)).toHaveLength(1)
    created.release(ok({ id: 'bo1' }))
    await flushPromises()
    expect(fake.navigations.at(-1)?.url).toBe('/pages/order/orderPay/orderPay?id=bo1')
    const body = sent('POST', CREATE)[0].data as Record<string, unknown>
    expect(body).toMatchObject({
      memberId: 'm1',
      memberAddressId: 'a1',
      patientId: 'p1',
      hospitalId: 'h1',
      capabilityId: 2101,
      capabilityAmount: 1,
      consumablePkgId: 'pkg-a',
      consumablePkgAmount: 1,
      fee: 195,
      serviceTime: new Date(2030, 4, 7, 14, 5).getTime(),
    })
    expect(String(body.remark)).toHaveLength(50)
    expect(body).not.toHaveProperty('cardId')
    // back on the form, a new tap books again
    await tap(w, '.booking__submit')
    expect(sent('POST', CREATE)).toHaveLength(2)
  })

  it.each([
    ['a refusal', refused('服务已下架'), '服务已下架'],
    ['a body that is not JSON', { data: '<html>500</html>' }, '预约失败，请稍后重试'],
    ['a timeout', { errMsg: 'request:fail timeout' }, '预约失败，请稍后重试'],
  ])('after %s it says so and keeps the form', async (_name, answer, message) => {
    fake.answer(CREATE, answer)
    const w = await open()
    await readyToBook(w)
    await tap(w, '.booking__submit')
    expect(toasts()).toEqual([message])
    expect(fake.navigations).toEqual([])
    expect(text(w, '.booking__row--person')).toContain('王芳')
  })

  it('waits for the travel fee while the distance is out; once it failed, the fee keeps its value and the booking goes ahead', async () => {
    let answerDistance: (v: Awaited<ReturnType<typeof qqmapsdk.calculateDistance>>) => void = () => {}
    distance.mockReturnValueOnce(new Promise((resolve) => (answerDistance = resolve)))
    const w = await open()
    await readyToBook(w)
    await tap(w, '.booking__submit')
    expect(toasts()).toEqual([TRAVEL_PENDING_TEXT])
    answerDistance(distanceAnswer(7000))
    await flushPromises()
    await tap(w, '.booking__submit')
    expect(sent('POST', CREATE)[0].data).toMatchObject({ fee: 295 })

    distance.mockRejectedValue({ message: 'invalid location' })
    fake.storage.set('addressUser', far)
    await showAgain(w)
    await tap(w, '.booking__submit')
    expect(sent('POST', CREATE)).toHaveLength(2)
    expect(sent('POST', CREATE)[1].data).toMatchObject({ fee: 295, memberAddressId: 'a2' })
  })

  it.each([
    ['an address without a usable location', { ...far, location: '双流区' }, undefined],
    ['an institution without one', far, { location: '' }],
  ])('books %s with a travel fee of 0', async (_case, place, hospital) => {
    const base = offer()
    const w = await open({ id: '2101' }, ok(hospital ? { ...base, hospital: { ...base.hospital, ...hospital } } : base))
    fake.storage.set('addressUser', place)
    await showAgain(w)
    await readyToBook(w)
    await tap(w, '.booking__submit')
    const body = sent('POST', CREATE)[0]?.data as { memberAddressId?: string; fee?: number; feeDetail?: { feeType: string; fee: number }[] } | undefined
    expect(body).toMatchObject({ memberAddressId: 'a2', fee: 195 })
    expect(body?.feeDetail?.find((r) => r.feeType === 'travelFee')?.fee).toBe(0)
  })

  it('the answer for an earlier address never overrides the latest one', async () => {
    let late: (v: Awaited<ReturnType<typeof qqmapsdk.calculateDistance>>) => void = () => {}
    distance.mockReturnValueOnce(new Promise((resolve) => (late = resolve)))
    const w = await open()
    metres(12000)
    fake.storage.set('addressUser', far)
    await showAgain(w)
    late(distanceAnswer(100))
    await flushPromises()
    expect((await feePanel(w))[2]).toBe('交通费用￥150')
  })
})

describe('card mode', () => {
  const cardQuery = (extra: Record<string, string> = {}) => ({
    card: '1',
    id: '2101',
    cid: 'mc1',
    cardId: 'c9',
    cardNo: 'NO1',
    cardType: '2',
    maxNum: '2',
    memberAddressId: 'a1',
    edited: 'false',
    cardDayType: '1',
    ...extra,
  })

  beforeEach(() => {
    fake.answer('/manager/card-member/getUserCardPatients', ok([wangFang, { id: 'p2', name: '李强', gender: 1, age: 36 }]))
    fake.answer('/manager/member-address/list', ok({ data: [home] }))
  })

  it('charges no service, caps the count at the card and books with the card values', async () => {
    const w = await open(cardQuery())
    expect(text(w, '.booking__price')).toBe('￥0')
    expect(sent('GET', '/manager/card-member/getUserCardPatients')[0].query).toMatchObject({ id: 'mc1' })
    expect(sent('POST', '/manager/member-address/list')[0].data).toMatchObject({
      condition: [
        { name: 'memberId', op: 'eq', value: 'm1' },
        { name: 'id', op: 'eq', value: 'a1' },
      ],
    })
    await tap(w, '.booking__stepper--service .booking__step--more')
    await tap(w, '.booking__stepper--service .booking__step--more')
    expect(text(w, '.booking__stepper--service .booking__count')).toBe('2')
    expect(toasts()).toEqual(['健康卡仅剩2次'])
    expect((await feePanel(w))[0]).toBe('服务费用￥0')

    await tap(w, '.booking__row--person')
    expect(fake.navigations).toEqual([])
    expect(w.findAll('.booking__card-person').map((p) => p.text())).toEqual(['王芳女 74岁', '李强男 36岁'])
    await w.findAll('.booking__card-person')[1].trigger('tap')
    await tap(w, '.booking__sheet-ok')
    expect(text(w, '.booking__row--person')).toContain('李强')

    await readyToBook(w)
    await tap(w, '.booking__submit')
    expect(sent('POST', CREATE)[0].data).toMatchObject({ patientId: 'p2', memberAddressId: 'a1', capabilityAmount: 2, cardId: 'c9', cardType: '2', cardNo: 'NO1', fee: 15 })
  })

  it('takes a picked address but never a picked person on later shows', async () => {
    fake.storage.set('serverName', { id: 'p9', name: '别人' })
    fake.storage.set('addressUser', far)
    const w = await open(cardQuery())
    await showAgain(w)
    expect(text(w, '.booking__row--person')).toContain('请选择')
    expect(text(w, '.booking__row--address')).toContain('双流区')
  })

  it.each([
    ['a fixed address stays', { edited: 'true' }, '该卡已不能修改地址 ', undefined, undefined],
    [
      'an editable address opens the form with it',
      { edited: 'false' },
      '可以修改 ',
      '/pages/mine/editUserAddress/editUserAddress?id=a1',
      { address: '人民南路四段1号', phone: '139', title: '', location: { lat: '30.6546', lng: '104.0675' }, mp: '3栋502' },
    ],
  ])('%s', async (_name, extra, message, url, handed) => {
    const w = await open(cardQuery(extra))
    await tap(w, '.booking__row--address')
    expect(toasts()).toEqual([message])
    expect(fake.navigations.at(-1)?.url).toBe(url)
    expect(fake.storage.get('userAddress')).toEqual(handed)
  })

  it.each(['', 'yes', 'TRUE'])('an `edited` of %j opens the address picker', async (edited) => {
    const w = await open(cardQuery({ edited }))
    await tap(w, '.booking__row--address')
    expect(toasts()).toEqual([])
    expect(fake.navigations.at(-1)?.url).toBe('/pages/mine/userAddress/userAddress?type=1')
  })

  it('without the card address, the address form opens to add one', async () => {
    fake.answer('/manager/member-address/list', ok({ data: [] }))
    const w = await open(cardQuery())
    await tap(w, '.booking__row--address')
    expect(fake.navigations.at(-1)?.url).toBe('/pages/mine/editUserAddress/editUserAddress')
  })
})
