// The emergency and hotline sheets of the staff: the nurse's own centre and the
// staff centre open the same two.
import { settings, type Hotline } from '@/config'
import { makePhoneCall } from '@/platform/device'
import { toast } from '@/composables/shared/ui'
import { HOTLINE_OFF_TEXT } from '@/composables/shared/unavailable'

export const ALARM_NUMBERS = ['110', '120'] as const

export interface HotlineEntry {
  label: string
  phone: string
}

/** The configured hotlines, in sheet order; a line without a number is left out. */
export function hotlineEntries(lines: readonly Hotline[] = [settings.hotlines.nursing, settings.hotlines.operations]): HotlineEntry[] {
  return lines
    .filter((line) => line.phone.trim() !== '')
    .map((line) => ({ label: `${line.label}${line.name} ${line.phone}`.trim(), phone: line.phone.trim() }))
}

/** The sheet's chosen index, or undefined when it was cancelled. */
function chooseFrom(itemList: string[]): Promise<number | undefined> {
  return new Promise((resolve) => {
    uni.showActionSheet({
      itemList,
      success: ({ tapIndex }) => resolve(tapIndex),
      fail: () => resolve(undefined),
    })
  })
}

/** "110" or "120", dialled as chosen; a refused call is the platform's to tell. */
export async function alarmSheet(): Promise<void> {
  const index = await chooseFrom([...ALARM_NUMBERS])
  const number = index === undefined ? undefined : ALARM_NUMBERS[index]
  if (number) await makePhoneCall(number).catch(() => {})
}

/** Only a configured number is dialled, never one taken from elsewhere. */
export async function hotlineSheet(): Promise<void> {
  const entries = hotlineEntries()
  if (entries.length === 0) return toast(HOTLINE_OFF_TEXT)
  const index = await chooseFrom(entries.map((e) => e.label))
  const phone = index === undefined ? undefined : entries[index]?.phone
  if (phone) await makePhoneCall(phone).catch(() => {})
}
