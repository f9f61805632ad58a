// Pieces shared by the institution page and the member's persons and addresses.
import type { ConditionQuery, MemberRecord } from '@/api/types'
import { useUserStore } from '@/store/modules/user'
import { isRecord } from '@/utils/answer'
import { getStored, setStored, type StorageKey, type StoredValues } from '@/utils/storageKeys'

/** Every row kept by one member. */
export function memberRows(memberId: unknown): ConditionQuery {
  return { page: { page: 1, pageSize: 999 }, condition: [{ name: 'memberId', op: 'eq', value: memberId }] }
}

/** The stored member record, or undefined when none is stored. */
export function storedMemberRecord(): MemberRecord | undefined {
  const record: unknown = getStored('userInfo')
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
  return <K extends StorageKey>(key: K, value: StoredValues[K]): void => {
    if (handed) return
    handed = true
    setStored(key, value)
    uni.navigateBack({
      delta: 1,
      fail: () => {
        handed = false
      },
    })
  }
}
