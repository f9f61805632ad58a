// Pieces shared by the institution page and the member's persons and addresses.
import type { ConditionQuery, MemberRecord } from '@/api/types'
import { useUserStore } from '@/store/modules/user'
import { isRecord } from '@/utils/answer'

/** Every row kept by one member. */
export function memberRows(memberId: unknown): ConditionQuery {
  return { page: { page: 1, pageSize: 999 }, condition: [{ name: 'memberId', op: 'eq', value: memberId }] }
}

/** The stored member record, or undefined when none is stored. */
export function storedMemberRecord(): MemberRecord | undefined {
  const record: unknown = uni.getStorageSync('userInfo')
  return isRecord(record) ? (record as MemberRecord) : undefined
}

/** Changes fields of the stored member record (store and storage); nothing when no record is stored. */
export function updateStoredMemberRecord(change: (record: MemberRecord) => MemberRecord): void {
  const record = storedMemberRecord()
  if (!record) return
  useUserStore().setUserInfo(change({ ...record }))
}

/**
 * One hand-over per picker page: a second tap while going back would leave the
 * page that opened the picker as well.
 */
export function handOverOnce() {
  let handed = false
  return (key: string, value: unknown): void => {
    if (handed) return
    handed = true
    uni.setStorageSync(key, value)
    uni.navigateBack({
      delta: 1,
      fail: () => {
        handed = false
      },
    })
  }
}
