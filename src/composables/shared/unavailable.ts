// One rule for a control whose service this target lacks or whose setting is empty:
// it is drawn, and a tap says why instead of doing nothing.
import { $platformMapClass } from '@/platform'
import { toWxMiniProgram, type MiniProgramShare } from '@/utils/shareHelper'
import { toast } from './ui'

export const WEB_SHARE_TEXT = '请在App或微信小程序中分享'
export const SHARE_FAILED_TEXT = '分享失败'
export const WEB_PROFILE_TEXT = '请在App或微信小程序中更新信息'
export const CHAT_OFF_TEXT = '在线客服暂未开通'
export const HOTLINE_OFF_TEXT = '客服热线暂未开通'

/** Why a share did not happen: the web has no way to WeChat at all. */
export function shareFailedText(): string {
  return $platformMapClass.platformType === 'web' ? WEB_SHARE_TEXT : SHARE_FAILED_TEXT
}

/** A mini-program card into a WeChat chat, or the reason it could not go; the mini program shares through its own button. */
export async function shareOutsideMiniProgram(card: MiniProgramShare): Promise<void> {
  if ($platformMapClass.platformType === 'mpwx') return
  try {
    await toWxMiniProgram(card)
  } catch {
    toast(shareFailedText())
  }
}
