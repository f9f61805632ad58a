// The stand-in's data. createInitialState() builds a fresh copy each time, so a
// reset undoes whatever handlers and tests did to the live state.
import type { AreaNode, PhoneUserRecords } from '../src/api/types'
import type { NurseBookingOrder, OrderAssessment } from '../src/api/types'
import type { Hospital as InstitutionDetails, MemberAddress, PatientRelation } from '../src/api/types'
import type { Article, Banner, CapabilityOffer, Hospital, PlatformCapability, Subject } from '../src/api/types'
import type { HospitalCapability, ServicePerson } from '../src/api/types'
import { createReferral, type ReferralFixture } from './fixtures/referral'
import { createForum, type ForumFixture } from './fixtures/forum'
import { createDictServiceRows, createDictionaries, type DictServiceRow, type DictionaryTable } from './fixtures/dictionary'
import { createLabour, type LabourFixture } from './fixtures/labour'
import { createOrgFixture, type OrgFixture } from './fixtures/org'
import { createCareRecords, type CareRecordsFixture } from './fixtures/careRecords'
import { createCarePackages, type CarePackagesFixture } from './fixtures/carePackages'
import { createMine, type MineFixture } from './fixtures/mine'
import { createCards, type CardsFixture } from './fixtures/cards'
import { createCareOrders, type CareOrdersFixture } from './fixtures/careOrders'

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
  // start-up and referral
  /** Referral binds received, oldest first. */
  shareBinds: ShareBind[]
  // patient home and discovery
  home: HomeFixture
  // institution page, service persons and addresses
  shop: ShopFixture
  memberBook: MemberBookFixture
  // nurse booking and payment
  booking: BookingFixture
  // the backend dictionary by type, and the dictionary service's rows
  dictionaries: DictionaryTable
  dictServiceRows: DictServiceRow[]
  // labour demands, their follows and the staff home's banners
  labour: LabourFixture
  // referral programme
  referral: ReferralFixture
  // organisation portal
  org: OrgFixture
  // records kept on care-worker orders, by order id
  careRecords: CareRecordsFixture
  /** Care-worker profiles, banners, service packages, options and the care-worker orders booked. */
  carePackages: CarePackagesFixture
  // messages, follows and feedback of the member
  mine: MineFixture
  // nursing cards and card orders
  cards: CardsFixture
  // care-worker orders with their history, evaluations and payments
  careOrders: CareOrdersFixture
  // forum
  forum: ForumFixture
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

// --- patient orders ---
// Member m1's own bookings (orderType 1), one per road the patient's pages take, and one of
// another member. None is n1's, so the nurse's lists stay as they are.
const patientCourses = [
  { createTime: '2030-05-30 09:05:00', happenEvent: '订单已支付' },
  { createTime: '2030-06-01 09:30:00', happenEvent: '护士已出门' },
  { createTime: '2030-06-01 10:00:00', happenEvent: '护士已到达' },
]

const patientOrder = (id: string, orderStatus: number, serviceOrderStatus: number, patientName: string, extra: Partial<NurseBookingOrder> = {}) =>
  bookingOrder(id, orderStatus, serviceOrderStatus, patientName, { orderType: 1, nurseId: 'n3', ...extra })

// appended here so that the patient's orders live in the one list the shared paths serve
bookingOrders.push(
  patientOrder('po1', 0, 0, '陈待付'),
  patientOrder('po2', 7, 4, '林已完', { serviceOrders: [{ id: 's-po2', serviceOrderStatus: 4, leaveMarks: [], courses: patientCourses }] }),
  patientOrder('po3', -1, 0, '黄待完', {
    medicalCertificate: '/upload/medical-1.png',
    auditRecord: [{ auditer: '审核员小周', auditTime: Date.UTC(2030, 4, 30, 3, 0), auditResult: -1, auditOpinion: '就医证明不清晰' }],
  }),
  patientOrder('po4', 6, 3, '吴服务', {
    consumablePkg: { id: 'pkg1', name: '注射耗材包', price: 15 },
    consumablePkgAmount: 2,
    serviceOrders: [{ id: 's-po4', serviceOrderStatus: 3, leaveMarks: [], courses: patientCourses.slice(0, 2) }],
  }),
  patientOrder('po5', -2, 0, '郑已取', { capabilityId: undefined }),
  patientOrder('po6', 7, 4, '冯已评', { qualityScore: 5, mannerScore: 5, evaluation: '非常满意' }),
  patientOrder('po7', 0, 0, '别人的', { memberId: 'm2' }),
)
// --- end patient orders ---

