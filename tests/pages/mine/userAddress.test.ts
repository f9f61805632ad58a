/*
 * Mounts the address list page and the address form and checks their requests, drawing, storage
 * and navigation. The pages pass data through two storage keys: `userAddress` carries an address
 * or a picked place into the form, and `addressUser` carries the result back to whoever asked for
 * it. Each group logs in first, since the requests take the member id from the stored record;
 * tests then register answers on the global `fake`, open a page and act on it. Locations travel as
 * one "latitude,longitude" string to the server but as a `lat`/`lng` object between pages.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import ListPage from '@/pages/mine/userAddress/userAddress.vue'
import FormPage from '@/pages/mine/editUserAddress/editUserAddress.vue'
import type { MemberAddress } from '@/api/types'
import { useUserStore } from '@/store/modules/user'
import { addressToEdit } from '@/composables/patient/useUserAddresses'
import { badAnswers, logIn, ok, openPage, refused, sent, showAgain, storedRecord } from '../memberBookKit'

const LIST = '/manager/member-address/list'

/**
 * Index 1 (a2) has an empty door number, to show what the joined line looks like without one. Each
 * call builds new objects, so a test can compare stored data with a fresh copy.
 */
const addresses = (): MemberAddress[] => [
  { id: 'a1', memberId: 'm1', address: '南京市玄武区中山路1号', doorplate: '2栋101', phone: '13912345678', location: '32.05,118.78' },
  { id: 'a2', memberId: 'm1', address: '南京市鼓楼区北京西路2号', doorplate: '', phone: '13812345678', location: '32.06,118.76' },
]

/**
 * Stays in force for the opening requests and later reloads, until another answer is registered
 * for the same path.
 */
function answerList(rows: unknown[] = addresses()) {
  fake.answer(LIST, ok({ data: rows }))
}

const lines = (wrapper: VueWrapper) => wrapper.findAll('.address__line').map((l) => l.text())
/**
 * One boolean per drawn address, in list order, read from the icon name.
 */
const ticked = (wrapper: VueWrapper) =>
  wrapper.findAll('.address').map((a) => a.find('.address__default .wd-icon').attributes('data-name') === 'check-circle-filled')

/**
 * The flush lets requests and redraws started by the tap settle before anything is checked.
 */
async function tapIn(wrapper: VueWrapper, index: number, selector: string) {
  await wrapper.findAll('.address')[index].find(selector).trigger('tap')
  await flushPromises()
}

