// Every key the app keeps in local storage, with what it writes under it. The formats
// stay as they are: the backend's links and data stored by earlier versions rely on
// them. A read gives `unknown`: whatever is stored may be missing or of another shape,
// so callers read it through the readers of `answer.ts`.
import type {
  AreaLeaf,
  AssessDiagnosis,
  CityAreaTreeMap,
  Id,
  InHomePageParams,
  LaunchParams,
  LeaveMark,
  MemberAddress,
  NurseBookingOrder,
  NursingCard,
  OrderAssessment,
  OrderCourse,
  PlatformCapability,
  RoleOrNone,
  ServicePerson,
  UserRecord,
} from '@/api/types'
import type { GeoPoint } from '@/platform/types'
import type { PlaceSuggestion } from '@/platform/mapClient'

/** What the member-address form reads under `userAddress`. */
export interface AddressToEdit {
  address: string
  title: string
  location: { lat: number | string; lng: number | string }
  phone?: string
  /** The door number. */
  mp?: string
}

export interface StoredValues {
  // login state
  token: string
  login: boolean
  memberId: Id
  userInfo: UserRecord | null
  userLoginRole: RoleOrNone
  cityAreaTree: AreaLeaf[]
  cityAreaTreeMap: CityAreaTreeMap
  inHomePageParams: InHomePageParams
  enterAppletsParams: LaunchParams | null
  // the organisation login
  hospitalId: Id
  hospitalPhone: string
  // where the patient is: the text shown, the last device fix, a picked place
  address: string
  latLng: GeoPoint | { latitude: number; longitude: number }
  otherLl: PlaceSuggestion
  /** The place picked for a member address, or the address handed to its form. */
  userAddress: PlaceSuggestion | AddressToEdit
  cityName: string
  // discovery
  histList: string[]
  serverList: PlatformCapability[] | null
  // picked on the persons and addresses lists
  serverName: ServicePerson
  addressUser: MemberAddress
  // nursing cards
  cardItem: NursingCard
  cardInfo: NursingCard
  // the nurse's pages
  phone: string
  ORDER: NurseBookingOrder
  assInfo: Partial<OrderAssessment>
  leaveMarks: LeaveMark[]
  evaluate: { qualityScore: unknown; mannerScore: unknown; evaluation: unknown }
  courses: OrderCourse[]
  // unsaved inputs of the assessment and nursing-record sub-forms
  diagnosis: AssessDiagnosis | string
  before: unknown
  beforeData: unknown
  history: unknown
  historyData: unknown
}

export type StorageKey = keyof StoredValues

/**
 * Values pages hand to each other: orders with the patient's phone and ID number,
 * records, cards, persons, addresses, the last changed phone number. The next user of
 * the device must not find them. The organisation's `hospitalId` and `hospitalPhone`,
 * the area tree, the launch values and the caches of searches and places stay.
 */
export const handOverKeys = [
  'ORDER',
  'assInfo',
  'diagnosis',
  'before',
  'beforeData',
  'history',
  'historyData',
  'leaveMarks',
  'evaluate',
  'courses',
  'cardInfo',
  'cardItem',
  'serverName',
  'addressUser',
  'userAddress',
  'serverList',
  'otherLl',
  'cityName',
  'phone',
] as const satisfies readonly StorageKey[]

export function getStored(key: StorageKey): unknown {
  return uni.getStorageSync(key)
}

export function setStored<K extends StorageKey>(key: K, value: StoredValues[K]): void {
  uni.setStorageSync(key, value)
}

export function removeStored(...keys: StorageKey[]): void {
  for (const key of keys) uni.removeStorageSync(key)
}
