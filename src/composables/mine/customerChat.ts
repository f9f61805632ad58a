// The customer-service chat: the mini program opens it natively; the app and the
// web show its address in the web view, and only an https one.
import { settings } from '@/config'
import { $platformMapClass } from '@/platform'
import { pageUrl, toast } from '@/composables/shared/ui'
import { CHAT_OFF_TEXT } from '@/composables/shared/unavailable'

export const WEB_VIEW_PAGE = '/pages/home/webView/webView'

const httpsAddress = /^https:\/\/[a-z0-9-]+(\.[a-z0-9-]+)*(:\d{1,5})?([/?#][^\s<>"'`\\]*)?$/i

export function openCustomerChat(chatUrl: string = settings.wecom.chatUrl, corpId: string = settings.wecom.corpId): void {
  const url = chatUrl.trim()
  if ($platformMapClass.platformType === 'mpwx') {
    if (url === '' || typeof uni.openCustomerServiceChat !== 'function') return toast(CHAT_OFF_TEXT)
    uni.openCustomerServiceChat({ extInfo: { url }, corpId, fail: () => {} })
    return
  }
  if (!httpsAddress.test(url)) return toast(CHAT_OFF_TEXT)
  uni.navigateTo({ url: pageUrl(WEB_VIEW_PAGE, { url }) })
}
