import type { ServicePerson } from '@/api/types'

export interface PersonLine {
  name: string
  male: boolean
  /** "男" or "女", a blank, then the age and "岁". */
  detail: string
}

/** How the centre and the card order show a person: gender 1 is 男, any other value 女. */
export function personLine(person: ServicePerson | undefined): PersonLine {
  const male = person?.gender === 1 || String(person?.gender ?? '') === '1'
  const age = person?.age === undefined || person.age === null ? '' : String(person.age)
  return { name: person?.name ?? '', male, detail: `${male ? '男' : '女'} ${age}岁` }
}