// --- nurse booking and payment ---
export interface BookingFixture {
  /** What the offer details add to an institution's offer, by offer id. */
  offerExtras: Record<string, Pick<HospitalCapability, 'consumablePkgs' | 'medicalCertificateEnabled'> & { details?: string }>
  /** The persons a member card covers, by member-card id. */
  cardPersons: Record<string, ServicePerson[]>
  /** Unified orders received, oldest first. */
  payments: { orderId: string; fee: number; memberId: string }[]
  /** Counter behind the ids of new orders. */
  nextOrderId: number
}

const booking: BookingFixture = {
  offerExtras: {
    '2101': {
      medicalCertificateEnabled: 0,
      details: '<p>由康复治疗师上门进行<b>康复训练</b>。</p><script>window.__bookingScript = 1</script>',
      consumablePkgs: [
        { id: 'pkg-a', name: '基础耗材包', price: 15, consumables: [{ id: 'c1', name: '弹力带', consumableAmount: 1 }, { id: 'c2', name: '酒精棉片', consumableAmount: 10 }] },
        { id: 'pkg-b', name: '进阶耗材包', price: 25.5, consumables: [{ id: 'c3', name: '理疗贴', consumableAmount: 4 }] },
      ],
    },
    '1101': { medicalCertificateEnabled: 1, consumablePkgs: [], details: '<p>上门肌肉注射。</p>' },
  },
  cardPersons: {
    mc1: [
      { id: 'p1', name: '王芳', gender: 2, age: 74 },
      { id: 'p2', name: '李强', gender: 1, age: 36 },
    ],
  },
  payments: [],
  nextOrderId: 1,
}
// --- end nurse booking and payment ---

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

// --- patient home and discovery ---
export interface HomeFixture {
  subjects: Subject[]
  /** As the backend gives them: a disabled one and one without picture included. */
  banners: Banner[]
  capabilities: PlatformCapability[]
  /** `location` is "lng,lat"; `distance` is worked out from the position each request sends. */
  hospitals: (Hospital & { enabled: number })[]
  /** Offers of a service type by an institution; the listing adds the institution's fields. */
  offers: (Pick<CapabilityOffer, 'id' | 'enabled' | 'photo' | 'price'> & { hospitalId: string; platformCapabilityId: number })[]
  articles: Article[]
}

// Around a device in Chengdu (gcj02 104.0675, 30.6546), each institution further north.
const homeCenter = { lng: 104.0675, lat: 30.6546 }
const metresPerDegreeLat = 111_195
// 08:00 to 18:00 in China
const opensAt = Date.UTC(2024, 0, 1, 0, 0)
const closesAt = Date.UTC(2024, 0, 1, 10, 0)

function homeHospital(id: string, name: string, metresNorth: number, status: number, score: number): HomeFixture['hospitals'][number] {
  const lat = homeCenter.lat + metresNorth / metresPerDegreeLat
  return {
    id,
    name,
    logo: `/upload/logo-${id}.png`,
    status,
    enabled: 1,
    score,
    location: `${homeCenter.lng},${lat.toFixed(6)}`,
    address: `成都市${name}`,
    serviceStartTime: opensAt,
    serviceEndTime: closesAt,
  }
}

