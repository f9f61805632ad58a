import type { PhoneUserRecords, RoleOrNone } from '@/api/types'
import { useUserStore } from '@/store/modules/user'
import { messageOf } from '@/utils/answer'
import { hideIndicator, showIndicator, toast } from '@/composables/shared/ui'

export interface HealthRecordOption {
  readonly id: number
  readonly name: string
}

type Options = readonly HealthRecordOption[]

const list = (first: number, ...names: string[]): Options => names.map((name, i) => ({ id: first + i, name }))

const NOT_FOUND = '未发现'

/**
 * Option lists of the care-order health record, by list name. The texts are the
 * record's own, repeats included (two ids read "戒烟").
 */
export const healthRecordList = {
  breatheList: list(1, '男', '女'),
  exercisingWay: list(1, '被动运动', '遛弯/散步', '抗阻运动', '跑步/游泳'),
  exerciseFrequency: list(1, '每天', '每周一次', '偶尔', '不锻炼'),
  sleepStateList: list(0, '否', '固定每周一到两次', '遇到事情导致', '每天都是', '不锻炼'),
  eatBalanceList: list(1, '荤食为主', '素食为主', '嗜盐', '嗜油', '嗜糖'),
  smokeStatusList: list(0, '从不吸烟', '戒烟', '戒烟'),
  drinkStateList: list(0, '从不', '偶尔', '经常', '每天', '每餐'),
  isStopDrinkList: list(0, '未戒酒', '已戒酒'),
  drinkTypeList: list(1, '白酒', '啤酒', '红酒', '黄酒', '其他'),
  communicationStateList: list(0, '完全不会', '每天都有', '每周持续几天'),
  cognitiveStateList: list(1, '无认知障碍', '轻度知障碍', '中度知障碍', '重度知障碍'),
  careSelfList: list(1, '自理', '半自理', '卧床'),
  bloodDiseaseList: list(0, NOT_FOUND, '白血病', '再生障碍性贫血', '血友病', '其他'),
  breakDiseaseList: list(0, NOT_FOUND, '哮喘', '慢性阻塞性肺病', '肺癌', '其他'),
  digestDiseaseList: list(0, NOT_FOUND, '慢性乙肝', '肝硬化', '肝癌', '其他'),
  kidneyDiseaseList: list(0, NOT_FOUND, '继发性肾病', '肾功能衰竭', '急性/慢性肾炎', '肾病综合症', '其他'),
  bloodVesselDiseaseList: list(0, NOT_FOUND, '冠心病', '冠状动脉血运重建', '心力衰竭', '心率失常/起搏器', '高血压病', '其他'),
  nerveDiseaseList: list(0, NOT_FOUND, '帕金森病', '癫痫', '心力衰竭', '认知障碍', '出血性脑卒中', '缺血性脑卒中', '其他'),
  endocrineDiseaseList: list(1, '糖尿病', '甲状腺疾病', '其他'),
  diabeteTypeList: list(1, 'I型糖尿病', 'II型糖尿病', '其他类型糖尿病', '妊娠糖尿病'),
  diabeteMergeList: list(1, '糖尿病肾病', '糖尿病眼部合并症', '糖尿病足', '糖尿病脑血管病变', '末梢神经炎', '酮症酸中毒'),
  takeMedicineList: list(1, '口服', '注射', '其他'),
  measureList: list(1, '运动', '节食', '其他'),
} as const satisfies Record<string, Options>

export type HealthRecordListName = keyof typeof healthRecordList

/** The seven disease answers whose list is named after the record field ("bloodDisease" → "bloodDiseaseList"). */
export const diseaseFields = [
  'bloodDisease',
  'breakDisease',
  'digestDisease',
  'nerveDisease',
  'kidneyDisease',
  'bloodVesselDisease',
  'endocrineDisease',
] as const

export type DiseaseField = (typeof diseaseFields)[number]

export function diseaseListOf(field: DiseaseField): Options {
  return healthRecordList[`${field}List`]
}

/** The name of the option a record stored; '' for no answer or an id the list does not hold. */
export function healthRecordOptionName(options: Options, id: number | string | null | undefined): string {
  if (id === null || id === undefined || id === '') return ''
  return options.find((option) => String(option.id) === String(id))?.name ?? ''
}

export interface LaborDemandName {
  cityName?: string | null
  countryName?: string | null
  townName?: string | null
  jobRequirementName?: string | null
}

/** City, district, street and position run together; a missing part adds nothing. */
export function getOrganizationLaborDemandShowName(demand?: LaborDemandName | null): string {
  if (!demand) return ''
  return [demand.cityName, demand.countryName, demand.townName, demand.jobRequirementName].map((part) => part ?? '').join('')
}

/**
 * The role switch of the app and the web: the record of `role` among the records of
 * the stored phone becomes the logged-in one, then the app routes into the role's
 * home. Rejects with the failure after its toast; the caller decides what follows.
 */
export async function appUserSwitchRole(role: RoleOrNone): Promise<PhoneUserRecords> {
  const store = useUserStore()
  showIndicator('切换中...', { mask: true })
  store.setChooseSwitchRole(role)
  let records: PhoneUserRecords
  try {
    records = await store.switchAppUserRole()
  } catch (failure) {
    hideIndicator()
    toast(messageOf(failure, '用户异常，请联系客服人员'))
    throw failure
  }
  hideIndicator()
  store.setCurrentTabbarPath()
  store.setUserRole(role)
  store.switchPageByRole()
  return records
}
