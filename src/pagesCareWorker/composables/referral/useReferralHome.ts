/*
 * Gathers what the referral home shows and opens the pages below it. Three independent requests
 * fill the share link, the summary and the rule; a failed one is silent and leaves its starting
 * value, so the page works without it. The share card is built from the current link and the
 * stored user whenever it is needed, both for the invite tile and for the runtime's own share
 * event.
 */
import { computed, ref } from 'vue'
import { onLoad, onShareAppMessage } from '@dcloudio/uni-app'
import { ruleDescription, teamRevenue } from '@/api/careWorkerApi'
import { getShareInfo } from '@/api/memberApi'
import type { ConfigEntry, ReferralSummary } from '@/api/types'
import { $platformMapClass } from '@/platform'
import { isRecord, textOf } from '@/utils/answer'
import { toWxMiniProgram } from '@/utils/shareHelper'
import { openPage, pageUrl, toast } from '@/composables/shared/ui'
import { EARNINGS_PAGE, FALLBACK_SHARE_PATH, QR_PAGE, TEAM_PAGE, memberFields, shareTitle } from './referralKit'
import { getStored } from '@/utils/storageKeys'
import { WEB_SHARE_TEXT } from '@/composables/shared/unavailable'


/**
 * Returns undefined for an answer that is no record or carries no record as data, so callers need
 * a single check.
 */
function dataOf(answer: unknown): Record<string, unknown> | undefined {
  const data = isRecord(answer) ? answer.data : undefined
  return isRecord(data) ? data : undefined
}

/** The referral home: summary, rule, share link and the ways to invite. */
export function useReferralHome() {
  const shareLink = ref('')
  const summary = ref<ReferralSummary>({})
  const rule = ref('')

  // asked for when the page is created, before its load
  getShareInfo({ ...memberFields(), type: 'share' })
    .then((answer) => {
      const link = dataOf(answer)?.link
      if (typeof link === 'string' && link !== '') shareLink.value = link
    })
    .catch(() => {})

  onLoad(() => {
    teamRevenue(memberFields())
      .then((answer) => {
        const data = dataOf(answer)
        if (data) summary.value = data as ReferralSummary
      })
      .catch(() => {})
    ruleDescription({ key: 'fenxiao_config' })
      .then((answer) => {
        const data = dataOf(answer) as ConfigEntry | undefined
        // Without data the rule becomes whatever textOf makes of undefined, so the page still gets
        // text.
        rule.value = textOf(data?.rule)
      })
      .catch(() => {})
  })

  // The fallback covers the time before the summary arrives as well as a blank number in it.
  const teamNum = computed(() => textOf(summary.value.teamNum) || '0')
  const account = computed(() => textOf(summary.value.account) || '0')

  function card() {
    const info: unknown = getStored('userInfo')
    // Until the link has arrived, or when its request failed, the card leads to the index page.
    return { title: shareTitle(isRecord(info) ? info.nickName : undefined), path: shareLink.value || FALLBACK_SHARE_PATH }
  }

  function invite(): void {
    toWxMiniProgram(card()).catch(() => {
      // the mini program shares through the tile's own share button instead
      if ($platformMapClass.platformType === 'web') toast(WEB_SHARE_TEXT)
    })
  }

  onShareAppMessage(() => card())

  const openTeam = () => openPage(TEAM_PAGE)
  // Hands over the account from the summary and not the displayed '0' fallback; the earnings page
  // takes its balance from this query.
  const openEarnings = () =>
    openPage(pageUrl(EARNINGS_PAGE, { id: textOf(summary.value.fenxiaoId), earnings: textOf(summary.value.account) }))
  const openQr = () => openPage(QR_PAGE)

  return { shareLink, summary, rule, teamNum, account, card, invite, openTeam, openEarnings, openQr }
}
