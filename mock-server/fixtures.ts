// The stand-in's data. createInitialState() builds a fresh copy each time, so a
// reset undoes whatever handlers and tests did to the live state.
import type { AreaNode, PhoneUserRecords } from '../src/api/types'

export interface MockState {
  // login
  /** Accounts by phone number. */
  accounts: Record<string, PhoneUserRecords>
  /** The verification code app-login accepts. */
  loginCode: string
  // care worker (the area tree is served from its catalogue)
  areaTree: AreaNode[]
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

const initial: MockState = {
  accounts,
  loginCode: '1234',
  areaTree,
}

export function createInitialState(): MockState {
  return structuredClone(initial)
}
