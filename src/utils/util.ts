import { settings } from '@/config'
import { MapClient } from '@/platform/mapClient'

const NO_TIME = '暂无时间'

function toDate(time: number | string): Date {
  if (typeof time === 'number') return new Date(time)
  return /^-?\d+$/.test(time.trim()) ? new Date(Number(time)) : new Date(time)
}

const two = (n: number) => String(n).padStart(2, '0')

/**
 * Local date and time of epoch milliseconds: year, month and day (no leading
 * zeros) joined by `separator`, one blank, then HH:mm. Pages cut the text at the
 * blank to get the time of day.
 */
export function formatTime(time?: number | string | null, separator?: string): string {
  if (time === undefined || time === null || time === '' || time === 0) return NO_TIME
  const date = toDate(time)
  if (Number.isNaN(date.getTime())) return NO_TIME
  const sep = separator || '/'
  const day = [date.getFullYear(), date.getMonth() + 1, date.getDate()].join(sep)
  return `${day} ${two(date.getHours())}:${two(date.getMinutes())}`
}

/** The 1-based page to ask for after `rows`; a partly filled last page counts as whole. */
export function getNextPageIndex(rows?: readonly unknown[] | null, pageSize = 10): number {
  return Math.ceil((rows?.length ?? 0) / pageSize) + 1
}

/** True once every row the backend counts has been loaded. */
export function checkIsLoadedEnd(total: number | string | null | undefined, rows?: readonly unknown[] | null): boolean {
  return Number(total) === (rows?.length ?? 0)
}

/** Every name=value pair of word characters in `text`; a later pair wins. */
export function getUrlParams(text?: string | null): Record<string, string> {
  const pairs = new Map<string, string>()
  for (const [, name, value] of (text ?? '').matchAll(/(\w+)=(\w+)/g)) pairs.set(name, value)
  // fromEntries makes own properties, so a name such as __proto__ stays a plain key
  return Object.fromEntries(pairs)
}

/** The text without markup tags and without "&nbsp;". */
export function filterContent(text?: string | null): string {
  return (text ?? '').replace(/<[^<>]+>/g, '').replace(/&nbsp;/g, '')
}

export function padStartEvent(value: string | number, fill: string, length: number): string {
  return String(value).padStart(length, fill)
}

/** 1: birthday "YYYY-MM-DD"; 2: gender code (1 man, 2 woman); 3: age in whole years today. */
export function IdCard(idCard: string, kind: 1): string | undefined
export function IdCard(idCard: string, kind: 2 | 3): number | undefined
export function IdCard(idCard: string, kind: 1 | 2 | 3): string | number | undefined
export function IdCard(idCard: string, kind: 1 | 2 | 3): string | number | undefined {
  const id = String(idCard ?? '').trim()
  let year: number
  let month: number
  let day: number
  let genderDigit: number
  if (/^\d{15}$/.test(id)) {
    year = 1900 + Number(id.slice(6, 8))
    month = Number(id.slice(8, 10))
    day = Number(id.slice(10, 12))
    genderDigit = Number(id[14])
  } else if (/^\d{17}[\dXx]$/.test(id)) {
    year = Number(id.slice(6, 10))
    month = Number(id.slice(10, 12))
    day = Number(id.slice(12, 14))
    genderDigit = Number(id[16])
  } else {
    return undefined
  }
  if (kind === 1) return `${year}-${two(month)}-${two(day)}`
  if (kind === 2) return genderDigit % 2 === 1 ? 1 : 2
  const now = new Date()
  const hadBirthday = now.getMonth() + 1 > month || (now.getMonth() + 1 === month && now.getDate() >= day)
  return now.getFullYear() - year - (hadBirthday ? 0 : 1)
}

const MINUTE = 60 * 1000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/**
 * Time of a forum post or comment: "刚刚" within a minute (also for a clock a
 * little ahead), then minutes, hours and days ago up to a week, then the date.
 */
