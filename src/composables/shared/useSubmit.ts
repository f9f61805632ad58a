// One guard for every form's save: one request at a time, none after a success, a
// refusal told with the answer's own message, and a delayed back that dies with the page
// and, on a form with no page below it, goes on to where the form's road leads.
import { ref } from 'vue'
import { onUnload } from '@dcloudio/uni-app'
import { ask, succeeded } from '@/utils/answer'
import { homePageUrlOf, useUserStore } from '@/store/modules/user'
import { ENTRY_PAGE, goBack, toast } from './ui'

export interface SubmitOptions {
  /** Shown when a refusal or failure says nothing itself. */
  fallback: string
  /** Whether an answer counts as accepted; default `status` 1. */
  accepted?: (answer: unknown) => boolean
}

export interface SubmitRun<A> {
  /** Toasted on success. */
  successText?: string
  /** Goes back this many pages after `backAfterMs` (default: no back). */
  backDelta?: number
  backAfterMs?: number
  /** Where the back goes when no page is below the form (default: the role's home). */
  onward?: string
  /** Runs after an accepted answer. */
  onSuccess?: (answer: A) => void | Promise<void>
  /** Runs after a refusal or failure (after its toast). */
  onFailure?: (answer: unknown) => void
  /** Keeps the form open for another save after a success. */
  again?: boolean
}

export function useSubmit(options: SubmitOptions) {
  const accepted = options.accepted ?? succeeded
  const store = useUserStore()
  const busy = ref(false)
  const done = ref(false)
  /** False until the record the form edits has loaded; a page that edits nothing leaves it true. */
  const ready = ref(true)
  let closed = false
  let backTimer: ReturnType<typeof setTimeout> | undefined

  /**
   * Sends `send()` unless a save runs, one succeeded or the record is not loaded yet.
   * `check` gives the message of the first failed check, or '' when all pass.
   * Resolves true when the backend accepted it.
   */
  async function submit<A>(send: () => Promise<A>, run: SubmitRun<A> = {}, check?: () => string): Promise<boolean> {
    if (busy.value || done.value || !ready.value) return false
    const problem = check?.() ?? ''
    if (problem) {
      toast(problem)
      return false
    }
    busy.value = true
    try {
      const asked = await ask(send, options.fallback, accepted)
      if (!asked.ok) {
        toast(asked.message)
        run.onFailure?.(asked.failure)
        return false
      }
      const answer = asked.answer
      // accepted: whatever the follow-up does, this is no failure to report
      if (!run.again) done.value = true
      if (run.successText) toast(run.successText)
      await run.onSuccess?.(answer)
      if (run.backDelta && !closed) {
        const delta = run.backDelta
        // read when the back runs: a login on the way may have changed the role
        const leave = () => goBack(delta, run.onward ?? homePageUrlOf(store.userRole) ?? ENTRY_PAGE)
        if (run.backAfterMs) backTimer = setTimeout(leave, run.backAfterMs)
        else leave()
      }
      return true
    } finally {
      busy.value = false
    }
  }

  onUnload(() => {
    closed = true
    clearTimeout(backTimer)
  })

  return { busy, done, ready, submit }
}
