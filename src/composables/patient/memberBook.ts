// Pieces shared by the institution page and the member's persons and addresses.
import { memberSet } from '@/api/memberApi'
import type { ConditionQuery, Id, MemberRecord } from '@/api/types'
import { useUserStore } from '@/store/modules/user'
import { ask, isRecord } from '@/utils/answer'
import { toast } from '@/composables/shared/ui'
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

export const DELETED_TEXT = '删除成功'
export const DELETE_FAILED_TEXT = '删除失败'
export const SET_DEFAULT_FAILED_TEXT = '设置失败'

/** The default person or address of a member, on the backend and in the stored record. */
export type DefaultField = 'defaultPatientId' | 'defaultAddressId'

/**
 * Makes a row the member's default. True once the backend holds it: a refused change
 * must not show a default the backend does not hold.
 */
export async function setMemberDefault(field: DefaultField, id: Id, memberId: Id): Promise<boolean> {
  const asked = await ask(() => memberSet({ [field]: id }, memberId), SET_DEFAULT_FAILED_TEXT)
  if (!asked.ok) {
    toast(asked.message)
    return false
  }
  updateStoredMemberRecord((record) => ({ ...record, [field]: String(id) }))
  return true
}

/** After the modal's confirmation, deletes a row, tells how it went and reloads the list either way. */
export function confirmDelete(question: string, remove: () => Promise<unknown>, reload: () => Promise<void>): void {
  uni.showModal({
    title: '提示',
    content: question,
    async success(res) {
      if (!res.confirm) return
      const asked = await ask(remove, DELETE_FAILED_TEXT)
      toast(asked.ok ? DELETED_TEXT : asked.message)
      await reload()
    },
  })
}
