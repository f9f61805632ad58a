// Small pieces shared by the nurse's profile and phone-change pages.
import { isRecord } from '@/utils/answer'

/**
 * An answer the backend did not refuse. A text or HTML body (a proxy error page, a
 * crashed backend) is no answer at all, so it never counts as a success.
 */
export function accepted(answer: unknown): boolean {
  return isRecord(answer) && answer.status !== -1
}
