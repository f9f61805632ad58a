// Shared by the nurse profile, phone-change and settings tests.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import type { NurseRecord } from '@/api/types'
import HProfilePicker from '@/pagesNurse/components/h-profile-picker/h-profile-picker.vue'
import HWheel from '@/components/h-wheel/h-wheel.vue'
import { kitStubs } from '../../../components/kitStubs'
import { firePageHook } from '../../../shims/uni-app'

/**
 * Tests store this as `memberId`, and the record's id and the URL answered below use it too, so
 * they all agree.
 */
export const MEMBER_ID = 'n1'

export const hospitals = [
  { id: 11, name: '第一护理院', enabled: 1 },
  { id: 12, name: '社区护理中心', enabled: 1 },
]

/**
 * Keyed by institution id; the order of the rows matters, because `pick` chooses by position.
 */
export const departmentsOf: Record<number, { id: number; name: string }[]> = {
  11: [
    { id: 101, name: '内科' },
    { id: 102, name: '外科' },
  ],
  12: [{ id: 201, name: '康复科' }],
}

/** A record that passes every check. */
export function filledRecord(extra: Partial<NurseRecord> = {}): NurseRecord {
  // Passes with empty pictures, since the checks do not ask for them. `extra` comes last, so even
  // an explicit undefined replaces a default.
  return {
    id: MEMBER_ID,
    phone: '13800000000',
    nickname: '李护士',
    avatar: 'avatar.png',
    nurseStatus: 2,
    name: '李四',
    idCard: '440106199001011234',
    emergencyContacterPhone: '13900000000',
    introduction: '十年临床护理',
    hospitalId: 11,
    hospitalIdName: '第一护理院',
    hospitalDepartmentId: 101,
    hospitalDepartmentIdName: '内科',
    experted: 1,
    workYears: 10,
    title: '主管护师',
    jobNumber: 'A001',
    frontPhoto: '',
    reversePhoto: '',
    professionalTechnicalQualificationCertificate: '',
    practicingCertificate: '',
    photo: '',
    workPermit: '',
    ...extra,
  }
}

/** Answers the profile's loads: the record, the institutions and each institution's departments. */
export function answerProfile(record: unknown) {
  fake.answer(`/manager/nurse/${MEMBER_ID}`, { data: { status: 1, data: record } })
  fake.answer('/manager/hospital/list', { data: { status: 1, data: { data: hospitals } } })
  fake.answer('/manager/hospital-department/list', (req) => {
    // The institution is taken from the request's first condition: 12 gives one row, and an id
    // without an entry gives an empty list instead of an error.
    const condition = (req.data as { condition?: { value: number }[] }).condition ?? []
    return { data: { status: 1, data: { data: departmentsOf[Number(condition[0]?.value)] ?? [] } } }
  })
}

export async function openPage(page: Component, query: Record<string, string> = {}): Promise<VueWrapper> {
  // opened over the page it goes back to
  fake.pushPage('pagesNurse/under-test')
  const wrapper = mount(page, { global: { stubs: kitStubs } })
  // Mounting alone does not run the page's load hook in these tests, so it is fired by hand; the
  // flush then lets the loads it starts settle.
  await firePageHook(wrapper, 'onLoad', query)
  await flushPromises()
  return wrapper
}

/** Chooses a row in the picker of a profile row, through its wheel. */
export async function pick(wrapper: VueWrapper, row: string, position: number) {
  const picker = wrapper.find(`.row--${row}`).findComponent(HProfilePicker)
  await picker.find('.h-profile-picker__trigger').trigger('click')
  // Emitted straight from the wheel component, so it takes effect whether or not the wheel is
  // open; tests of locked rows check `wheelOpen` instead.
  picker.findComponent(HWheel).vm.$emit('confirm', [position])
  await flushPromises()
}

export function wheelOpen(wrapper: VueWrapper, row: string): boolean {
  // The strict comparison turns an unset prop into false.
  return wrapper.find(`.row--${row}`).findComponent(HWheel).props('show') === true
}

export function sent(method: string, path: string) {
  return fake.requests.filter((r) => r.method === method && r.path === path)
}

export function deferred<T>() {
  // The promise constructor runs its callback at once, so `resolve` is assigned before the
  // function returns; the `!` tells the compiler so.
  let resolve!: (value: T) => void
  const promise = new Promise<T>((res) => {
    resolve = res
  })
  return { promise, resolve }
}
