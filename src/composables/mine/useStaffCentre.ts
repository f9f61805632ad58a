/*
 * Builds the staff's personal centre: a fixed menu whose rows open pages or one of the two call
 * sheets, plus the message and home actions. Pages open directly, with no login gate in between.
 */
import { ref } from 'vue'
import { useUserStore } from '@/store/modules/user'
import { openPage } from '@/composables/shared/ui'
import { alarmSheet, hotlineSheet } from './staffSheets'
import type { UserInfoShowExposed } from './useUserInfoShow'

export const STAFF_PAGES = {
  message: '/pagesNurse/nurse/mine/myMessage/myMessage',
  forum: '/pagesNurse/nurse/mine/myForum/myForum',
  careWorkerAudit: '/pagesCareWorker/careWorker/materialAudit/index',
  nurseProfile: '/pagesNurse/nurse/mine/personalAdd/personalAdd',
  settings: '/pagesNurse/nurse/mine/setting/setting',
} as const

export interface StaffRow {
  key: string
  label: string
  icon: string
  tap: () => void
}

export function useStaffCentre() {
  const store = useUserStore()
  // Returned so that the page can bind it as a template ref; null until that component is mounted.
  const userInfoShowRef = ref<UserInfoShowExposed | null>(null)

  function openAudit(): void {
    // The role is read at tap time, so a changed role takes effect without rebuilding the rows.
    // Every role other than careWorker goes to the nurse profile.
    openPage(store.userRole === 'careWorker' ? STAFF_PAGES.careWorkerAudit : STAFF_PAGES.nurseProfile)
  }

  // The two sheet rows discard the promise with void, because tap is declared to return nothing.
  const rows: StaffRow[] = [
    { key: 'forum', label: '我的帖子', icon: 'edit', tap: () => openPage(STAFF_PAGES.forum) },
    { key: 'audit', label: '资料审核', icon: 'file', tap: openAudit },
    { key: 'alarm', label: '一键报警', icon: 'warning', tap: () => void alarmSheet() },
    { key: 'hotline', label: '客服咨询', icon: 'service', tap: () => void hotlineSheet() },
    { key: 'settings', label: '系统设置', icon: 'setting', tap: () => openPage(STAFF_PAGES.settings) },
  ]

  function goHome(): void {
    store.goBackToLogin()
  }

  function openMessages(): void {
    openPage(STAFF_PAGES.message)
  }

  return { userInfoShowRef, rows, goHome, openMessages }
}
