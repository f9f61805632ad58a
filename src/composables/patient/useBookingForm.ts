// The nurse booking form: one institution's offer for one person, address and time.
import { computed, reactive, ref } from 'vue'
import { onLoad, onShareAppMessage, onShow, onUnload } from '@dcloudio/uni-app'
import { hospitalCapability } from '@/api/homeApi'
import { addressList } from '@/api/memberApi'
import { createOrder, getUserCardPatients } from '@/api/orderApi'
import { fileUrlOf } from '@/api/httpClient'
import type { ConsumablePkg, HospitalCapability, Id, MemberAddress, ServicePerson } from '@/api/types'
import { settings } from '@/config'
import { qqmapsdk } from '@/utils/util'
import { sanitizeHtml } from '@/utils/sanitize'
import { storedMemberRecord } from '@/composables/patient/memberBook'
import {
  PROOF_LIMIT,
  asksMedicalProof,
  bookingPayload,
  bookingProblem,
  feeRows,
  feeTotal,
  hasPackages,
  latitudeFirst,
  timeTextOf,
  travelFeeFor,
  yuan,
  type CardValues,
  type ProofList,
} from '@/composables/patient/bookingFees'
import { usePictureGroup } from '@/composables/shared/pictureField'
import { toast } from '@/composables/shared/ui'
import { ask, idOf, isRecord, queryText, sameId, storedId, storedRecord, succeeded } from '@/utils/answer'
import { getStored, removeStored, setStored, type StorageKey } from '@/utils/storageKeys'
import { yuanText } from '@/utils/money'
import { shareOutsideMiniProgram } from '@/composables/shared/unavailable'
import { openCustomerChat } from '@/composables/mine/customerChat'

export const PERSON_PICKER = '/pages/mine/servicePersons/servicePersons?type=1'
export const ADDRESS_PICKER = '/pages/mine/userAddress/userAddress?type=1'
export const ADDRESS_FORM = '/pages/mine/editUserAddress/editUserAddress'
export const SHOP_PAGE = '/pages/home/shop/shop'
export const PAY_PAGE = '/pages/order/orderPay/orderPay'
export const AGREEMENT_PAGE = '/pages/home/agreement/agreement'
export const CONSENT_PAGE = '/pages/home/agreement/agreement-zq'

export const TRAVEL_PENDING_TEXT = '正在计算交通费用，请稍候'
export const BOOKING_FAILED_TEXT = '预约失败，请稍后重试'
export const REMARK_LIMIT = 50

export const BOOKING_TABS = ['预约', '详情', '说明'] as const

export type ProofKind = 'medical' | 'consumable'

/**
 * The card's side of the form, read from the page query in onLoad. maxNum is NaN when the query
 * holds no number, and moreService then applies no limit; with an empty memberAddressId, loadOffer
 * looks up no address.
 */
interface CardMode extends CardValues {
  maxNum: number
  memberAddressId: string
  /** "true": the card's address is fixed. */
  edited: string
}

/**
 * 'none' is the state before an address is known. 'pending' makes book refuse with a toast, while
 * 'known' and 'failed' both let it through.
 */
type TravelState = 'none' | 'pending' | 'known' | 'failed'

/** Local hour and minute of an epoch-milliseconds time; undefined when it is none. */
function clockOf(ms: unknown): { hour: number; minute: number } | undefined {
  // A blank string has to be turned away before Number sees it: Number gives 0 for it, which would
  // pass as the epoch instead of as a missing time.
  const n = typeof ms === 'number' ? ms : typeof ms === 'string' && ms.trim() !== '' ? Number(ms) : NaN
  if (!Number.isFinite(n)) return undefined
  const at = new Date(n)
  return { hour: at.getHours(), minute: at.getMinutes() }
}

/**
 * A hand-over key read on shows: a value already looked at (or stored before the album
 * opened) is not taken again. Whether the album causes a show (on the web it causes
 * none) then does not matter: no show is skipped by counting.
 */
function handOverReader<T extends { id: unknown }>(key: StorageKey) {
  // Holds JSON text rather than the object, so two reads of one stored record compare equal even
  // if storage hands out a new object. Writing back an identical record therefore does not count
  // as fresh.
  let seen = ''
  const text = () => {
    try {
      return JSON.stringify(getStored(key) ?? '')
    } catch {
      return ''
    }
  }
  return {
    /** What is stored now counts as already looked at. */
    skip(): void {
      seen = text()
    },
    /** The value written since the last look, if any. */
    fresh(): T | undefined {
      const now = text()
      if (now === seen) return undefined
      // Marked as seen before the record is read, so a value that storedRecord turns down is not
      // tried again at the next show.
      seen = now
      return storedRecord<T>(key)
    },
  }
}