const home: HomeFixture = {
  subjects: [
    { id: 1, name: '基础护理', photo: '/upload/subject-1.png' },
    { id: 2, name: '康复护理', photo: '/upload/subject-2.png' },
    { id: 3, name: '母婴护理', photo: '/upload/subject-3.png' },
    { id: 4, name: '中医护理', photo: '/upload/subject-4.png' },
    { id: 5, name: '慢病管理', photo: '/upload/subject-5.png' },
    { id: 6, name: '管路护理', photo: '/upload/subject-6.png' },
    { id: 7, name: '伤口护理', photo: '/upload/subject-7.png' },
    { id: 8, name: '老年护理', photo: '/upload/subject-8.png' },
    { id: 9, name: '安宁疗护', photo: '/upload/subject-9.png' },
  ],
  banners: [
    { id: 'b1', image: '/upload/banner-1.png', enabled: true, hrefType: 1, hrefUrl: 'h1' },
    { id: 'b2', image: '/upload/banner-2.png', enabled: true, hrefType: 3, hrefUrl: 'https://news.example.com/a?id=1&from=app' },
    { id: 'b3', image: '/upload/banner-3.png', enabled: false, hrefType: 2, hrefUrl: '21' },
    { id: 'b4', image: '', enabled: true, hrefType: 1, hrefUrl: 'h2' },
  ],
  capabilities: [
    { id: 11, name: '上门打针', photo: '/upload/cap-11.png', specification: '30', subjectId: 1, enabled: 1, price: 80 },
    { id: 12, name: '静脉采血', photo: '/upload/cap-12.png', specification: '15', subjectId: 1, enabled: 1, price: 60 },
    { id: 21, name: '康复训练', photo: '/upload/cap-21.png', specification: '60', subjectId: 2, enabled: 1, price: 200 },
    { id: 22, name: '康复理疗', photo: '/upload/cap-22.png', specification: '30-60', subjectId: 2, enabled: 1, price: 150 },
    { id: 23, name: '停用的康复项目', photo: '/upload/cap-23.png', specification: '45', subjectId: 2, enabled: 0, price: 100 },
    { id: 31, name: '产后护理', photo: '/upload/cap-31.png', specification: '1.5', subjectId: 3, enabled: 1, price: 300 },
  ],
  hospitals: [
    homeHospital('h1', '康邻达康复护理中心', 400, 2, 4.9),
    homeHospital('h6', '高新康复诊所', 600, 1, 4.0),
    homeHospital('h2', '锦江社区护理站', 1200, 2, 4.5),
    homeHospital('h3', '青羊康复医院', 2000, 2, 4.7),
    homeHospital('h4', '武侯居家护理中心', 2800, 2, 4.2),
    homeHospital('h5', '双流护理院', 6000, 2, 4.8),
  ],
  offers: [
    { id: 2101, hospitalId: 'h1', platformCapabilityId: 21, enabled: 1, price: 180, photo: '/upload/offer-2101.png' },
    { id: 2103, hospitalId: 'h3', platformCapabilityId: 21, enabled: 1, price: 160, photo: '/upload/offer-2103.png' },
    { id: 2104, hospitalId: 'h4', platformCapabilityId: 21, enabled: 0, price: 150, photo: '/upload/offer-2104.png' },
    { id: 2201, hospitalId: 'h1', platformCapabilityId: 22, enabled: 1, price: 140, photo: '/upload/offer-2201.png' },
    { id: 1102, hospitalId: 'h2', platformCapabilityId: 11, enabled: 1, price: 70, photo: '/upload/offer-1102.png' },
  ],
  articles: [
    { id: 1, title: '居家康复的五个要点', image: '/upload/article-1.png', consultType: 0, hospitalName: '康邻达康复护理中心', publishDate: '2024-05-01' },
    { id: 2, title: '术后伤口护理视频', image: '/upload/article-2.png', consultType: 1, hospitalName: '青羊康复医院', publishDate: '2024-05-02' },
  ],
}
// --- end patient home and discovery ---

// --- start-up and referral ---
export interface ShareBind {
  memberId: string
  fenxiaoId: string
}
// --- end start-up and referral ---

// --- institution page, service persons and addresses ---
export interface ShopFixture {
  /** Institution details with their categories, offers and departments. */
  hospitals: InstitutionDetails[]
}