export function formatMsgTime(time?: number | string | null, now: number = Date.now()): string {
  if (time === undefined || time === null || time === '') return ''
  const date = toDate(time)
  if (Number.isNaN(date.getTime())) return ''
  const ago = now - date.getTime()
  if (ago < MINUTE) return '刚刚'
  if (ago < HOUR) return `${Math.floor(ago / MINUTE)}分钟前`
  if (ago < DAY) return `${Math.floor(ago / HOUR)}小时前`
  if (ago < 7 * DAY) return `${Math.floor(ago / DAY)}天前`
  const clock = `${two(date.getHours())}:${two(date.getMinutes())}`
  const monthDay = `${date.getMonth() + 1}-${date.getDate()}`
  return date.getFullYear() === new Date(now).getFullYear() ? `${monthDay} ${clock}` : `${date.getFullYear()}-${monthDay} ${clock}`
}

const POSITIVE_NUMBER = /^\d+(\.\d+)?$/
const NEGATIVE_NUMBER = /^-([1-9]\d*(\.\d+)?|0\.\d*[1-9]\d*)$/

/** A service specification: a number is a duration in minutes, any other text is shown as it is. */
export function getSp(specification?: string | number | null): string {
  if (specification === undefined || specification === null || specification === '') return ''
  const text = String(specification)
  return POSITIVE_NUMBER.test(text) || NEGATIVE_NUMBER.test(text) ? `${text}分钟` : text
}

export interface StatusButton {
  readonly label: string
  readonly action: number
  readonly class?: 'active'
}

export interface StatusEntry {
  readonly label: string
  readonly subLabel: string
  readonly buttons: readonly StatusButton[]
}

const cancel: StatusButton = { label: '取消订单', action: 2 }
const progress: StatusButton = { label: '订单进程', action: 77 }
const orderAgain: StatusButton = { label: '重新下单', action: 888 }

/** How the patient sees a nurse-booking order, by its `orderStatus`. Not the nurse's table. */
export const Status: Readonly<Record<number, StatusEntry>> = {
  [-3]: { label: '已失效', subLabel: '订单已失效，您可以重新购买', buttons: [orderAgain] },
  [-2]: { label: '已取消', subLabel: '订单已取消，您可以重新购买', buttons: [orderAgain] },
  [-1]: { label: '待完善', subLabel: '订单审核失败', buttons: [cancel, { label: '完善资料', action: 4 }] },
  0: { label: '待付款', subLabel: '您的订单还未支付，请尽快支付', buttons: [cancel, { label: '立即支付', action: 3, class: 'active' }] },
  1: { label: '待审核', subLabel: '订单审核中，请耐心等待', buttons: [cancel] },
  2: { label: '待接单', subLabel: '您的订单平台正在分配中，请耐心等待', buttons: [cancel] },
  3: { label: '待上门', subLabel: '订单已分配完成，等服务人员上门', buttons: [cancel] },
  4: { label: '已接单', subLabel: '机构接单', buttons: [cancel] },
  5: { label: '已出门', subLabel: '医生已在赶来的路上，请耐心等待', buttons: [cancel] },
  6: { label: '服务中', subLabel: '医生已上门开始服务，服务过程中如有疑问请咨询客服', buttons: [progress] },
  7: { label: '已完成', subLabel: '订单已完成，感谢您的使用！', buttons: [progress, { label: '评价', action: 99 }] },
}

/** First words of anonymous forum nicknames. */
export const fristName: readonly string[] = [
  '黑发', '红发', '绿发', '紫发', '橙发', '粉发', '白发', '褐发', '灰发',
  '光头', '长发', '戴帽', '无上', '无言', '过客', '第一', '第二', '无敌',
]

/** Second words of anonymous forum nicknames: heroes of a classic novel. */
export const lastName: readonly string[] = [
  '宋江', '卢俊义', '吴用', '公孙胜', '关胜', '林冲', '秦明', '呼延灼', '花荣',
  '柴进', '李应', '朱仝', '鲁智深', '武松', '董平', '张清', '杨志', '徐宁',
]

/**
 * One word of each list, drawn independently, joined without a blank. `span` limits the
 * draw to the first entries of each list (the forum's identities draw from 17).
 */
export function randomForumNickname(random: () => number = Math.random, span?: number): string {
  const pick = (words: readonly string[]) => words[Math.min(words.length - 1, Math.floor(random() * (span ?? words.length)))]
  return pick(fristName) + pick(lastName)
}

/** The app's one shared client of the location service (reverse geocoding, straight-line distance). */
export const qqmapsdk = new MapClient({ key: settings.mapKey })
