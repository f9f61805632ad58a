// The stand-in's data. createInitialState() builds a fresh copy each time, so a
// reset undoes whatever handlers and tests did to the live state.
import type { AreaNode, PhoneUserRecords } from '../src/api/types'
import type { NurseBookingOrder, OrderAssessment } from '../src/api/types'

export interface MockState {
  // login
  /** Accounts by phone number. */
  accounts: Record<string, PhoneUserRecords>
  /** The verification code app-login accepts. */
  loginCode: string
  // care worker (the area tree is served from its catalogue)
  areaTree: AreaNode[]
  // nurse orders (the nurse-booking orders, shared with the patient's order paths)
  /** Nurse-booking orders with their service orders and leave marks. */
  bookingOrders: NurseBookingOrder[]
  /** Pre-care assessments (type 1) and nursing records (type 2). */
  orderAssessments: OrderAssessment[]
  // nurse profile and phone change
  nurseProfile: NurseProfileFixture
  /** Room for seeds of areas not modelled yet (POST /__mock/state). */
  [key: string]: unknown
}

export const knownPhone = '13800000000'

const accounts: Record<string, PhoneUserRecords> = {
  [knownPhone]: {
    member: { id: 'm1', phone: knownPhone, nickName: '测试用户', avatarUrl: '' },
    nurse: { id: 'n1', phone: knownPhone, nickname: '李护士', avatar: '', nurseStatus: 2 },
    nursingWork: { id: 'c1', phone: knownPhone, nickname: '王护工', avatar: '' },
  },
}

// Four levels (province, city, district, street), as the area picker expects.
const areaTree: AreaNode[] = [
  {
    id: '440000',
    name: '广东省',
    childList: [
      {
        id: '440100',
        name: '广州市',
        childList: [{ id: '440106', name: '天河区', childList: [{ id: '440106001', name: '五山街道' }] }],
      },
      {
        id: '440300',
        name: '深圳市',
        childList: [{ id: '440305', name: '南山区', childList: [{ id: '440305001', name: '南头街道' }] }],
      },
    ],
  },
  {
    id: '110000',
    name: '北京市',
    childList: [
      {
        id: '110100',
        name: '北京市',
        childList: [{ id: '110105', name: '朝阳区', childList: [{ id: '110105001', name: '建外街道' }] }],
      },
    ],
  },
]

// --- nurse orders ---
// Nurse n1's orders, one per step of the visit, and one order of another nurse.
// Each patient has a name of its own, so a test can find the card of one order.
const nurseServiceTime = Date.UTC(2030, 5, 1, 2, 0) // 10:00 in China

function bookingOrder(id: string, orderStatus: number, serviceOrderStatus: number, patientName: string, extra: Partial<NurseBookingOrder> = {}): NurseBookingOrder {
  return {
    id,
    orderNo: `NO2030060100${id.replace(/\D/g, '').padStart(2, '0')}`,
    orderStatus,
    createTime: '2030-05-30T09:05:00.000',
    serviceTime: nurseServiceTime,
    remark: '请按门铃',
    memberId: 'm1',
    nurseId: 'n1',
    hospitalId: 'h1',
    hospital: { id: 'h1', name: '康邻达护理中心' },
    capabilityId: 11,
    capability: { id: 11, hospitalId: 'h1', price: 120 },
    capabilityAmount: 1,
    platformCapability: { id: 1, name: '上门打针', photo: '/upload/injection.png' },
    consumablePkgAmount: 0,
    feeDetail: [
      { id: `${id}-f1`, feeType: 'serviceFee', feeEntry: '服务费', fee: 120 },
      { id: `${id}-f2`, feeType: 'consumableFee', feeEntry: '耗材费', fee: 0 },
      { id: `${id}-f3`, feeType: 'travelFee', feeEntry: '交通费', fee: 20 },
      { id: `${id}-f4`, feeType: 'nightFee', feeEntry: '夜间费', fee: 0 },
    ],
    fee: 140,
    patient: { id: `p-${id}`, name: patientName },
    address: { id: `a-${id}`, address: '广州市天河区五山路1号', doorplate: '2栋101', phone: '13912345678' },
    serviceOrders: [{ id: `s-${id}`, serviceOrderStatus, leaveMarks: [], courses: [] }],
    ...extra,
  }
}

const bookingOrders: NurseBookingOrder[] = [
  bookingOrder('o1', 3, 0, '张待接'),
  bookingOrder('o2', 4, 0, '李待服'),
  bookingOrder('o3', 5, 1, '王出门'),
  bookingOrder('o4', 6, 2, '赵到达', {
    serviceOrders: [
      {
        id: 's-o4',
        serviceOrderStatus: 2,
        leaveMarks: [{ id: 'lm-o4-1', serviceOrderId: 's-o4', recordTime: nurseServiceTime, recordDuration: 21, type: 'image', leaveMark: '/upload/before.png', location: ',' }],
        courses: [],
      },
    ],
  }),
  bookingOrder('o5', 6, 3, '钱服务'),
  bookingOrder('o6', 7, 4, '孙完成', { qualityScore: 5, mannerScore: 4, evaluation: '很专业' }),
  bookingOrder('o9', 3, 0, '周别人', { nurseId: 'n2' }),
]

const orderAssessments: OrderAssessment[] = [
  { id: 'as-o4-1', nurseId: 'n1', orderId: 'o4', type: 1, assessDiagnosis: { id: 'd1', content: '高血压' } },
]
// --- end nurse orders ---

// --- nurse profile and phone change ---
export interface NurseProfileFixture {
  /** Institutions (`enabled` 1 are offered to nurses). */
  hospitals: { id: number; name: string; enabled: number }[]
  departments: { id: number; hospitalId: number; name: string }[]
  /** The SMS code changePhone accepts. */
  phoneCode: string
  /** Numbers a code was asked for, in order. */
  codesSentTo: string[]
}

const nurseProfile: NurseProfileFixture = {
  hospitals: [
    { id: 11, name: '康邻达第一护理院', enabled: 1 },
    { id: 12, name: '康邻达社区护理中心', enabled: 1 },
    { id: 13, name: '停用的护理站', enabled: 0 },
  ],
  departments: [
    { id: 101, hospitalId: 11, name: '内科护理部' },
    { id: 102, hospitalId: 11, name: '外科护理部' },
    { id: 201, hospitalId: 12, name: '康复科' },
  ],
  phoneCode: '1234',
  codesSentTo: [],
}
// --- end nurse profile and phone change ---

const initial: MockState = {
  accounts,
  loginCode: '1234',
  nurseProfile,
  areaTree,
  bookingOrders,
  orderAssessments,
}

export function createInitialState(): MockState {
  return structuredClone(initial)
}