export interface MemberBookFixture {
  /** The members' person lists; each relation holds its person. */
  relations: PatientRelation[]
  addresses: MemberAddress[]
  /** Counter behind the ids of new persons, relations and addresses. */
  nextId: number
}

const shop: ShopFixture = {
  hospitals: [
    {
      id: 'h1',
      name: '康邻达康复护理中心',
      logo: '/upload/logo-h1.png',
      status: 2,
      // 08:30 to 18:00 in China
      serviceStartTime: Date.UTC(2024, 0, 1, 0, 30),
      serviceEndTime: Date.UTC(2024, 0, 1, 10, 0),
      location: '104.0675,30.658197',
      address: '成都市武侯区人民南路四段1号',
      // as an editor may leave it, with markup that must never run
      introduction: '<p>专注<b>居家康复</b>护理十余年。</p><script>window.__shopScript = 1</script><img src="x" onerror="window.__shopScript = 2">',
      subjects: [
        {
          id: 1,
          name: '基础护理',
          capabilitys: [
            { id: 1101, hospitalId: 'h1', enabled: 1, price: 90, specification: '30', platformCapability: { id: 11, name: '上门打针', photo: '/upload/cap-11.png', price: 80 } },
            { id: 1201, hospitalId: 'h1', enabled: 0, price: 70, specification: '15', platformCapability: { id: 12, name: '静脉采血', photo: '/upload/cap-12.png', price: 60 } },
          ],
        },
        {
          id: 2,
          name: '康复护理',
          capabilitys: [
            { id: 2101, hospitalId: 'h1', enabled: 1, price: 180, specification: '60', platformCapability: { id: 21, name: '康复训练', photo: '/upload/cap-21.png', price: 200 } },
            { id: 2201, hospitalId: 'h1', enabled: 1, price: 140, specification: '30-60', platformCapability: { id: 22, name: '康复理疗', photo: '/upload/cap-22.png', price: 0 } },
          ],
        },
        { id: 9, name: '安宁疗护', capabilitys: [] },
      ],
      departments: [
        { id: 101, name: '康复医学科', introduction: '术后与慢病康复评估、训练指导' },
        { id: 102, name: '护理部', introduction: '居家护理服务的安排与质量管理' },
      ],
    },
  ],
}

const memberBook: MemberBookFixture = {
  relations: [
    {
      id: 'r1',
      memberId: 'm1',
      patient: { id: 'p1', name: '王芳', idCard: '110101195003071228', gender: 2, age: 74, frontPhoto: '/upload/p1-front.png', reversePhoto: '/upload/p1-back.png', patientStatus: 1, code: '1', enabled: 1, memberId: 'm1' },
    },
    {
      id: 'r2',
      memberId: 'm1',
      patient: { id: 'p2', name: '李强', idCard: '110101198806150017', gender: 1, age: 36, frontPhoto: '/upload/p2-front.png', reversePhoto: '/upload/p2-back.png', patientStatus: -1, code: '1', enabled: 1, memberId: 'm1' },
    },
  ],
  addresses: [{ id: 'a1', memberId: 'm1', address: '成都市武侯区人民南路四段1号天府软件园', doorplate: '3栋502', phone: '13912345678', location: '30.6546,104.0675' }],
  nextId: 100,
}
// --- end institution page, service persons and addresses ---

const initial: MockState = {
  accounts,
  loginCode: '1234',
  nurseProfile,
  areaTree,
  bookingOrders,
  orderAssessments,
  shop,
  memberBook,
  booking,
  home,
  shareBinds: [],
  dictionaries: createDictionaries(),
  dictServiceRows: createDictServiceRows(),
  labour: createLabour(),
  referral: createReferral(),
  org: createOrgFixture(),
  careRecords: createCareRecords(),
  carePackages: createCarePackages(),
  mine: createMine(),
  cards: createCards(),
  careOrders: createCareOrders(),
  forum: createForum(),
}

export function createInitialState(): MockState {
  return structuredClone(initial)
}
