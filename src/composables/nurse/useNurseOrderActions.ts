// The order tab's dispatcher: turns a card's action code into the step of the order.
import { arrived, finished, getOrder, goneout, orderAssess, received, refuse, signature } from '@/api/nurseOrderApi'
import type { ApiResponse, Id, OrderAssessment } from '@/api/types'
import { NurseAction, firstServiceOrder } from '@/utils/nurse-util'
import { NO_SERVICE_ORDER, assessmentQuery, handOverKey, hasStagePhoto, lastAssessmentOf, leaveMarksOf, nursePages, type NurseActionPayload, STEP_FAILED } from '@/composables/nurse/nurseOrderKit'
import { confirmModal, handOver, openPage, toast } from '@/composables/shared/ui'
import { idOf, messageOf, pageRecords, storedId, succeeded } from '@/utils/answer'
import { removeStored } from '@/utils/storageKeys'

/**
 * What the dispatcher needs from the list around it. Both results are awaited, so the busy lock
 * holds until a returned promise settles.
 */
export interface NurseOrderActionHooks {
  /** Loads the list of the selected tab again. */
  reload(): void | Promise<void>
  /** Selects the tab "已完成" and loads its list. */
  showFinished(): void | Promise<void>
}

/** A precondition read that was refused: its message is shown and the step stops. */
class Refused extends Error {}

/**
 * Each call makes its own busy lock, so a page should create one dispatcher and send every tap
 * through it. A tap goes from `dispatch` to `run` to one step; a refused read inside a step
 * travels back up as `Refused`.
 */