/** The id of the order an accepted answer created; undefined when it names none. */
function createdId(answer: unknown): Id | undefined {
  // book uses this twice: as the acceptance test handed to ask, and to read the id for the pay
  // page.
  return succeeded(answer) && isRecord(answer.data) ? idOf(answer.data.id) : undefined
}

/**
 * onLoad settles the mode first (card or ordinary) and then loads the offer, which in turn brings
 * the person and address defaults or the card's address. Later choices arrive through onShow from
 * the picker pages, or directly from the page's handlers. Prices are not stored: they are computed
 * from offer, counts, package and travelFee, so a handler changes just its own ref and the totals
 * follow. book checks the whole state and sends it.
 */
export function useBookingForm() {
  const offer = ref<HospitalCapability>()
  const card = ref<CardMode>()
  const cardPersons = ref<ServicePerson[]>([])
  const person = ref<ServicePerson>()
  const address = ref<MemberAddress>()
  const timeText = ref('')
  const serviceCount = ref(1)
  /** Position in `consumablePkgs`, or -1 for own consumables. */
  const pkgIndex = ref(0)
  const pkgCount = ref(1)
  const medical = reactive<ProofList>({ refs: [], later: false })
  const consumable = reactive<ProofList>({ refs: [], later: false })
  const remark = ref('')
  const consent = ref(false)
  const travelFee = ref(0)
  const travel = ref<TravelState>('none')
  const activeTab = ref(0)
  const feePanel = ref(false)
  const personSheet = ref(false)
  const helpSheet = ref<ProofKind>()
  const pickerRef = ref<{ show: () => void; hide: () => void }>()
  const pickedPerson = handOverReader<ServicePerson>('serverName')
  const pickedAddress = handOverReader<MemberAddress>('addressUser')
  // uni-app fires onShow on entry as well, when nothing can have been picked yet. Later shows are
  // returns to the page, and those look for hand-over values.
  let firstShow = true
  let distanceSeq = 0
  let booking = false
  // count and add work on the same reactive list that proofOf returns, so a picture taken out by
  // removeProof lowers the count the group reads.
  const proofGroupOf = (list: ProofList) => usePictureGroup({ limit: PROOF_LIMIT, count: () => list.refs.length, add: (ref) => list.refs.push(ref) })
  const proofGroups: Record<ProofKind, ReturnType<typeof usePictureGroup>> = { medical: proofGroupOf(medical), consumable: proofGroupOf(consumable) }

  const cardMode = computed(() => card.value !== undefined)
  const packages = computed<ConsumablePkg[]>(() => (offer.value && hasPackages(offer.value) ? (offer.value.consumablePkgs ?? []) : []))
  // -1 means own consumables only for an offer with packages. With an empty list this stays false
  // and chosenPkg is undefined, whatever the index.
  const ownConsumables = computed(() => packages.value.length > 0 && pkgIndex.value < 0)
  const chosenPkg = computed<ConsumablePkg | undefined>(() => (pkgIndex.value >= 0 ? packages.value[pkgIndex.value] : undefined))
  // Card mode shows 0 here, yet rows still receives the real price together with the cardMode flag
  // and leaves the treatment to feeRows.
  const offerPrice = computed(() => (cardMode.value ? 0 : yuan(offer.value?.price)))
  // Single source of the fee figures: total sums these rows and book puts the same rows into the
  // payload, so the order is built from what the form displays.
  const rows = computed(() =>
    feeRows({
      cardMode: cardMode.value,
      offerPrice: yuan(offer.value?.price),
      serviceCount: serviceCount.value,
      pkg: chosenPkg.value,
      pkgCount: pkgCount.value,
      travelFee: travelFee.value,
    }),
  )
  const total = computed(() => feeTotal(rows.value))
  const totalText = computed(() => yuanText(total.value))
  const hospital = computed(() => offer.value?.hospital)
  const photo = computed(() => fileUrlOf(offer.value?.platformCapability?.photo))
  const details = computed(() => sanitizeHtml(offer.value?.platformCapability?.details))
  const asksMedical = computed(() => (offer.value ? asksMedicalProof(offer.value) : false))
  // Opening and closing fall back separately: a start of 09:30 with no end gives 09:30 to 21:00.
  // `??` instead of `||` keeps an hour of 0 (midnight) from turning into 8.
  const serviceWindow = computed(() => {
    const open = clockOf(hospital.value?.serviceStartTime)
    const close = clockOf(hospital.value?.serviceEndTime)
    return { startHour: open?.hour ?? 8, startMinute: open?.minute ?? 0, endHour: close?.hour ?? 21, endMinute: close?.minute ?? 0 }
  })
  const personName = computed(() => person.value?.name || '请选择')
  const addressText = computed(() => address.value?.address || '请选择')
  /** The travel fee of the address now chosen; only the answer for the latest address counts. */
  function askDistance(): void {
    // Taken before the early exits, so even a call that fails at once outdates the requests before
    // it. Example: address A gets 1 and B gets 2; when A's answer arrives late, 1 no longer equals
    // distanceSeq and it is dropped.
    const seq = ++distanceSeq
    const from = latitudeFirst(hospital.value?.location)
    const to = latitudeFirst(address.value?.location)
    if (!address.value) {
      travel.value = 'none'
      return
    }
    travel.value = 'pending'
    // Both the fee and the state change here, behind the sequence check, so a late answer can
    // touch neither. Without a fee argument travelFee stays as it was.
    const settle = (state: TravelState, fee?: number) => {
      if (seq !== distanceSeq) return
      if (fee !== undefined) travelFee.value = fee
      travel.value = state
    }
    if (!from || !to) {
      settle('failed')
      return
    }
    // One destination is sent, so its distance is in the first element; it is a straight line, not
    // a road distance. The final catch also covers an error thrown while handling the answer,
    // which would otherwise leave the booking blocked on 'pending'.
    qqmapsdk
      .calculateDistance({ mode: 'straight', from, to: [to] })
      .then((answer) => {
        const metres = answer.result?.elements?.[0]?.distance
        if (typeof metres === 'number' && Number.isFinite(metres)) settle('known', travelFeeFor(metres))
        else settle('failed')
      })
      .catch(() => settle('failed'))
  }

  // Change the address through here rather than by assigning the ref, or the travel fee would
  // still belong to the previous address. Clearing it sends no request.
  function setAddress(next: MemberAddress | undefined): void {
    address.value = next
    if (next) askDistance()
  }

  async function loadCardPersons(cid: string): Promise<void> {
    try {
      const answer = await getUserCardPatients(cid)
      if (succeeded(answer) && Array.isArray(answer.data)) cardPersons.value = answer.data.filter(isRecord) as ServicePerson[]
    } catch {
      // the sheet stays empty
    }
  }

  // Asks for the id together with the current member's id and takes the first row. It relies on
  // offer being set already, because setAddress starts the distance request from the hospital's
  // location.
  async function loadCardAddress(memberAddressId: string): Promise<void> {
    try {
      const answer = await addressList({
        page: { page: 1, pageSize: 999 },
        condition: [
          { name: 'memberId', op: 'eq', value: storedId() },
          { name: 'id', op: 'eq', value: memberAddressId },
        ],
      })
      const first = succeeded(answer) && isRecord(answer.data) && Array.isArray(answer.data.data) ? answer.data.data[0] : undefined
      if (isRecord(first)) setAddress(first as unknown as MemberAddress)
    } catch {
      // the row keeps asking for an address
    }
  }

  async function loadOffer(id: string): Promise<void> {
    let answer: unknown
    try {
      answer = await hospitalCapability(id)
    } catch {
      return
    }
    if (!succeeded(answer) || !isRecord(answer.data)) return
    const data = answer.data as unknown as HospitalCapability
    // Must come before the setAddress calls that follow: hospital is computed from offer, and
    // without its location askDistance would end in 'failed'.
    offer.value = data
    // Card mode stops here, so the member's stored defaults fill neither person nor address; the
    // person stays open until one is picked from the sheet.
    if (card.value) {
      if (card.value.memberAddressId !== '') void loadCardAddress(card.value.memberAddressId)
      return
    }
    const record = storedMemberRecord()
    const addresses = Array.isArray(record?.addresses) ? (record.addresses as unknown[]).filter(isRecord) : []
    const patients = Array.isArray(record?.patients) ? (record.patients as unknown[]).filter(isRecord) : []
    // A default id that matches no stored entry gives undefined, and the row goes on showing its
    // prompt.
    const home = addresses.find((a) => sameId(a.id, record?.defaultAddressId))
    person.value = patients.find((p) => sameId(p.id, record?.defaultPatientId)) as ServicePerson | undefined
    setAddress(home as MemberAddress | undefined)
  }

  // Any non-empty `card` parameter switches card mode on. The card is filled before loadOffer
  // starts, since loadOffer decides by it whether to use the stored defaults. Without an id no
  // offer is loaded, and book then does nothing.
  onLoad((query) => {
    const q = (isRecord(query) ? query : {}) as Record<string, string | undefined>
    const id = queryText(q, 'id')
    if (queryText(q, 'card') !== '') {
      card.value = {
        cardId: queryText(q, 'cardId'),
        cardType: queryText(q, 'cardType'),
        cardNo: queryText(q, 'cardNo'),
        maxNum: Number.parseInt(queryText(q, 'maxNum'), 10),
        memberAddressId: queryText(q, 'memberAddressId'),
        edited: queryText(q, 'edited'),
      }
      const cid = queryText(q, 'cid')
      if (cid !== '') void loadCardPersons(cid)
    }
    if (id !== '') void loadOffer(id)
  })

  onShow(() => {
    if (firstShow) {
      firstShow = false
      return
    }
    // Read in card mode too, which marks the value as looked at, but it is applied only without a
    // card. A picked address is taken in both modes.
    const picked = pickedPerson.fresh()
    if (picked && !card.value) person.value = picked
    const place = pickedAddress.fresh()
    if (place) setAddress(place)
  })

  // A new form starts with nothing seen, so a record left in storage would be taken as a fresh
  // choice by the next booking.
  onUnload(() => {
    removeStored('addressUser')
    removeStored('serverName')
  })

  function shareCard(): { title: string; path: string; imageUrl?: string } {
    const h = hospital.value
    const share: { title: string; path: string; imageUrl?: string } = {
      title: h?.name ?? '',
      path: `${SHOP_PAGE}?id=${encodeURIComponent(String(h?.id ?? offer.value?.hospitalId ?? ''))}`,
    }
    if (h?.logo) share.imageUrl = fileUrlOf(h.logo)
    return share
  }

  onShareAppMessage(shareCard)

  /** Outside the mini program (whose share button does it) the card goes to WeChat, or the tap says why not. */
  function share(): void {
    void shareOutsideMiniProgram(shareCard())
  }

  function choosePerson(): void {
    if (cardMode.value) personSheet.value = true
    else uni.navigateTo({ url: PERSON_PICKER })
  }

  function pickCardPerson(p: ServicePerson): void {
    person.value = p
  }

  // Without a card the picker opens. With one, `edited` decides: "true" refuses, "false" opens the
  // address form, and other values, such as a missing parameter, fall back to the picker.
  function chooseAddress(): void {
    const c = card.value
    if (!c) {
      uni.navigateTo({ url: ADDRESS_PICKER })
      return
    }
    if (c.edited === 'true') {
      toast('该卡已不能修改地址 ')
      return
    }
    if (c.edited !== 'false') {
      uni.navigateTo({ url: ADDRESS_PICKER })
      return
    }
    toast('可以修改 ')
    const a = address.value
    if (!a) {
      uni.navigateTo({ url: ADDRESS_FORM })
      return
    }
    const [lat = '', lng = ''] = (a.location ?? '').split(',')
    // Stored before navigating, so the record is in place when the form opens. A location of
    // "30.5,114.3" is stored as lat "30.5" and lng "114.3", both strings; a missing one gives two
    // empty strings.
    setStored('userAddress', { address: a.address ?? '', phone: a.phone ?? '', title: '', location: { lat, lng }, mp: a.doorplate ?? '' })
    uni.navigateTo({ url: `${ADDRESS_FORM}?id=${encodeURIComponent(String(a.id))}` })
  }

  function chooseTime(): void {
    pickerRef.value?.show()
  }

  function onTime(t: { year: string; month: string; day: string; hour: string; minute: string }): void {
    timeText.value = timeTextOf(t)
  }

  function lessService(): void {
    if (serviceCount.value > 1) serviceCount.value -= 1
  }

  // With maxNum 3 the count goes 1, 2, 3, and the next tap shows the toast instead of counting on.
  // Without a card there is no upper limit.
  function moreService(): void {
    const c = card.value
    if (c && Number.isFinite(c.maxNum) && serviceCount.value >= c.maxNum) {
      toast(`健康卡仅剩${serviceCount.value}次`)
      return
    }
    serviceCount.value += 1
  }

  function choosePkg(index: number): void {
    pkgIndex.value = index
  }

  function lessPkg(): void {
    if (pkgCount.value > 1) pkgCount.value -= 1
  }

  function morePkg(): void {
    pkgCount.value += 1
  }

  function proofOf(kind: ProofKind): ProofList {
    return kind === 'medical' ? medical : consumable
  }

  function toggleLater(kind: ProofKind): void {
    const list = proofOf(kind)
    list.later = !list.later
  }

  // The hand-over values are skipped before the album opens, because a show may fire while choose
  // is still waiting. A full list returns first and opens no album.
  async function addProof(kind: ProofKind): Promise<void> {
    if (!proofGroups[kind].canAdd.value) return
    // a return from the album takes no hand-over value
    pickedPerson.skip()
    pickedAddress.skip()
    // a cancelled or failed choice and a failed upload add nothing
    await proofGroups[kind].choose()
  }

  function removeProof(kind: ProofKind, index: number): void {
    proofOf(kind).refs.splice(index, 1)
  }

  function proofUrl(ref: string): string {
    return fileUrlOf(ref)
  }

  function setRemark(text: string): void {
    // slice counts UTF-16 units, so an emoji usually takes two or more of the 50.
    remark.value = text.slice(0, REMARK_LIMIT)
  }

  function openShop(): void {
    const id = hospital.value?.id ?? offer.value?.hospitalId
    if (id !== undefined && id !== '') uni.navigateTo({ url: `${SHOP_PAGE}?id=${encodeURIComponent(String(id))}` })
  }

  function openAgreement(): void {
    uni.navigateTo({ url: AGREEMENT_PAGE })
  }

  function openConsent(): void {
    uni.navigateTo({ url: CONSENT_PAGE })
  }

  function openChat(): void {
    openCustomerChat()
  }

  async function book(): Promise<void> {
    const o = offer.value
    if (!o || booking) return
    const problem = bookingProblem({
      offer: o,
      person: person.value,
      address: address.value,
      timeText: timeText.value,
      ownConsumables: ownConsumables.value,
      medical,
      consumable,
      consent: consent.value,
    })
    if (problem) {
      toast(problem)
      return
    }
    // the travel fee is part of the order: wait for a distance still under way; once it
    // has failed, the fee keeps its value and the booking goes ahead
    if (travel.value === 'pending') {
      toast(TRAVEL_PENDING_TEXT)
      return
    }
    const c = card.value
    const payload = bookingPayload({
      offer: o,
      person: person.value,
      address: address.value,
      timeText: timeText.value,
      ownConsumables: ownConsumables.value,
      medical,
      consumable,
      consent: consent.value,
      memberId: storedId(),
      serviceCount: serviceCount.value,
      pkg: chosenPkg.value,
      pkgCount: pkgCount.value,
      remark: remark.value,
      rows: rows.value,
      card: c ? { cardId: c.cardId, cardType: c.cardType, cardNo: c.cardNo } : undefined,
    })
    // There is no await between the check at the top and this line, so a second tap cannot slip in
    // between. It is set after validation, so a refused tap locks nothing, and finally releases it
    // after a failure too.
    booking = true
    try {
      const asked = await ask(() => createOrder(payload), BOOKING_FAILED_TEXT, (answer) => createdId(answer) !== undefined)
      const id = asked.ok ? createdId(asked.answer) : undefined
      if (id !== undefined) uni.navigateTo({ url: `${PAY_PAGE}?id=${encodeURIComponent(String(id))}` })
      else if (!asked.ok) toast(asked.message)
    } finally {
      booking = false
    }
  }

  return {
    tabs: BOOKING_TABS,
    activeTab,
    offer,
    hospital,
    photo,
    details,
    cardMode,
    cardPersons,
    person,
    personName,
    address,
    addressText,
    timeText,
    serviceWindow,
    pickerRef,
    serviceCount,
    offerPrice,
    packages,
    pkgIndex,
    chosenPkg,
    ownConsumables,
    pkgCount,
    asksMedical,
    medical,
    consumable,
    remark,
    consent,
    rows,
    totalText,
    feePanel,
    personSheet,
    helpSheet,
    proofLimit: PROOF_LIMIT,
    remarkLimit: REMARK_LIMIT,
    samples: settings.proofSamples,
    share,
    choosePerson,
    pickCardPerson,
    chooseAddress,
    chooseTime,
    onTime,
    lessService,
    moreService,
    choosePkg,
    lessPkg,
    morePkg,
    toggleLater,
    addProof,
    removeProof,
    proofUrl,
    setRemark,
    openShop,
    openAgreement,
    openConsent,
    openChat,
    book,
  }
}
