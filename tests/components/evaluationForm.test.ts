/*
 * Runs two rating pages through one table and checks that their form can be used by keyboard and
 * screen reader. Each page is mounted first and then given its query through the `onLoad` hook,
 * which is fired on the wrapper, so that order has to stay.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import careEvaluationPage from '@/pagesCareWorker/careWorker/mine/nurseNurseEvaluation/nurseNurseEvaluation.vue'
import orderEvaluatePage from '@/pages/order/evaluate/evaluate.vue'
import { firePageHook } from '../shims/uni-app'
import { workbenchComponents } from '../pages/patientOrderKit'

describe('the evaluation pages’ shell', () => {
  // An `undefined` in the last column means that `aria-disabled` is absent, which differs from it
  // reading "false".
  it.each<[string, object, Record<string, string>, string[], string, string | undefined]>([
    ['nurse booking', orderEvaluatePage, { id: 'po2' }, ['服务质量', '服务态度'], '提交评价', 'true'],
    ['care worker', careEvaluationPage, { orderId: 'co1' }, ['为服务护工打分'], '提交', undefined],
  ])('%s: every star row is named by its label and the submit is a button for the keyboard', async (_name, page, query, labels, submitText, disabled) => {
    const wrapper = mount(page, { global: { components: workbenchComponents } })
    await firePageHook(wrapper, 'onLoad', query)
    // a group named by its label and the stars set, whose stars the app-wide watcher makes buttons
    const rates = wrapper.findAll('.wd-rate')
    // No star is set yet, so each name ends in `0星`. Comparing whole lists also fixes the number
    // and order of the rows.
    expect(rates.map((rate) => rate.attributes('aria-label'))).toEqual(labels.map((label) => `${label} 0星`))
    expect(rates.map((rate) => rate.attributes('role'))).toEqual(labels.map(() => 'group'))
    const submit = wrapper.find('.h-evaluation-form__submit')
    expect(submit.text()).toBe(submitText)
    expect(submit.attributes('role')).toBe('button')
    expect(submit.attributes('tabindex')).toBe('0')
    // the nurse booking's button waits for both ratings; the care worker's always sends
    expect(submit.attributes('aria-disabled')).toBe(disabled)
    expect(wrapper.find('textarea').attributes('aria-label')).toBe('评价内容')
  })
})