describe('the address list', () => {
  // The default is the second address, so a tick that merely fell on the first entry would be
  // noticed.
  beforeEach(() => logIn({ defaultAddressId: 'a2' }))

  it('asks for every address of the stored member on load and on every show', async () => {
    answerList()
    const wrapper = await openPage(ListPage)
    await showAgain(wrapper)
    const bodies = sent('POST', LIST).map((r) => r.data)
    // Load and show each ask once while the page opens, and the repeated show asks again: three in
    // total.
    expect(bodies).toHaveLength(3)
    expect(bodies[0]).toEqual({ page: { page: 1, pageSize: 999 }, condition: [{ name: 'memberId', op: 'eq', value: 'm1' }] })
  })

  it('shows address and door number joined by "-" (also when the door number is empty), the phone and the default tick', async () => {
    answerList()
    const wrapper = await openPage(ListPage)
    // The joining "-" is kept when the door number is empty, so a2 ends in a bare dash.
    expect(lines(wrapper)).toEqual(['南京市玄武区中山路1号-2栋101', '南京市鼓楼区北京西路2号-'])
    expect(wrapper.findAll('.address__phone').map((p) => p.text())).toEqual(['13912345678', '13812345678'])
    expect(ticked(wrapper)).toEqual([false, true])
  })

  it('with no default address no entry is ticked', async () => {
    // Logs in again over the group's record, which has a2 as default; without this the second
    // entry would be ticked.
    logIn({})
    answerList()
    const wrapper = await openPage(ListPage)
    expect(ticked(wrapper)).toEqual([false, false])
  })

  it('with no addresses shows the empty state and the add button, which opens the form without an id', async () => {
    answerList([])
    const wrapper = await openPage(ListPage)
    expect(wrapper.find('.wd-status-tip').text()).toBe('服务的地址在哪里呢')
    expect(wrapper.find('.wd-status-tip img').attributes('src')).toBe('/static/images/address.png')
    await wrapper.find('.addresses__add').trigger('tap')
    // No `id` parameter is present at all for a new address, whereas the edit icon adds `?id=a1`.
    expect(fake.lastNavigation()).toEqual({ kind: 'navigateTo', url: '/pages/mine/editUserAddress/editUserAddress' })
  })

  // A refusal is treated like the unusable answers here: its own text appears nowhere, and the
  // frame shows the fixed reason.
  it.each([...badAnswers, { name: 'a refusal', answer: refused('服务繁忙') }])('$name on first load draws the frame with the reason and the add button, and no toast', async ({ answer }) => {
    fake.answer(LIST, answer)
    const wrapper = await openPage(ListPage)
    expect(wrapper.find('.addresses__failed').text()).toBe('加载失败，请稍后重试')
    expect(wrapper.find('.wd-status-tip').exists()).toBe(false)
    expect(wrapper.find('.addresses__add').text()).toBe('添加地址')
    // The failure is told inside the page alone, so a toast would be a second report of the same
    // thing.
    expect(fake.toasts).toEqual([])
    expect(fake.loading).toBeNull()
  })

  it('a failed reload keeps the list as it was', async () => {
    answerList()
    const wrapper = await openPage(ListPage)
    // Replaces the good answer after the page has opened, so just the reload fails and the two
    // drawn entries have to remain.
    fake.answer(LIST, refused('服务繁忙'))
    await showAgain(wrapper)
    expect(lines(wrapper)).toHaveLength(2)
  })

  it('the edit icon hands the address to the form, latitude first, and opens it with the id', async () => {
    answerList()
    const wrapper = await openPage(ListPage)
    await tapIn(wrapper, 0, '.address__edit')
    // The string '32.05,118.78' is split at the comma into `lat` '32.05' and `lng` '118.78', both
    // still strings. The door number travels as `mp`, and `title` is empty because the address
    // already holds the full text.
    expect(fake.storage.get('userAddress')).toEqual({
      address: '南京市玄武区中山路1号',
      phone: '13912345678',
      title: '',
      location: { lat: '32.05', lng: '118.78' },
      mp: '2栋101',
    })
    expect(fake.lastNavigation()).toEqual({ kind: 'navigateTo', url: '/pages/mine/editUserAddress/editUserAddress?id=a1' })
  })
})

describe('picking an address', () => {
  beforeEach(() => logIn())

  // The query `type=1` makes the list a picker. The edit, default and delete rows make sure a tap
  // on a control does not also pick the address it belongs to.
  it.each<{ mode: string; query: Record<string, string>; target: string; picks: boolean }>([
    { mode: 'picker', query: { type: '1' }, target: '.address__text', picks: true },
    { mode: 'list', query: {}, target: '.address__text', picks: false },
    { mode: 'picker', query: { type: '1' }, target: '.address__edit', picks: false },
    { mode: 'picker', query: { type: '1' }, target: '.address__default', picks: false },
    { mode: 'picker', query: { type: '1' }, target: '.address__delete', picks: false },
  ])('in $mode mode a tap on $target picks: $picks', async ({ query, target, picks }) => {
    answerList()
    // Matters for the delete row, where the tap opens a dialog: declining it keeps the address
    // from being deleted.
    fake.chooseModal(false)
    const wrapper = await openPage(ListPage, query)
    await tapIn(wrapper, 1, target)
    expect(fake.storage.get('addressUser')).toEqual(picks ? addresses()[1] : undefined)
    // The edit tap navigates forward with `navigateTo`, so the count is limited to returns.
    expect(fake.navigations.filter((n) => n.kind === 'navigateBack')).toHaveLength(picks ? 1 : 0)
  })

  it('a second tap while going back hands over nothing more', async () => {
    answerList()
    const wrapper = await openPage(ListPage, { type: '1' })
    await tapIn(wrapper, 0, '.address__text')
    // Still reaches the mounted page. Without a guard a2 would replace a1 in storage and the app
    // would go back twice.
    await tapIn(wrapper, 1, '.address__text')
    expect(fake.storage.get('addressUser')).toMatchObject({ id: 'a1' })
    expect(fake.navigations.filter((n) => n.kind === 'navigateBack')).toHaveLength(1)
  })
})

