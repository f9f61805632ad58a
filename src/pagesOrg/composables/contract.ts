// The contract document: only ever the address of the settings.
import { settings } from '@/config'
import { $platformMapClass } from '@/platform'

/** The web opens the document from its address; the other targets download it and show it in the system viewer. */
export function openContract(): void {
  const url = settings.contractUrl
  if ($platformMapClass.platformType === 'web') {
    window.open(url, '_blank', 'noopener')
    return
  }
  uni.downloadFile({
    url,
    success: (res) => {
      // an error page is no document to open
      if (res.statusCode !== 200) return
      uni.openDocument({ filePath: res.tempFilePath, showMenu: true, fail: () => {} })
    },
    fail: () => {},
  })
}