export function createNurseOrderActions(hooks: NurseOrderActionHooks) {
  // one step at a time: a second tap while a modal or request is open would repeat it
  let busy = false

  // Undefined both without a service order and when the first one has no usable id, so `run` needs
  // a single check.
  function serviceOrderOf(payload: NurseActionPayload) {
    const first = firstServiceOrder(payload)
    const id = idOf(first?.id)
    return first && id !== undefined ? { first, id } : undefined
  }

  // Throws on a refusal instead of returning an empty list, which `start` and `finish` would take
  // for a missing assessment or record.
  async function assessmentsOf(orderId: Id): Promise<OrderAssessment[]> {
    const answer = await orderAssess(assessmentQuery(orderId))
    if (!succeeded(answer)) throw new Refused(messageOf(answer, STEP_FAILED))
    return pageRecords<OrderAssessment>(answer)
  }

  /** Confirm, send, tell the outcome, reload: the steps that move the order on the backend. */
  async function backendStep(question: string, send: () => Promise<ApiResponse>, done: string) {
    // Declining sends nothing and leaves the list alone.
    if (!(await confirmModal(question))) return
    const answer = await send()
    toast(succeeded(answer) ? done : messageOf(answer, STEP_FAILED))
    // Runs after a refusal too, so the card shows the status the backend holds. If `send` rejects,
    // this is skipped and the error goes to `dispatch`.
    await hooks.reload()
  }

  function openPhotos(payload: NurseActionPayload, orderId: Id, serviceOrderId: Id) {
    const first = firstServiceOrder(payload)
    // The address carries only ids and a status, so the marks have to be stored before the page
    // opens.
    handOver(handOverKey.leaveMarks, leaveMarksOf(first?.leaveMarks))
    openPage(nursePages.photos(serviceOrderId, first?.serviceOrderStatus, orderId))
  }

  async function openAssessment(payload: NurseActionPayload, orderId: Id) {
    handOver(handOverKey.order, payload)
    const before = lastAssessmentOf(await assessmentsOf(orderId), 1)
    // Without an earlier assessment the key is emptied; otherwise one left by another order would
    // still be there for the page.
    if (before) handOver(handOverKey.assessment, before)
    else removeStored(handOverKey.assessment)
    openPage(nursePages.assessment({ id: orderId }))
  }

  async function openRecord(payload: NurseActionPayload, orderId: Id) {
    handOver(handOverKey.order, payload)
    const list = await assessmentsOf(orderId)
    const before = lastAssessmentOf(list, 1)
    // A copy, so that setting the diagnosis leaves the fetched row untouched. With diagnosis "A"
    // in the type 1 row and "B" in the type 2 row, "A" is handed over; with neither row, an empty
    // object is, which still replaces an older value.
    const info: Partial<OrderAssessment> = { ...(lastAssessmentOf(list, 2) ?? {}) }
    // the record starts from the pre-care assessment's diagnosis
    if (before?.assessDiagnosis) info.assessDiagnosis = before.assessDiagnosis
    handOver(handOverKey.assessment, info)
    openPage(nursePages.record())
  }

  // `signature` is sent only after the confirmation, a stage 21 photo among the card's own marks
  // and a type 1 assessment fetched from the backend. The photo check comes first because it needs
  // no request.
  async function start(payload: NurseActionPayload, orderId: Id, serviceOrderId: Id) {
    if (!(await confirmModal('开始服务?'))) return
    if (!hasStagePhoto(leaveMarksOf(firstServiceOrder(payload)?.leaveMarks), 21)) {
      toast('请先上传护理前留存')
      return
    }
    if (!lastAssessmentOf(await assessmentsOf(orderId), 1)) {
      toast('请先护理前评估')
      return
    }
    const answer = await signature(serviceOrderId)
    if (!succeeded(answer)) {
      toast(messageOf(answer, STEP_FAILED))
      await hooks.reload()
      return
    }
    toast('开始服务!')
    // No reload is needed on success: the order tab loads its list whenever it is shown again.
    openPage(nursePages.audio(serviceOrderId))
  }

  async function finish(payload: NurseActionPayload, orderId: Id, serviceOrderId: Id) {
    // Reads the service order anew instead of using the card's copy, so photos added since the
    // list was loaded count.
    const serviceOrder = await getOrder(serviceOrderId)
    if (!succeeded(serviceOrder)) throw new Refused(messageOf(serviceOrder, STEP_FAILED))
    // A photo whose `recordDuration` is 61 or "61" passes; an audio clip 61 long does not.
    if (!hasStagePhoto(leaveMarksOf(serviceOrder.data?.leaveMarks), 61)) {
      if (await confirmModal('请上传护理后留存')) openPhotos(payload, orderId, serviceOrderId)
      return
    }
    if (!lastAssessmentOf(await assessmentsOf(orderId), 2)) {
      if (await confirmModal('请填写护理记录')) {
        handOver(handOverKey.order, payload)
        // Keeps an assessment stored for another order from reaching the record page.
        removeStored(handOverKey.assessment)
        openPage(nursePages.record())
      }
      return
    }
    if (!(await confirmModal('确认已完成?'))) return
    const answer = await finished(serviceOrderId, { nurseId: storedId() })
    if (succeeded(answer)) {
      toast('已完成!')
      // Selecting the finished tab also loads its list, so this branch needs no reload.
      await hooks.showFinished()
    } else {
      toast(messageOf(answer, STEP_FAILED))
      await hooks.reload()
    }
  }

  async function run(payload: NurseActionPayload) {
    const orderId = idOf(payload.id)
    // A tap outside the buttons has no action and gives NaN, which matches no code and ends at the
    // details page.
    const action = Number(payload.action)
    if (orderId === undefined) return
    // A function, so the id is read from storage when the request is sent, after the confirmation.
    const nurseId = () => ({ nurseId: storedId() })

    // The promise must be returned: `dispatch` awaits it, and otherwise `busy` would drop while
    // the modal is open and a `Refused` would miss its catch.
    if (action === NurseAction.accept) return backendStep('确认接单?', () => received(orderId, nurseId()), '已接单!')
    if (action === NurseAction.refuse) return backendStep('确认拒单?', () => refuse(orderId, nurseId()), '已拒单!')
    if (action === NurseAction.assessment) return openAssessment(payload, orderId)
    if (action === NurseAction.record) return openRecord(payload, orderId)

    // Actions that need a service order; any other code still left here opens the details page.
    const serviceActions: number[] = [
      NurseAction.goOut,
      NurseAction.arrive,
      NurseAction.beforePhotos,
      NurseAction.afterPhotos,
      NurseAction.wastePhotos,
      NurseAction.start,
      NurseAction.finish,
      NurseAction.recording,
    ]
    if (!serviceActions.includes(action)) {
      openPage(nursePages.details(orderId))
      return
    }
    const serviceOrder = serviceOrderOf(payload)
    if (!serviceOrder) {
      toast(NO_SERVICE_ORDER)
      return
    }
    const { id: serviceOrderId } = serviceOrder
    switch (action) {
      case NurseAction.goOut:
        return backendStep('确认出发?', () => goneout(serviceOrderId, nurseId()), '已出门!')
      case NurseAction.arrive:
        return backendStep('确认到达?', () => arrived(serviceOrderId, nurseId()), '已到家!')
      case NurseAction.start:
        return start(payload, orderId, serviceOrderId)
      case NurseAction.finish:
        return finish(payload, orderId, serviceOrderId)
      case NurseAction.recording:
        openPage(nursePages.audio(serviceOrderId))
        return
      // Only the three photo actions get here, since the list above has already turned away
      // unknown codes.
      default:
        openPhotos(payload, orderId, serviceOrderId)
    }
  }

  /** Acts on one card tap. A request without an answer leaves the page as it was. */
  async function dispatch(payload: NurseActionPayload): Promise<void> {
    // A tap during a running step is dropped, not queued.
    if (busy) return
    busy = true
    try {
      await run(payload)
    } catch (error) {
      if (error instanceof Refused) toast(error.message)
    } finally {
      // Released on every way out, including errors; otherwise one failed request would block all
      // later taps.
      busy = false
    }
  }

  return { dispatch }
}
