/*
 * Exercises `firstMissing` directly, without mounting a page: it returns the text of the first
 * check that fails, or undefined when nothing is missing. One test grows an empty record field by
 * field and so pins the order of the checks. The table then changes single values of a filled
 * record to pin what counts as missing.
 */
import { describe, expect, it } from 'vitest'
import { emptyRecord, firstMissing } from '@/pagesNurse/composables/useNurseProfile'
import { filledRecord } from '../nurse/mine/nurseProfileKit'

// The checks in the order the submit runs them; filling the empty form field by field
// must reveal each next text in turn.
const order = [
  ['name', '李四', '请输入姓名!'],
  ['phone', '13800000000', '请输入手机号!'],
  ['emergencyContacterPhone', '13900000000', '请输入紧急联系电话!'],
  ['hospitalId', 11, '请选择所属机构!'],
  ['hospitalDepartmentId', 101, '请选择科室!'],
  ['idCard', '440106199001011234', '请输入身份证号!'],
  ['jobNumber', 'A001', '请输入工号!'],
  ['workYears', '3', '请输入工作年限!'],
  ['title', '护师', '请输入职称/头衔!'],
  ['introduction', '简介', '请输入简介!'],
] as const

describe('the submit checks', () => {
  it('run in their order over the empty form, each with its own text', () => {
    const record = emptyRecord()
    for (const [field, value, text] of order) {
      // Asserted before the field is filled, so a check running too early or too late shows up as
      // another field's text.
      expect(firstMissing(record), field).toBe(text)
      Object.assign(record, { [field]: value })
    }
    expect(firstMissing(record)).toBeUndefined()
  })

  it.each([
    { case: 'institution 0', patch: { hospitalId: 0 }, text: '请选择所属机构!' },
    { case: 'institution "0"', patch: { hospitalId: '0' }, text: '请选择所属机构!' },
    { case: 'a null name', patch: { name: null }, text: '请输入姓名!' },
    { case: 'no department at all', patch: { hospitalDepartmentId: undefined }, text: '请选择科室!' },
    { case: 'work years 0', patch: { workYears: 0 }, text: undefined },
    { case: 'a one-character id card', patch: { idCard: 'x' }, text: undefined },
    { case: 'no pictures, no 专家', patch: { experted: undefined, frontPhoto: '', photo: '' }, text: undefined },
  ])('$case → $text', ({ patch, text }) => {
    // The patch is spread last, so an explicit undefined or null replaces the filled value.
    expect(firstMissing({ ...filledRecord(), ...patch } as ReturnType<typeof filledRecord>)).toBe(text)
  })
})
