/*
 * Loads the member's invitation code and link, draws the link as a QR code on the page's canvas,
 * and lets the user copy the code or save the picture. The drawing starts only when the answer
 * holds a link, and saving is possible only once the drawing is finished. Canvas calls are tied to
 * the page's component instance.
 */
import { getCurrentInstance, nextTick, ref } from 'vue'
import { onLoad } from '@dcloudio/uni-app'
import { getShareInfo } from '@/api/memberApi'
import { isRecord } from '@/utils/answer'
import { saveImage, setClipboard } from '@/platform/device'
import { toast } from '@/composables/shared/ui'
import { memberFields } from './referralKit'
import { paintQr } from './qrCanvas'

export const QR_CANVAS_ID = 'qrcode'
export const QR_SIZE_RPX = 300
export const QR_MARGIN = 10
export const LOAD_FAILED_TEXT = '获取信息失败，请稍后重试'
export const COPIED_TEXT = '复制成功'
export const SAVED_TEXT = '保存成功'

/** The invitation QR page: code, link drawn as a QR code, copy and save. */
export function useInvitationQr() {
  // Must be read during setup: getCurrentInstance no longer finds the component inside later
  // callbacks or after an await.
  const instance = getCurrentInstance()?.proxy ?? undefined
  const code = ref('')
  const link = ref('')
  const drawn = ref(false)
  let saving = false

  async function draw(): Promise<void> {
    // Lets the page render the new code and link before its canvas is drawn on.
    await nextTick()
    // The canvas draws in px while the size is given in rpx: on a screen 375 px wide, 300 rpx are
    // 150 px.
    const size = uni.upx2px(QR_SIZE_RPX)
    const painter = uni.createCanvasContext(QR_CANVAS_ID, instance)
    await paintQr(painter, link.value, size, QR_MARGIN)
    drawn.value = true
  }

  onLoad(() => {
    getShareInfo(memberFields())
      .then((answer) => {
        const data = isRecord(answer) ? answer.data : undefined
        // an error page or an answer without data is as much a failure as no answer
        if (!isRecord(data)) {
          toast(LOAD_FAILED_TEXT)
          return
        }
        code.value = typeof data.code === 'string' ? data.code : ''
        link.value = typeof data.link === 'string' ? data.link : ''
        if (link.value) void draw()
      })
      .catch(() => toast(LOAD_FAILED_TEXT))
  })

  function copy(): void {
    setClipboard(code.value)
      .then(() => toast(COPIED_TEXT))
      .catch(() => {})
  }

  function picture(): Promise<string> {
    return new Promise((resolve, reject) => {
      uni.canvasToTempFilePath(
        { canvasId: QR_CANVAS_ID, fileType: 'jpg', success: (res) => resolve(res.tempFilePath), fail: reject },
        instance,
      )
    })
  }

  async function download(): Promise<void> {
    // Before the drawing is done the picture would be blank or partial, and a second tap during a
    // save is ignored.
    if (!drawn.value || saving) return
    saving = true
    try {
      await saveImage(await picture(), '康邻达邀请二维码.jpg')
      toast(SAVED_TEXT, { icon: 'success' })
    } catch {
      // a refused or failed save says nothing
    } finally {
      saving = false
    }
  }

  return { code, link, drawn, copy, download, canvasId: QR_CANVAS_ID }
}
