import { catalogue } from './catalogue'
import { withId, withIdAndPayload, withNothing, withPayload, withPayloadAndValue, withValues } from './operation'
import type {
  CardInstitution,
  CardInstitutionsQuery,
  CardOrderRequest,
  CardQuery,
  CardServiceItem,
  CardServicesQuery,
  ConditionQuery,
  ConsentText,
  CreatedOrder,
  DataPage,
  Id,
  MemberCard,
  MemberCardService,
  MemberCardsQuery,
  NurseBookingOrder,
  NurseBookingRequest,
  NursingCard,
  OrderEvaluation,
  PaymentParams,
  PaymentRequest,
  ServicePerson,
} from './types'

const op = catalogue.orderApi

/** Creates a nurse-booking order; `data.id` goes on to payment. */
export const createOrder = withPayload<NurseBookingRequest, CreatedOrder>(op.createOrder)
export const orderList = withPayload<ConditionQuery, DataPage<NurseBookingOrder>>(op.orderList)
export const orderDetails = withId<NurseBookingOrder>(op.orderDetails)
/** Sends the order back for review as the details page holds it. */
export const orderDetailsPut = withIdAndPayload<NurseBookingOrder>(op.orderDetailsPut)
/** `data` goes whole to the platform payment; an answer without it counts as failed. */
export const unifiedorder = withPayload<PaymentRequest, PaymentParams>(op.unifiedorder)
export const getAllCardList = withNothing<DataPage<NursingCard>>(op.getAllCardList)
export const getVirtual = withPayload<{ id: Id }, NursingCard>(op.getVirtual)
export const addCard = withPayload<CardOrderRequest, CreatedOrder>(op.addCard)
/** The informed-consent text. */
export const protocol = withNothing<ConsentText>(op.protocol)
export const cardConfigList = withPayload<CardQuery, DataPage<CardServiceItem>>(op.cardConfigList)
export const getUserCardList = withPayload<MemberCardsQuery, DataPage<MemberCard>>(op.getUserCardList)
export const getCapabilityList = withPayload<CardServicesQuery, DataPage<MemberCardService>>(op.getCapabilityList)
export const getHospitalList = withPayload<CardInstitutionsQuery, CardInstitution[]>(op.getHospitalList)
/** The card behind a scratch-card number as typed. */
export const getCardDetail = withValues<[cardNo: string], NursingCard>(op.getCardDetail)
export const getUserCardPatients = withValues<[memberCardId: Id], ServicePerson[]>(op.getUserCardPatients)
/** Cancels an order: body {id}, the member id in the query. */
export const chargeback = withPayloadAndValue<{ id: Id }>(op.chargeback)
export const evaluation = withPayload<OrderEvaluation>(op.evaluation)