describe('the default address', () => {
  beforeEach(() => logIn({ defaultAddressId: 'a2' }))

  it('a confirmed change ticks the address and writes defaultAddressId into the stored record', async () => {
    answerList()
    fake.answer('/manager/member/m1', ok())
    const wrapper = await openPage(ListPage)
    await tapIn(wrapper, 0, '.address__default')
    // Just the changed field is sent, not the whole member record.
    expect(sent('PUT', '/manager/member/m1').map((r) => r.data)).toEqual([{ defaultAddressId: 'a1' }])
    expect(ticked(wrapper)).toEqual([true, false])
    // Id and nickname show that the new default was merged into the record instead of replacing
    // it.
    expect(storedRecord()).toMatchObject({ id: 'm1', nickName: '张三', defaultAddressId: 'a1' })
    // The store keeps its own copy of the record and has to match storage after the change.
    expect(useUserStore().userInfo).toEqual(storedRecord())
  })

  // The refusal brings a message of its own, which is shown; without an answer there is none, so
  // the fixed text is used.
  it.each([
    { name: 'a refusal', answer: refused('设置失败，请重试'), toast: '设置失败，请重试' },
    { name: 'no answer', answer: { errMsg: 'request:fail timeout' }, toast: '设置失败' },
  ])('$name keeps the tick and the stored record', async ({ answer, toast }) => {
    answerList()
    fake.answer('/manager/member/m1', answer)
    const wrapper = await openPage(ListPage)
    await tapIn(wrapper, 0, '.address__default')
    expect(fake.lastToast()).toBe(toast)
    expect(ticked(wrapper)).toEqual([false, true])
    expect(storedRecord()?.defaultAddressId).toBe('a2')
  })
})

describe('deleting an address', () => {
  beforeEach(() => logIn())

  it.each([
    { name: 'a success', answer: ok(), toast: '删除成功' },
    { name: 'a refusal', answer: refused('地址使用中'), toast: '地址使用中' },
    { name: 'an HTML error page', answer: { statusCode: 500, data: '<html>500</html>' }, toast: '删除失败' },
  ])('after confirming, $name shows "$toast" and the list is loaded again', async ({ answer, toast }) => {
    answerList()
    fake.answer('/manager/member-address/a2', answer)
    const wrapper = await openPage(ListPage)
    // Taken after opening, so the check below counts the one reload that follows the deletion,
    // whether that succeeded or not.
    const loads = sent('POST', LIST).length
    await tapIn(wrapper, 1, '.address__delete')
    expect(fake.modals.at(-1)).toMatchObject({ title: '提示', content: '确认删除地址吗' })
    expect(sent('DELETE', '/manager/member-address/a2')).toHaveLength(1)
    // The successful reload must not cover the result of the deletion with a toast of its own.
    expect(fake.lastToast()).toBe(toast)
    expect(sent('POST', LIST)).toHaveLength(loads + 1)
  })

  it('cancelling deletes nothing', async () => {
    answerList()
    // Without this the fake would confirm the dialog and the request would go out.
    fake.chooseModal(false)
    const wrapper = await openPage(ListPage)
    await tapIn(wrapper, 1, '.address__delete')
    expect(sent('DELETE', '/manager/member-address/a2')).toEqual([])
  })
})

