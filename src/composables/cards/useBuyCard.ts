/*
 * Runs the page where a member buys a card or exchanges one by its number. Loading fills in the
 * card, the default person and the default address from storage; later shows take over what the
 * picker pages stored. Sending checks the form, places the card order and, for a purchase only,
 * creates a payment order and pays it. Success leads to the owned cards.
 */
import { computed, ref, shallowRef } from 'vue'
import { onLoad, onShow, onUnload } from '@dcloudio/uni-app'
import { addCard } from '@/api/orderApi'
import type { CardOrderRequest, MemberAddress, NursingCard, ServicePerson } from '@/api/types'
import { settings } from '@/config'
import { requestSubscribeMessage } from '@/platform/device'
import { isRecord, messageOf, sameId, storedId, storedRecord, succeeded } from '@/utils/answer'
import { createOrder, wxPay } from '@/utils/payHelper'
import { useSubmit } from '@/composables/shared/useSubmit'
import { openPage } from '@/composables/shared/ui'
import { storedMemberRecord } from '@/composables/patient/memberBook'
import { PAGES } from './cardKit'
import { getStored, removeStored } from '@/utils/storageKeys'
import { fenIfAmount, fenOf, yuanText } from '@/utils/money'

export const PERSONS_PICKER = '/pages/mine/servicePersons/servicePersons?type=1'
export const ADDRESS_PICKER = '/pages/mine/userAddress/userAddress?type=1'
export const OWNED_CARDS = `${PAGES.catalogue}?type=1`
export const ORDER_FAILED = '下单失败，请稍后重试'
export const PAY_FAILED = '支付失败，请稍后重试'
export const SUBMIT_FAILED = '提交失败，请稍后重试'

/** `userNum` as a whole number of persons; anything else covers nobody. */
export function personLimit(card: Pick<NursingCard, 'userNum'> | undefined): number {
  // "3" gives 3, while a missing value, 2.5 or -1 gives 0, and with 0 no person can be added.
  const n = Number(card?.userNum)
  return Number.isInteger(n) && n > 0 ? n : 0
}

/** A step of the order that did not go through, with what to tell the member. */
const refusal = (message: string) => ({ status: -1, message })

/**
 * Registers page lifecycle hooks, so it must be called synchronously during the page's setup.
 */
