import { settings } from '@/config'
import { target } from '@/platform/target'
import type { ShareCard, TargetImpl } from '@/platform/types'

export interface MiniProgramShare {
  title?: string
  imageUrl?: string
  /** Page path with its query. */
  path: string
}

export function miniProgramCard({ title, imageUrl, path }: MiniProgramShare): ShareCard {
  return {
    provider: 'weixin',
    scene: 'WXSceneSession',
    type: 5,
    title,
    imageUrl: imageUrl || settings.shareImageUrl,
    miniProgram: { id: settings.shareMiniProgramId, path, type: 0, webUrl: path },
  }
}

export function createShareHelper(platform: TargetImpl) {
  return {
    /** Sends a mini-program card to one WeChat chat (the app only; elsewhere it rejects). */
    toWxMiniProgram(share: MiniProgramShare): Promise<unknown> {
      return platform.share(miniProgramCard(share))
    },
  }
}

const shareHelper = createShareHelper(target)

export const { toWxMiniProgram } = shareHelper
export default shareHelper