describe('the address form', () => {
  beforeEach(() => logIn())

  // Coordinates are numbers here, unlike the strings that come from a saved address; the form has
  // to accept both kinds.
  const picked = { id: 'poi1', title: '新街口商场', address: '南京市秦淮区中山路18号', location: { lat: 32.0418, lng: 118.7784 } }
  const placeText = (wrapper: VueWrapper) => wrapper.find('.row--place .row__value').text()
  const save = async (wrapper: VueWrapper) => {
    await wrapper.find('.address-form__save').trigger('tap')
    await flushPromises()
  }

  /** Back from the location page with a place picked in user mode. */
  async function pickPlace(wrapper: VueWrapper, place: unknown = picked) {
    // Storage has to be written before the show, because that is when the form picks up the place.
    fake.storage.set('userAddress', place)
    await showAgain(wrapper)
  }

  it('a tap on the address row opens the location page in user mode', async () => {
    const wrapper = await openPage(FormPage)
    expect(placeText(wrapper)).toBe('请选择用户地址')
    await wrapper.find('.row--place').trigger('tap')
    expect(fake.lastNavigation()).toEqual({ kind: 'navigateTo', url: '/pages/home/location/location?type=user' })
  })

  it('a new address without a picked place cannot be saved even with a valid phone', async () => {
    const wrapper = await openPage(FormPage)
    await wrapper.find('.row--phone input').setValue('13912345678')
    // The phone alone is valid, so the missing place is what keeps the button inactive.
    expect(wrapper.find('.address-form__save--active').exists()).toBe(false)
    await save(wrapper)
    // The path for a new address ends in a slash; the filter has to match it exactly to prove that
    // nothing was sent.
    expect(sent('POST', '/manager/member-address/')).toEqual([])
  })

  it('a picked place replaces the place, keeps what was typed and is removed from storage', async () => {
    const wrapper = await openPage(FormPage)
    await wrapper.find('.row--phone input').setValue('13912345678')
    await wrapper.find('.row--doorplate input').setValue('5栋')
    await pickPlace(wrapper)
    expect(placeText(wrapper)).toBe('南京市秦淮区中山路18号新街口商场')
    // Taking the entry out means a later show cannot apply the same place again over newer input.
    expect(fake.storage.has('userAddress')).toBe(false)
    expect((wrapper.find('.row--phone input').element as HTMLInputElement).value).toBe('13912345678')
    expect((wrapper.find('.row--doorplate input').element as HTMLInputElement).value).toBe('5栋')
  })

  // The first value is a plain string, the second has coordinates but neither address nor title.
  // Both have to leave the row at its prompt, since there is no text to show or save.
  it.each([
    { name: 'no record', value: 'x' },
    { name: 'a record without text', value: { location: { lat: 1, lng: 2 } } },
  ])('a hand-over with $name is no place', async ({ value }) => {
    const wrapper = await openPage(FormPage)
    await pickPlace(wrapper, value)
    expect(placeText(wrapper)).toBe('请选择用户地址')
  })

  it('saves a new address: address and title joined, id 0, latitude first; goes back without a hand-over', async () => {
    fake.answer('/manager/member-address/', ok('a9'))
    const wrapper = await openPage(FormPage)
    await pickPlace(wrapper)
    await wrapper.find('.row--phone input').setValue('13912345678')
    await wrapper.find('.row--doorplate input').setValue('5栋')
    await save(wrapper)
    // Address and title are joined without a separator, and the numbers 32.0418 and 118.7784
    // become '32.0418,118.7784'. Swapping the two would move the address to another place on the
    // map.
    expect(sent('POST', '/manager/member-address/').map((r) => r.data)).toEqual([
      { address: '南京市秦淮区中山路18号新街口商场', id: 0, location: '32.0418,118.7784', memberId: 'm1', phone: '13912345678', doorplate: '5栋' },
    ])
    expect(fake.lastNavigation()?.kind).toBe('navigateBack')
    // Creating an address leaves `addressUser` unset, whereas saving an edited one fills it.
    expect(fake.storage.has('addressUser')).toBe(false)
  })

  // Even a refusal with a message ends in the fixed text here. Editing behaves differently and
  // shows the refusal's own message.
  it.each([
    { name: 'a refusal with a message', answer: refused('地址过多') },
    { name: 'a text body', answer: { data: 'not json' } },
    { name: 'no answer', answer: { errMsg: 'request:fail timeout' } },
  ])('a new address met by $name shows the fixed failure text and keeps the form', async ({ answer }) => {
    fake.answer('/manager/member-address/', answer)
    const wrapper = await openPage(FormPage)
    await pickPlace(wrapper)
    await wrapper.find('.row--phone input').setValue('13912345678')
    await save(wrapper)
    expect(fake.lastToast()).toBe('操作失败, 请联系管理员')
    // Staying on the page keeps the picked place, so the member need not choose it again.
    expect(fake.navigations).toEqual([])
    expect(placeText(wrapper)).toBe('南京市秦淮区中山路18号新街口商场')
  })

  it('a second tap on "保存" while saving sends nothing more', async () => {
    const wrapper = await openPage(FormPage)
    await pickPlace(wrapper)
    await wrapper.find('.row--phone input').setValue('13912345678')
    // Keeps the first save open so that the second tap falls within it; the flush inside `save`
    // cannot finish a held request.
    const held = fake.holdAnswer('/manager/member-address/')
    await save(wrapper)
    await save(wrapper)
    held.release(ok('a9'))
    await flushPromises()
    expect(sent('POST', '/manager/member-address/')).toHaveLength(1)
  })

  describe('editing an address', () => {
    // Shared by the tests of this group, so it must not be changed in place; the test without a
    // location spreads it into a copy.
    const existing = addresses()[0]

    // Does what the list's edit icon does: it converts the address, leaves it in storage and opens
    // the form with the id. Storage has to be filled first, as the form takes its content from
    // there.
    async function openEdit(): Promise<VueWrapper> {
      fake.storage.set('userAddress', addressToEdit(existing))
      return openPage(FormPage, { id: 'a1' })
    }

    it('shows its place, phone and door number; saving unchanged keeps address and location and hands the address over', async () => {
      fake.answer('/manager/member-address/a1', ok())
      const wrapper = await openEdit()
      expect(placeText(wrapper)).toBe('南京市玄武区中山路1号')
      expect((wrapper.find('.row--phone input').element as HTMLInputElement).value).toBe('13912345678')
      await save(wrapper)
      // The location makes a round trip: '32.05,118.78' is split for the hand-over and joined
      // again on saving, and has to come out unchanged.
      const expected = { address: existing.address, id: 'a1', location: '32.05,118.78', memberId: 'm1', phone: '13912345678', doorplate: '2栋101' }
      expect(sent('PUT', '/manager/member-address/a1').map((r) => r.data)).toEqual([expected])
      // The hand-over equals the body that was sent, so the receiving page gets the address as
      // saved.
      expect(fake.storage.get('addressUser')).toEqual(expected)
      expect(fake.lastNavigation()?.kind).toBe('navigateBack')
    })

    it('a place picked while editing replaces address and location, latitude first', async () => {
      fake.answer('/manager/member-address/a1', ok())
      const wrapper = await openEdit()
      // Uses the same storage key that brought the existing address in, so this also checks that a
      // second hand-over replaces the first one's place. The phone was not part of it and has to
      // survive.
      await pickPlace(wrapper)
      await save(wrapper)
      expect(sent('PUT', '/manager/member-address/a1')[0].data).toMatchObject({ address: '南京市秦淮区中山路18号新街口商场', location: '32.0418,118.7784', phone: '13912345678' })
    })

    it('an address without a location keeps it empty rather than sending a bare comma', async () => {
      fake.answer('/manager/member-address/a1', ok())
      // Joining two absent coordinates would give ','. The saved value has to be an empty string
      // instead, which still reads as no location.
      fake.storage.set('userAddress', addressToEdit({ ...existing, location: undefined }))
      const wrapper = await openPage(FormPage, { id: 'a1' })
      await save(wrapper)
      expect(sent('PUT', '/manager/member-address/a1')[0].data).toMatchObject({ location: '' })
    })

    it('a refusal shows its message, hands nothing over and keeps the form', async () => {
      fake.answer('/manager/member-address/a1', refused('地址不存在'))
      const wrapper = await openEdit()
      await save(wrapper)
      expect(fake.lastToast()).toBe('地址不存在')
      // The receiving page must not get an address the server has refused, so the hand-over waits
      // for a successful save.
      expect(fake.storage.has('addressUser')).toBe(false)
      expect(fake.navigations).toEqual([])
    })
  })
})
