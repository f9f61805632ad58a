// Shared by the patient order tests: an order builder and readers of what the fake runtime recorded.
import type { NurseBookingOrder } from '@/api/types'

export { rows, settle, workbenchComponents } from './nurseWorkbench'

/** Member m1's order `po1` in the given status, with one service order. */
export function patientOrder(orderStatus: number, extra: Partial<NurseBookingOrder> = {}): NurseBookingOrder {
  return {
    id: 'po1',
    orderNo: 'NO20300601',
    orderStatus,
    orderType: 1,
    memberId: 'm1',
    createTime: '2021-09-12T15:23:31.000',
    serviceTime: new Date(2021, 8, 5, 8, 3).getTime(),
    remark: '',
    hospital: { id: 'h1', name: '康邻达护理中心' },
    capabilityId: 11,
    capability: { id: 11, hospitalId: 'h1', price: 120 },
    capabilityAmount: 2,
    platformCapability: { id: 1, name: '上门打针', photo: '/upload/injection.png' },
    consumablePkgAmount: 0,
    consumableCertificate: '',
    medicalCertificate: '',
    feeDetail: [
      { id: 'f1', feeType: 'serviceFee', feeEntry: '服务费', fee: 240 },
      { id: 'f2', feeType: 'travelFee', feeEntry: '交通费', fee: 20.5 },
    ],
    fee: 260.5,
    patient: { id: 'p1', name: '陈待付' },
    address: { id: 'a1', address: '五山路1号', doorplate: '2栋101', phone: '13912345678' },
    serviceOrders: [{ id: 's1', serviceOrderStatus: 0, leaveMarks: [], courses: [{ createTime: '2030-06-01 09:30', happenEvent: '护士已出门' }] }],
    ...extra,
  }
}

/** An answer with this record as `data`. */
export const one = <T>(data: T, status = 1, message = 'ok') => ({ data: { status, message, data } })

export const refused = (message: string) => ({ data: { status: -1, message, data: null } })

export const navigatedTo = () => fake.navigations.filter((n) => n.kind === 'navigateTo').map((n) => n.url)
