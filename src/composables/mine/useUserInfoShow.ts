/*
 * Feeds a user header with a name and avatar computed from the store's token and record, and
 * offers one call that either refreshes the profile or logs in. Both computed values follow the
 * store, so a new token or record shows without a further step. The call goes through the gate
 * held in `gateRef`, and its result reaches the callback tagged with the path taken, which
 * `updateSucceeded` reads.
 */
import { computed, ref } from 'vue'
import { staticResourceUrl } from '@/api/httpClient'
import type { LoginGate } from '@/components/loginByPlatform/types'
import { settings } from '@/config'
import { $platformMapClass } from '@/platform'
import { toast } from '@/composables/shared/ui'
import { WEB_PROFILE_TEXT } from '@/composables/shared/unavailable'
import { useUserStore } from '@/store/modules/user'
import { isRecord, textOf } from '@/utils/answer'

export const PRODUCT_LOGO = `${staticResourceUrl}/images/kld-logo.png`

export interface UpdateOutcome {
  status?: unknown
  updateType: 'update' | 'login'
  [field: string]: unknown
}

export type UpdateCallback = (outcome: UpdateOutcome) => void

export interface UserInfoShowExposed {
  updateUserInfo: (callback?: UpdateCallback) => void
}

/** The outcome handed on: always an object, whatever the gate gave. */
function outcomeOf(value: unknown, updateType: UpdateOutcome['updateType']): UpdateOutcome {
  // The tag is spread last, so a field of the same name in the gate's answer cannot replace it; an
  // undefined answer to a login becomes { updateType: 'login' }.
  return { ...(isRecord(value) ? value : {}), updateType }
}

/** A profile refresh that really saved: a login or a failed save is not one. */
export function updateSucceeded(outcome: UpdateOutcome): boolean {
  return outcome.updateType === 'update' && outcome.status === true
}

export function useUserInfoShow() {
  const store = useUserStore()
  const gateRef = ref<LoginGate | null>(null)

  const record = computed(() => (isRecord(store.userInfo) ? store.userInfo : undefined))

  const shownName = computed(() => {
    if (!store.userToken) return '请先登录'
    const r = record.value
    if (!r) return '点击获取头像昵称'
    return textOf(r.nickName) || textOf(r.nickname) || '微信用户'
  })

  const shownAvatar = computed(() => {
    if (!store.userToken) return PRODUCT_LOGO
    const r = record.value
    return textOf(r?.avatarUrl) || textOf(r?.avatar) || settings.defaultAvatarUrl
  })

  // The callback runs only when the gate answers. Without a gate, or on the web with a token, it
  // is never called, so callers must not wait for it.
  function updateUserInfo(callback?: UpdateCallback): void {
    const gate = gateRef.value
    if (!gate) return
    // the web has no WeChat profile to refresh from
    if (store.userToken && $platformMapClass.platformType === 'web') toast(WEB_PROFILE_TEXT)
    else if (store.userToken) gate.upadteUserInfo((outcome) => callback?.(outcomeOf(outcome, 'update')))
    else gate.login((outcome) => callback?.(outcomeOf(outcome, 'login')))
  }

  return { gateRef, shownName, shownAvatar, updateUserInfo }
}
