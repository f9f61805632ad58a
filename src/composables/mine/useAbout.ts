/*
 * Supplies the about page with its logo, version text and notice, and opens the user agreement and
 * privacy policy in the shared web view page. The version is read once, when the composable is set
 * up.
 */
import { staticResourceUrl } from '@/api/httpClient'
import { settings } from '@/config'
import { openPage, pageUrl } from '@/composables/shared/ui'
import { WEB_VIEW_PAGE } from './customerChat'

export const ABOUT_LOGO = `${staticResourceUrl}/images/kld-logo.png`

/** The installed app's version as the platform reports it; '' when it gives none. */
export function installedVersion(): string {
  try {
    const base = typeof uni.getAppBaseInfo === 'function' ? uni.getAppBaseInfo() : undefined
    // The system info call covers platforms without getAppBaseInfo and those whose base info
    // carries no appVersion.
    const version: unknown = base?.appVersion ?? uni.getSystemInfoSync().appVersion
    return typeof version === 'string' ? version.trim() : ''
  } catch {
    return ''
  }
}

export function useAbout() {
  const version = installedVersion()
  // "1.2.0" shows as "v1.2.0"; an unknown version shows nothing, not a lone "v".
  const versionText = version === '' ? '' : `v${version}`

  function openAgreement(): void {
    openPage(pageUrl(WEB_VIEW_PAGE, { url: settings.documents.userAgreement }))
  }

  function openPrivacy(): void {
    openPage(pageUrl(WEB_VIEW_PAGE, { url: settings.privacyPolicyUrl }))
  }

  return { logo: ABOUT_LOGO, versionText, notice: settings.aboutNotice, openAgreement, openPrivacy }
}