export function useBuyCard() {
  const kind = ref<1 | 2>(1)
  const cardNo = ref('')
  const card = shallowRef<NursingCard>()
  const persons = ref<ServicePerson[]>([])
  const address = shallowRef<MemberAddress>()
  // Tells the first show, which follows loading, from a return to the page; only a return reads
  // the pickers' results.
  let shown = false
  const { busy, done, submit } = useSubmit({ fallback: SUBMIT_FAILED })

  const exchange = computed(() => kind.value === 2)
  const max = computed(() => personLimit(card.value))
  const counter = computed(() => `${persons.value.length}/${max.value}`)
  const canAdd = computed(() => persons.value.length < max.value)
  const amount = computed(() => (exchange.value ? '0' : yuanText(card.value?.price)))

  onLoad((query?: Record<string, string | undefined>) => {
    // Only type 2 means exchange; a missing or unknown type is treated as a purchase.
    kind.value = Number(query?.type) === 2 ? 2 : 1
    cardNo.value = query?.cardNo ?? ''
    // The card itself is not in the query, so it must be in storage before this page opens;
    // without it the person limit stays 0.
    const stored: unknown = getStored('cardInfo')
    if (isRecord(stored)) card.value = stored as unknown as NursingCard
    const record = storedMemberRecord()
    const addresses = Array.isArray(record?.addresses) ? record.addresses.filter(isRecord) : []
    const patients = Array.isArray(record?.patients) ? record.patients.filter(isRecord) : []
    address.value = addresses.find((a) => sameId(a.id, record?.defaultAddressId))
    const first = patients.find((p) => sameId(p.id, record?.defaultPatientId))
    persons.value = first ? [first] : []
  })

  onShow(() => {
    if (!shown) {
      shown = true
      return
    }
    const picked = storedRecord<ServicePerson>('serverName')
    // The stored pick stays until the page unloads and may be read on several returns, so the id
    // check keeps a listed person from being added twice.
    if (picked && canAdd.value && !persons.value.some((p) => sameId(p.id, picked.id))) persons.value = [...persons.value, picked]
    const place = storedRecord<MemberAddress>('addressUser')
    if (place) address.value = place
  })

  // Clears both picks so that a later visit does not take over a person or address chosen in this
  // one.
  onUnload(() => {
    removeStored('serverName')
    removeStored('addressUser')
  })

  function removePerson(index: number): void {
    persons.value = persons.value.filter((_, i) => i !== index)
  }

  function request(): CardOrderRequest {
    const body: CardOrderRequest = {
      capabilityAmount: 1,
      cardId: card.value?.id ?? '',
      cardType: kind.value,
      fee: exchange.value ? 0 : Number(card.value?.price ?? 0),
      memberAddressId: address.value?.id ?? '',
      memberId: storedId(),
      patientIds: persons.value.map((p) => p.id),
    }
    if (exchange.value) body.cardNo = cardNo.value
    return body
  }

  // Gives the first thing missing, persons before address, or an empty text when the form is
  // complete.
  function problem(): string {
    if (persons.value.length === 0) return '请添加服务人'
    if (!address.value) return '请选择服务地址'
    return ''
  }

  /** The whole road, card order to payment; the tap stays blocked until it ends. */
  async function orderAndPay(): Promise<unknown> {
    // Built before the first await, so changes to persons or address made while the member answers
    // the prompt do not reach the order.
    const body = request()
    // whatever the member answers, the order goes on
    await requestSubscribeMessage([settings.templateIds.cardOrderNotice])
    const answer = await addCard(body)
    // An exchange costs nothing and ends here; the backend's answer, good or bad, goes to submit
    // as it is.
    if (exchange.value) return answer
    const order: unknown = succeeded(answer) ? answer.data : undefined
    // Payment needs the order's id, so an accepted answer without one is refused as well.
    if (!isRecord(order) || order.id === undefined || order.id === null || order.id === '') {
      // an accepted answer's own message ("ok") says nothing about the missing order
      return refusal(isRecord(answer) && answer.status === -1 ? messageOf(answer, ORDER_FAILED) : ORDER_FAILED)
    }
    let payment: Awaited<ReturnType<typeof createOrder>>
    // Creating the payment order and paying have separate catches, so the fallback text names the
    // step that failed.
    try {
      // The fee on the returned order takes precedence; the fee sent with the request is used only
      // when fenIfAmount yields null or undefined.
      payment = await createOrder({ orderId: order.id as string, fee: fenIfAmount(order.fee) ?? fenOf(body.fee) })
    } catch (failure) {
      return refusal(messageOf(failure, ORDER_FAILED))
    }
    try {
      await wxPay(payment.data)
    } catch (failure) {
      return refusal(messageOf(failure, PAY_FAILED))
    }
    return { status: 1 }
  }

  function send(): Promise<boolean> {
    return submit(
      orderAndPay,
      {
        successText: exchange.value ? '兑换成功' : '支付成功',
        // reLaunch closes all open pages, while redirectTo replaces only this one and keeps those
        // beneath it.
        onSuccess: () => {
          if (exchange.value) uni.reLaunch({ url: OWNED_CARDS })
          else uni.redirectTo({ url: OWNED_CARDS })
        },
      },
      problem,
    )
  }

  // The picker hands its choice back through storage under serverName, which the next show reads.
  function pickPerson(): void {
    if (canAdd.value) openPage(PERSONS_PICKER)
  }

  function pickAddress(): void {
    openPage(ADDRESS_PICKER)
  }

  return { kind, exchange, cardNo, card, persons, address, max, counter, canAdd, amount, busy, done, removePerson, pickPerson, pickAddress, send }
}

