// How the card pages read a card and build the addresses between them.
import type { CardInstitution, Id, MemberCard, MemberCardService, NursingCard } from '@/api/types'
import { pageUrl } from '@/composables/shared/ui'
import { textOf } from '@/utils/answer'

export const PAGES = {
  catalogue: '/pages/mine/vip/vip',
  details: '/pages/mine/vipDetails/vipDetails',
  owned: '/pages/mine/vipMineDetails/vipMineDetails',
  buy: '/pages/mine/buyCard/buyCard',
  exchange: '/pages/mine/exchange/exchange',
  booking: '/pages/order/buyOrder/buyOrder',
} as const

/** `capabilityName` as a list: the backend sends a list, or one text of comma-separated names. */
export function serviceNames(card: Pick<NursingCard, 'capabilityName'> | undefined): string[] {
  const names = card?.capabilityName
  if (Array.isArray(names)) return names.filter((n): n is string => typeof n === 'string' && n !== '')
  if (typeof names === 'string') return names.split(/[,，]/).map((n) => n.trim()).filter((n) => n !== '')
  return []
}

/** "适用" + persons (0 when absent) + "人 共" + services + "次". */
export function usageText(card: Pick<NursingCard, 'userNum' | 'serviceNum'> | undefined, tail = '次'): string {
  return `适用${textOf(card?.userNum) || '0'}人 共${textOf(card?.serviceNum)}${tail}`
}

export function expiryText(card: Pick<MemberCard, 'expireDate'>): string {
  const date = textOf(card.expireDate).trim()
  return `有效期至 ${date === '' ? '永久有效' : date}`
}

/** One note a line; a carriage return, a line feed, or both each end a line. */
export function noteLines(notes: unknown): string[] {
  return typeof notes === 'string' && notes !== '' ? notes.split(/[\r\n]/) : []
}

/** The catalogue's query to both detail pages; a field the card lacks is left out. */
export function cardQuery(card: NursingCard | MemberCard): string {
  const c = card as Partial<MemberCard>
  return pageUrl('', {
    memberAddressId: c.memberAddressId,
    cardDayType: c.duration,
    edited: c.edited,
    id: c.id,
    cardId: c.cardId,
    type: c.type,
    cardNo: c.cardNo,
  })
}

/** What the owned-card page was opened with. */
export interface OwnedCardQuery {
  id: string
  type: string
  cardNo: string
  memberAddressId: string
  cardDayType: string
  edited: string
}

export function ownedCardQuery(query: Record<string, unknown> | undefined): OwnedCardQuery {
  const q = query ?? {}
  return {
    id: textOf(q.id),
    type: textOf(q.type),
    cardNo: textOf(q.cardNo),
    memberAddressId: textOf(q.memberAddressId),
    cardDayType: textOf(q.cardDayType),
    edited: textOf(q.edited),
  }
}

/** The booking form in card mode, its keys in the order the form expects; every value text. */
export function cardBookingUrl(card: OwnedCardQuery, service: Pick<MemberCardService, 'cardId' | 'settleAccount'>, institution: CardInstitution): string {
  const fields: Record<string, Id> = {
    memberAddressId: card.memberAddressId,
    edited: card.edited,
    cardDayType: card.cardDayType,
    card: '1',
    cid: card.id,
    cardId: textOf(service.cardId),
    cardNo: card.cardNo,
    maxNum: textOf(service.settleAccount),
    id: textOf(institution.hospitalCapabilityId),
    cardType: card.type,
  }
  return pageUrl(PAGES.booking, fields)
}
