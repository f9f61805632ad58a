/*
 * Drives two single-column pickers through the same stubbed wheel and checks what they show and
 * report. In h-picker a preset arrives through its instance, by setId or by assigning id, and
 * changes the text without an event; a confirmed row changes the text and emits the whole option.
 * h-id-picker emits ids and shows its own confirmed choice, not the value its owner passes.
 * Opening, turning and confirming must happen in that order, which the choose helper wraps.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import hPicker from '@/components/h-picker/h-picker.vue'
import hIdPicker from '@/pagesCareWorker/components/h-id-picker/h-id-picker.vue'
import type { PickerOption } from '@/components/h-picker/options'
import { kitStubs } from './kitStubs'
import { confirmWheel, turnWheel, wheelOpen, wheelPositions } from './wheel'

const global = { components: kitStubs }

/**
 * The extra field on the last option shows that h-picker hands back the whole option and does not
 * reduce it to id and name.
 */
const genders: PickerOption[] = [
  { id: 1, name: '男' },
  { id: 2, name: '女' },
  { id: 3, name: '不限', extra: 'kept' },
]

/**
 * The part of the h-picker instance that a page uses: id can be assigned directly or through
 * setId, and an empty string is allowed beside real ids.
 */
interface PickerApi {
  id: PickerOption['id'] | ''
  setId: (id: PickerOption['id'] | '') => void
}

function mountPicker(selectionList: PickerOption[] = genders) {
  const wrapper = mount(hPicker, { props: { selectionList }, global })
  const api = wrapper.vm as unknown as PickerApi
  const shown = () => wrapper.find('.h-picker__text').text()
  return { wrapper, api, shown }
}

/**
 * The combined selector matches the trigger of either picker, so both describe blocks can share
 * this helper. The row is an index into the option list.
 */
async function choose(wrapper: ReturnType<typeof mount>, row: number) {
  await wrapper.find('.h-picker__trigger, .h-id-picker__trigger').trigger('click')
  await turnWheel(wrapper, [row])
  await confirmWheel(wrapper)
}

describe('h-picker', () => {
  it('shows "请选择" without options and opens an empty wheel', async () => {
    const { wrapper, shown } = mountPicker([])
    expect(shown()).toBe('请选择')
    await wrapper.find('.h-picker__trigger').trigger('click')
    await confirmWheel(wrapper)
    // Confirming an empty wheel has no option to report, so no event is emitted.
    expect(wrapper.emitted('choosedInfo')).toBeUndefined()
  })

  // Ids are matched across types, so the text "3" finds the number 3. With duplicates the last
  // entry wins, and an unknown id leaves the prompt. None of these presets may emit, since an
  // event here would look like a user's choice.
  it.each<[string, PickerOption[], PickerOption['id'], string]>([
    ['a number id', genders, 2, '女'],
    ['a text id against number ids', genders, '3', '不限'],
    ['duplicate ids: the last wins', [{ id: 7, name: '甲' }, { id: 7, name: '乙' }], 7, '乙'],
    ['an absent id', genders, 9, '请选择'],
  ])('preset with %s shows %s', async (_, list, id, expected) => {
    const { wrapper, api, shown } = mountPicker(list)
    api.setId(id)
    await nextTick()
    expect(shown()).toBe(expected)
    expect(wrapper.emitted('choosedInfo')).toBeUndefined()
  })

  it('takes an id the page assigns directly', async () => {
    const { api, shown } = mountPicker()
    api.id = 1
    await nextTick()
    expect(shown()).toBe('男')
  })

  it('an absent preset leaves the earlier choice shown', async () => {
    const { api, shown } = mountPicker()
    api.setId(2)
    await nextTick()
    api.setId(9)
    await nextTick()
    expect(shown()).toBe('女')
  })

  // The lookup happens when the id changes, against the options present then. Id 2 is set while
  // the list is empty, and neither the list's arrival nor setting 2 again applies it; changing to
  // 3 does.
  it('a preset made before the options arrive is not applied, nor the same id again; a new id is', async () => {
    const { wrapper, api, shown } = mountPicker([])
    api.setId(2)
    await nextTick()
    await wrapper.setProps({ selectionList: genders })
    expect(shown()).toBe('请选择')
    api.setId(2)
    await nextTick()
    expect(shown()).toBe('请选择')
    api.setId(3)
    await nextTick()
    expect(shown()).toBe('不限')
  })

  it('reports the whole option, shows it, and reopens the wheel on its row', async () => {
    const { wrapper, shown } = mountPicker()
    await wrapper.find('.h-picker__trigger').trigger('click')
    expect(wheelPositions(wrapper)).toEqual([0])
    await turnWheel(wrapper, [2])
    await confirmWheel(wrapper)
    expect(wheelOpen(wrapper)).toBe(false)
    // The outer array holds the events and the inner one each event's arguments: one event with
    // one option.
    expect(wrapper.emitted('choosedInfo')).toEqual([[{ id: 3, name: '不限', extra: 'kept' }]])
    expect(shown()).toBe('不限')
    await wrapper.find('.h-picker__trigger').trigger('click')
    expect(wheelPositions(wrapper)).toEqual([2])
  })

  // There is no check for an unchanged row, so an owner must expect repeated reports of the same
  // option.
  it('choosing the shown row again reports it again', async () => {
    const { wrapper } = mountPicker()
    await choose(wrapper, 1)
    await choose(wrapper, 1)
    expect(wrapper.emitted('choosedInfo')).toEqual([[genders[1]], [genders[1]]])
  })

  it('opens on a preset row', async () => {
    const { wrapper, api } = mountPicker()
    api.setId(3)
    await nextTick()
    await wrapper.find('.h-picker__trigger').trigger('click')
    expect(wheelPositions(wrapper)).toEqual([2])
  })
})

describe('h-id-picker', () => {
  it('reports ids, never names, and shows its own choice', async () => {
    const wrapper = mount(hIdPicker, { props: { selectionList: genders, value: '' }, global })
    await choose(wrapper, 1)
    // One confirmation emits both events with the same id, so owners listening to either one are
    // served.
    expect(wrapper.emitted('input')).toEqual([[2]])
    expect(wrapper.emitted('update:value')).toEqual([[2]])
    expect(wrapper.find('.h-id-picker__text').text()).toBe('女')
  })

  // The value prop is not read back into the text. After row 0 is chosen, passing 2 still leaves 男
  // on display.
  it('a value set by the page does not change the shown name', async () => {
    const wrapper = mount(hIdPicker, { props: { selectionList: genders, value: '' }, global })
    await wrapper.setProps({ value: 3 })
    expect(wrapper.find('.h-id-picker__text').text()).toBe('请选择')
    await choose(wrapper, 0)
    await wrapper.setProps({ value: 2 })
    expect(wrapper.find('.h-id-picker__text').text()).toBe('男')
  })
})
