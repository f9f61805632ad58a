/*
 * Covers the settlement application of an organisation, first the pure helpers and then the wizard
 * built on them. The steps report their data to the wizard, `next` moves on only when the current
 * step is complete, and `submit` builds the application and saves it. A new application then
 * registers a back-office account under the returned id, while a re-edit must have loaded its
 * stored application before it may be saved. The wizard cases share the paths and helpers at the
 * top of their block, and `fake` carries requests, storage and toasts.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import {
  buildAccount,
  buildApplication,
  emptyFirstStep,
  fillAreaCode,
  firstStepComplete,
  isIdNumber,
  openingTime,
  timeOfDay,
  type ApplicationParts,
} from '@/pagesOrg/composables/settlement'
import { APP_NOT_LOADED_TEXT, NO_ANSWER_TEXT, useSettlementWizard } from '@/pagesOrg/composables/useSettlementWizard'

describe('settlement field forms', () => {
  // Codes are padded on the right with zeros to 12 digits: '4401' gains eight zeros, a full
  // 12-digit code stays as it is, and an empty one becomes all zeros.
  it.each([
    ['110101', '110101000000'],
    ['4401', '440100000000'],
    ['440106001002', '440106001002'],
    ['', '000000000000'],
  ])('area code %j is filled to %j', (code, filled) => {
    expect(fillAreaCode(code)).toBe(filled)
  })

  it('opening times are local 2022/01/01 and read back as HH:mm', () => {
    const at = openingTime('08:05')
    // The month index 0 is January. Building the expected value from local parts keeps the test
    // independent of the time zone of the machine.
    expect(at).toBe(new Date(2022, 0, 1, 8, 5).getTime())
    expect(timeOfDay(at)).toBe('08:05')
    expect(timeOfDay(undefined)).toBe('暂无时间')
    expect(timeOfDay('')).toBe('暂无时间')
    // Hours and minutes need two digits each; '8:5' gives NaN instead of a guessed time.
    expect(Number.isNaN(openingTime('8:5'))).toBe(true)
  })

  // Accepted are 15 digits, or 17 digits followed by a digit or an X in either case. Sixteen
  // digits, an inner blank, an X in front and full-width digits are all refused. The check digit
  // is not part of what these cases pin.
  it.each([
    ['110101199001011234', true],
    ['11010119900101123X', true],
    ['11010119900101123x', true],
    ['110101900101123', true],
    ['1101011990010112', false],
    ['11010119900101123Y', false],
    ['110101 99001011234', false],
    ['１１０１０１１９９００１０１１２３４', false],
    ['X10101199001011234', false],
  ])('ID number %j passes: %s', (text, ok) => {
    expect(isIdNumber(text)).toBe(ok)
  })

  it('step 1 is complete with every required field, or as a re-edit whatever it holds', () => {
    const full = {
      ...emptyFirstStep(),
      name: 'n', level: '1', province: 'p', addressName: 'a', serviceStartTime: 1, serviceEndTime: 2, contacter: 'c', contacterPhone: '1', introduction: 'i',
    }
    expect(firstStepComplete(full)).toBe(true)
    // the address and ID number are not required
    expect(firstStepComplete({ ...full, address: '', contacterIdCard: '' })).toBe(true)
    expect(firstStepComplete({ ...full, introduction: '' })).toBe(false)
    // The `edit` flag alone completes the step, even when the fields are still blank.
    expect(firstStepComplete({ ...emptyFirstStep(), edit: true })).toBe(true)
  })
})

describe('building the application', () => {
  // Gives a complete set of parts for a new application with the value-added package. `over` is
  // spread last, so a case names only what differs, and it replaces a whole part such as `pack`
  // rather than merging into it.
  const parts = (over: Partial<ApplicationParts> = {}): ApplicationParts => ({
    form: { name: '站', contacterPhone: '139', province: '110000000000', city: '110100000000', county: '110101000000' },
    pictures: { logo: 'l', photo: '', license: 'b' },
    capabilities: [{ platformCapabilityId: 21, subjectId: 2 }],
    pack: { type: 1, comId: { fee: 888 } },
    pickedLocation: '',
    loadedLocation: '',
    memberId: 'm1',
    id: '',
    ...over,
  })

  it('the value-added package goes as comboDTO and combo 1; the basic one without either', () => {
    const added = buildApplication(parts())
    expect(added.comboDTO).toEqual({ combo: 1, fee: 888, memberId: 'm1' })
    expect(added.hospital).toMatchObject({ combo: 1, memberId: 'm1', id: '', logo: 'l', photo: '', license: 'b', location: '' })
    // Type 2 drops the package even though the fee detail is present, so the type decides and not
    // the detail.
    const basic = buildApplication(parts({ pack: { type: 2, comId: { fee: 888 } } }))
    expect(basic.comboDTO).toBeNull()
    // The key itself must be missing; a `combo` set to undefined or null would be a different
    // body.
    expect(basic.hospital).not.toHaveProperty('combo')
  })

  it('without the package detail: no comboDTO untapped, no fee after a tap on the value-added card', () => {
    expect(buildApplication(parts({ pack: null })).comboDTO).toBeNull()
    // `comId` is an empty text here, so there is no fee to copy. `toEqual` treats a key holding
    // undefined as absent, so this pins that no fee value is sent, not how the key is left out.
    expect(buildApplication(parts({ pack: { type: 1, comId: '' } })).comboDTO).toEqual({ combo: 1, memberId: 'm1' })
  })

  // A picked place comes first, then the loaded one, but the loaded one counts only under an id.
  // In the first case '1,2' is dropped because `id` is empty.
  it.each([
    ['a new application, no place', { id: '', loadedLocation: '1,2', pickedLocation: '' }, ''],
    ['a re-edit without a new place keeps the stored one', { id: 'o1', loadedLocation: '113.3,23.1', pickedLocation: '' }, '113.3,23.1'],
    ['a picked place wins', { id: 'o1', loadedLocation: '113.3,23.1', pickedLocation: '100,20' }, '100,20'],
  ])('%s', (_name, over, location) => {
    expect(buildApplication(parts(over)).hospital.location).toBe(location)
  })

  it('the back-office account uses the contact phone and a time-stamped name', () => {
    const hospital = buildApplication(parts()).hospital
    // The entries are compared as a list, which fixes the order of the fields as well as their
    // values. The time is passed in, so the name is predictable: 1700000000000 is appended as it
    // stands.
    expect(Object.entries(buildAccount(hospital, 'org9', 1700000000000))).toEqual([
      ['city', '110100000000'],
      ['county', '110101000000'],
      ['province', '110000000000'],
      ['loginName', '139'],
      ['phone', '139'],
      ['fullName', '康邻达用户1700000000000'],
      ['roleId', 1],
      ['status', 1],
      ['dataRole', [{ hospitalId: 'org9' }]],
    ])
  })
})

describe('the wizard', () => {
  const save = '/manager/hospital/app-save'
  const register = '/security/account/app-register'
  const appInfo = '/manager/hospital/app-info/org1'
  // Shapes the answer of the application load; only the location varies, because the re-edit cases
  // check which position is sent.
  const saved = (location: string) => ({ data: { status: 1, data: { hospital: { id: 'org1', address: '天河路1号', location }, hospitalAppCapabilitys: [] } } })
  const complete = { name: 'n', level: '1', province: 'p', addressName: 'a', serviceStartTime: 1, serviceEndTime: 2, contacter: 'c', contacterPhone: '139', introduction: 'i' }

  // Brings a wizard to the package step. Each step reports before `next` is called, since `next`
  // stays put on an incomplete step. Three moves lead from step 0 to step 3, and the last report
  // only fills in the basic package, which leaves the wizard ready for `submit`.
  function walkToPackage(wizard: ReturnType<typeof useSettlementWizard>, idCard = '') {
    wizard.onFirstData({ ...emptyFirstStep(), ...complete, contacterIdCard: idCard })
    wizard.next()
    wizard.onSecondData({ logo: 'l', photo: '', license: 'b' })
    wizard.next()
    wizard.onThirdData([{ platformCapabilityId: 1, subjectId: 1 }])
    wizard.next()
    wizard.onFourData({ type: 2, comId: '' })
  }

  it('an incomplete step does not move; a bad ID number stops step 1 with its toast', () => {
    const wizard = useSettlementWizard()
    wizard.next()
    expect(wizard.step.value).toBe(0)
    // The incomplete step is refused silently; only the ID number below gets a toast.
    expect(fake.toasts).toEqual([])
    // The ID number may be left empty, but once filled it has to pass the check, so a complete
    // step with '123' still does not move.
    wizard.onFirstData({ ...emptyFirstStep(), ...complete, contacterIdCard: '123' })
    wizard.next()
    expect(wizard.step.value).toBe(0)
    expect(fake.lastToast()).toBe('请输入正确的身份证号码')
  })

  it('flags outlive step changes and a step that reports again recomputes its own', () => {
    const wizard = useSettlementWizard()
    walkToPackage(wizard)
    expect(wizard.step.value).toBe(3)
    wizard.previous()
    // An empty capability list makes the third step incomplete again. Going back once more shows
    // that the second step kept its own flag.
    wizard.onThirdData([])
    expect(wizard.mainActive.value).toBe(false)
    wizard.previous()
    expect(wizard.mainActive.value).toBe(true)
  })

  it('reads the picked place on every show and keeps it stored', () => {
    fake.storage.set('otherLl', { title: 't', address: '天河路', location: { lat: 23, lng: 113 } })
    const wizard = useSettlementWizard()
    // Without a loaded application the stored place is taken on the first show. It has to remain
    // in storage, as a later show reads it again.
    wizard.show()
    expect(wizard.address.value).toBe('天河路')
    expect(fake.storage.has('otherLl')).toBe(true)
  })

  it('a new application registers its account with the returned id, and moves to the done step', async () => {
    fake.storage.set('memberId', 'm1')
    fake.answer(save, { data: { status: 1, message: '提交成功', data: 'org7' } })
    const wizard = useSettlementWizard()
    walkToPackage(wizard)
    await wizard.submit()
    await flushPromises()
    // The order matters: the account needs the id 'org7', which exists only once the save has been
    // answered.
    expect(fake.requests.map((r) => r.path)).toEqual([save, register])
    expect((fake.requests[1].data as { dataRole: unknown }).dataRole).toEqual([{ hospitalId: 'org7' }])
    expect(fake.lastToast()).toBe('提交成功')
    expect(wizard.step.value).toBe(4)
  })

  // The wizard shows the server's message for a refusal, a general text for a page that is not
  // JSON, and a separate text when nothing came back at all.
  it.each([
    ['a refusal', { data: { status: -1, message: '名称已存在', data: null } }, '名称已存在'],
    ['an HTML error page', { statusCode: 500, data: '<html>error</html>' }, '提交失败'],
    ['no answer at all', { errMsg: 'request:fail timeout' }, NO_ANSWER_TEXT],
  ])('%s toasts, registers nothing, stays on step 4 and lets the user submit again', async (_name, reply, toast) => {
    fake.answer(save, reply)
    const wizard = useSettlementWizard()
    walkToPackage(wizard)
    await wizard.submit()
    expect(fake.lastToast()).toBe(toast)
    expect(wizard.step.value).toBe(3)
    // If `saving` stayed true after a failure, the second submit below would be swallowed by the
    // guard against double presses.
    expect(wizard.saving.value).toBe(false)
    fake.answer(save, { data: { status: 1, message: 'ok', data: 'org8' } })
    await wizard.submit()
    expect(wizard.step.value).toBe(4)
  })

  it('a second press while the save runs sends nothing; a re-edit registers no account', async () => {
    const held = fake.holdAnswer(save)
    fake.answer(appInfo, saved('1,2'))
    const wizard = useSettlementWizard()
    // Loading by id makes this a re-edit, which is why the later save carries 'org1' and no
    // register request may follow.
    await wizard.load({ id: 'org1' })
    walkToPackage(wizard)
    void wizard.submit()
    void wizard.submit()
    await flushPromises()
    held.release({ data: { status: 1, message: 'ok', data: 'org1' } })
    await flushPromises()
    // Requests are picked by path because the load has already recorded its own.
    expect(fake.requests.filter((r) => r.path === save)).toHaveLength(1)
    expect((fake.requests.find((r) => r.path === save)?.data as { hospital: { id: string } }).hospital.id).toBe('org1')
    expect(fake.requests.some((r) => r.path === register)).toBe(false)
  })

  it.each([
    ['an HTML error page', { statusCode: 500, data: '<html>500</html>' }],
    ['a refusal', { data: { status: -1, message: '机构不存在' } }],
    ['no application in the answer', { data: { status: 1, data: {} } }],
    ['no answer', { errMsg: 'request:fail' }],
  ])('a re-edit whose application met %s says so, sends no save under the id, and loads again on request', async (_, reply) => {
    fake.answer(appInfo, reply)
    const wizard = useSettlementWizard()
    // A failed load ends normally and is reported through `appLoad`, so the page can offer another
    // try.
    await wizard.load({ id: 'org1' })
    expect(wizard.appLoad.value).toBe('failed')
    walkToPackage(wizard)
    // The steps can still be filled, but the submit must stop here: saving under the id without
    // the stored application would overwrite its data, such as the position, with blanks.
    await wizard.submit()
    expect(fake.lastToast()).toBe(APP_NOT_LOADED_TEXT)
    expect(fake.requests.some((r) => r.path === save)).toBe(false)

    fake.answer(appInfo, saved('113.33,23.13'))
    await wizard.reloadApplication()
    expect(wizard.appLoad.value).toBe('loaded')
    expect(wizard.fData.value).toMatchObject({ id: 'org1' })
    fake.answer(save, { data: { status: 1, message: 'ok', data: 'org1' } })
    // The steps are not walked again, so the submit after the reload works from the step the user
    // was already on.
    await wizard.submit()
    expect((fake.requests.find((r) => r.path === save)?.data as { hospital: unknown }).hospital).toMatchObject({ id: 'org1', location: '113.33,23.13' })
  })

  // The place in storage outlives the page that picked it. One that was there when the re-edit
  // opened is not a choice for this application, so the saved position stays and `address` remains
  // empty.
  it.each([
    ['a place left from a pick elsewhere keeps the saved position', false, '113.33,23.13', ''],
    ['a place picked during this opening replaces it', true, '113.5,23.5', '新港路'],
  ])('on a re-edit, %s', async (_, pickHere, location, address) => {
    fake.storage.set('otherLl', { title: 'old', address: '旧地址', location: { lat: 1, lng: 2 } })
    fake.answer(appInfo, saved('113.33,23.13'))
    fake.answer(save, { data: { status: 1, message: 'ok', data: 'org1' } })
    const wizard = useSettlementWizard()
    await wizard.load({ id: 'org1' })
    wizard.show()
    if (pickHere) {
      // The stored place changes between two shows, as when the user returns from the picker.
      // Longitude comes first in the result: lat 23.5 and lng 113.5 give '113.5,23.5'.
      fake.storage.set('otherLl', { title: 'new', address: '新港路', location: { lat: 23.5, lng: 113.5 } })
      wizard.show()
    }
    expect(wizard.address.value).toBe(address)
    walkToPackage(wizard)
    await wizard.submit()
    expect((fake.requests.find((r) => r.path === save)?.data as { hospital: { location: string } }).hospital.location).toBe(location)
  })

  it('loads levels and the saved application side by side; a failed load leaves the steps blank', async () => {
    fake.answer('/dict-service/dict/list', { data: { status: 1, data: { data: [{ name: '1', description: '一级' }] } } })
    fake.answer('/manager/hospital/app-info/org1', {
      data: { status: 1, data: { hospital: { id: 'org1', logo: 'l', license: 'b', location: '1,2' }, hospitalAppCapabilitys: [{ platformCapabilityId: 3, subjectId: 1 }] } },
    })
    const wizard = useSettlementWizard()
    await wizard.load({ id: 'org1' })
    // Reading index 0 relies on the levels being requested before the application.
    expect(fake.requests[0].data).toEqual({ page: { page: 1, pageSize: -1 }, condition: [{ name: 'type', value: 'hospital_level', op: 'eq' }] })
    expect(wizard.levels.value).toEqual([{ name: '1', description: '一级' }])
    // The stored application has no `photo`, which reaches the second step as an empty text and
    // not as undefined.
    expect(wizard.sData.value).toEqual({ logo: 'l', photo: '', license: 'b' })
    expect(wizard.foData.value).toEqual([{ platformCapabilityId: 3, subjectId: 1 }])

    fake.answer('/manager/hospital/app-info/org2', { data: 'not json' })
    // A fresh wizard is used so that data from the first load cannot hide a failed one.
    const other = useSettlementWizard()
    await other.load({ id: 'org2' })
    expect(other.fData.value).toBeNull()
  })
})
