import { onLoad } from '@dcloudio/uni-app'
import { msgList } from '@/api/memberApi'
import type { UserMessage } from '@/api/types'
import { isRecord } from '@/utils/answer'
import { useListLoader } from '@/composables/shared/useListLoader'
import { storedMemberIdValue } from '@/composables/patient/memberBook'

/** The message list lies one level deeper than other lists: `data.result.data`. */
export function messageRows(answer: unknown): UserMessage[] | undefined {
  const data = isRecord(answer) ? answer.data : undefined
  const result = isRecord(data) ? data.result : undefined
  const rows = isRecord(result) ? result.data : undefined
  return Array.isArray(rows) ? (rows as UserMessage[]) : undefined
}

export function useMessages() {
  const list = useListLoader<UserMessage>({
    // read per load: another member may have logged in on this phone since
    fetch: () => msgList({ page: 1, pageSize: 999, userType: '2', userId: storedMemberIdValue() }),
    rowsOf: messageRows,
    loadingText: '',
    pageSize: 999,
  })

  onLoad(() => {
    if (storedMemberIdValue() !== '') void list.reload()
  })

  return { messages: list.rows, loaded: list.loaded }
}
