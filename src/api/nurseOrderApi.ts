/*
 * Binds the nurse side's order requests to their catalogue entries, so that each export is a ready
 * function returning a promise of the backend's answer. An id argument goes through the path-value
 * check first, and an unsafe one rejects before anything is sent. Nothing here tracks which step
 * an order has reached.
 */
import { catalogue } from './catalogue'
import { withId, withIdAndPayload, withPayload } from './operation'
import type {
  ConditionQuery,
  DataPage,
  LeaveMark,
  NurseBookingOrder,
  NurseStepQuery,
  OrderAssessment,
  ServiceOrder,
} from './types'

const op = catalogue.nurseOrderApi

// The steps take the order's (or service order's) id and the nurse's id.
export const received = withIdAndPayload<NurseStepQuery>(op.received)
export const refuse = withIdAndPayload<NurseStepQuery>(op.refuse)
export const getList = withPayload<ConditionQuery, DataPage<NurseBookingOrder>>(op.getList)
/**
 * Resolves to the service step alone, while orderDetails resolves to the whole booking, which
 * holds such steps in `serviceOrders`.
 */
export const getOrder = withId<ServiceOrder>(op.getOrder)
export const goneout = withIdAndPayload<NurseStepQuery>(op.goneout)
export const arrived = withIdAndPayload<NurseStepQuery>(op.arrived)
/** Starts the service; the service order's id is all that goes. */
export const signature = withId(op.signature)
export const finished = withIdAndPayload<NurseStepQuery>(op.finished)
export const orderDetails = withId<NurseBookingOrder>(op.orderDetails)
export const orderAssess = withPayload<ConditionQuery, DataPage<OrderAssessment>>(op.orderAssess)
export const orderAssessSave = withPayload<OrderAssessment>(op.orderAssessSave)
/**
 * For a photo `recordDuration` carries the stage, such as 21, while for an audio clip 3000 means
 * three seconds.
 */
export const leaveMark = withPayload<LeaveMark>(op.leaveMark)
export const leaveMarkDel = withId(op.leaveMarkDel)
