/*
 * Pins the option lists and two text helpers of `@/utils/roleHelper` against tables written out by
 * hand. The `expected` table holds each list's name, its first id and its option names; one test
 * compares the list names and their order, the next compares the numbered options. With the lists
 * fixed this way, the lookups by stored id can then be checked against them, first directly and
 * then through the disease field that selects a list. A last group covers a display name joined
 * from optional parts.
 */
import { describe, expect, it } from 'vitest'
import {
  diseaseFields,
  diseaseListOf,
  getOrganizationLaborDemandShowName,
  healthRecordList,
  healthRecordOptionName,
  type HealthRecordListName,
} from '@/utils/roleHelper'

describe('health-record option lists', () => {
  // [list, first id, names]: the record's texts exactly, odd ones included
  const expected: [HealthRecordListName, number, string[]][] = [
    ['breatheList', 1, ['男', '女']],
    ['exercisingWay', 1, ['被动运动', '遛弯/散步', '抗阻运动', '跑步/游泳']],
    ['exerciseFrequency', 1, ['每天', '每周一次', '偶尔', '不锻炼']],
    ['sleepStateList', 0, ['否', '固定每周一到两次', '遇到事情导致', '每天都是', '不锻炼']],
    ['eatBalanceList', 1, ['荤食为主', '素食为主', '嗜盐', '嗜油', '嗜糖']],
    ['smokeStatusList', 0, ['从不吸烟', '戒烟', '戒烟']],
    ['drinkStateList', 0, ['从不', '偶尔', '经常', '每天', '每餐']],
    ['isStopDrinkList', 0, ['未戒酒', '已戒酒']],
    ['drinkTypeList', 1, ['白酒', '啤酒', '红酒', '黄酒', '其他']],
    ['communicationStateList', 0, ['完全不会', '每天都有', '每周持续几天']],
    ['cognitiveStateList', 1, ['无认知障碍', '轻度知障碍', '中度知障碍', '重度知障碍']],
    ['careSelfList', 1, ['自理', '半自理', '卧床']],
    ['bloodDiseaseList', 0, ['未发现', '白血病', '再生障碍性贫血', '血友病', '其他']],
    ['breakDiseaseList', 0, ['未发现', '哮喘', '慢性阻塞性肺病', '肺癌', '其他']],
    ['digestDiseaseList', 0, ['未发现', '慢性乙肝', '肝硬化', '肝癌', '其他']],
    ['kidneyDiseaseList', 0, ['未发现', '继发性肾病', '肾功能衰竭', '急性/慢性肾炎', '肾病综合症', '其他']],
    ['bloodVesselDiseaseList', 0, ['未发现', '冠心病', '冠状动脉血运重建', '心力衰竭', '心率失常/起搏器', '高血压病', '其他']],
    ['nerveDiseaseList', 0, ['未发现', '帕金森病', '癫痫', '心力衰竭', '认知障碍', '出血性脑卒中', '缺血性脑卒中', '其他']],
    ['endocrineDiseaseList', 1, ['糖尿病', '甲状腺疾病', '其他']],
    ['diabeteTypeList', 1, ['I型糖尿病', 'II型糖尿病', '其他类型糖尿病', '妊娠糖尿病']],
    ['diabeteMergeList', 1, ['糖尿病肾病', '糖尿病眼部合并症', '糖尿病足', '糖尿病脑血管病变', '末梢神经炎', '酮症酸中毒']],
    ['takeMedicineList', 1, ['口服', '注射', '其他']],
    ['measureList', 1, ['运动', '节食', '其他']],
  ]

  // `Object.keys` gives insertion order, so a list that is added, dropped or merely moved fails
  // here, even if its options are right.
  it('holds exactly the 23 lists, in order', () => {
    expect(Object.keys(healthRecordList)).toEqual(expected.map(([name]) => name))
  })

  // Ids run on without gaps from the first one: `smokeStatusList` starts at 0, so its three names
  // get ids 0, 1 and 2. A new option in the middle of a list would shift the meaning of every id
  // after it.
  it.each(expected)('%s numbers its options from %i', (name, first, names) => {
    expect(healthRecordList[name]).toEqual(names.map((n, i) => ({ id: first + i, name: n })))
  })

  // An id stored as text finds the same option as the number. An id outside the list reads as
  // empty text: `careSelfList` starts at 1, so 0 has no name there. Ids 1 and 2 of
  // `smokeStatusList` share one name, so an id can't be recovered from its name.
  it.each([
    ['smokeStatusList', 1, '戒烟'],
    ['smokeStatusList', 2, '戒烟'],
    ['smokeStatusList', '0', '从不吸烟'],
    ['careSelfList', 3, '卧床'],
    ['careSelfList', 0, ''],
    ['careSelfList', null, ''],
    ['careSelfList', '', ''],
  ] as [HealthRecordListName, number | string | null, string][])('%s answer %j reads %j', (list, id, name) => {
    expect(healthRecordOptionName(healthRecordList[list], id)).toBe(name)
  })

  // `endocrineDiseaseList` is the one disease list numbered from 1, hence the empty text for 0.
  // The `map` wraps each field in an array because `it.each` spreads a row into arguments.
  it.each(diseaseFields.map((f) => [f]))('a stored %s of 0 reads as its list says', (field) => {
    expect(healthRecordOptionName(diseaseListOf(field), 0)).toBe(field === 'endocrineDisease' ? '' : '未发现')
  })
})

describe('getOrganizationLaborDemandShowName', () => {
  // Parts are joined in the order city, country, town, job, with no separator. A null or absent
  // part adds nothing, and a null demand gives empty text instead of throwing.
  it.each([
    ['every part', { cityName: '杭州市', countryName: '西湖区', townName: '灵隐街道', jobRequirementName: '护工' }, '杭州市西湖区灵隐街道护工'],
    ['no street', { cityName: '杭州市', countryName: '西湖区', jobRequirementName: '护工' }, '杭州市西湖区护工'],
    ['null parts', { cityName: null, countryName: '西湖区', townName: null, jobRequirementName: '保姆' }, '西湖区保姆'],
    ['nothing', {}, ''],
    ['no demand', null, ''],
  ])('%s', (_case, demand, name) => {
    expect(getOrganizationLaborDemandShowName(demand)).toBe(name)
  })
})
