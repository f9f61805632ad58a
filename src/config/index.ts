// Compiled-in settings. Each one can be overridden with the Vite env variable
// named beside it (see .env.example); the value after ?? is the shipped default.
import { operatorDetails } from './operator'
import { backendBaseUrl } from './backend'
import { text, trimSlash } from './settingText'

const env = import.meta.env

/** A comma-separated list; empty entries are dropped. */
function list(value: string | undefined): readonly string[] {
  return (value ?? '').split(',').map((v) => v.trim()).filter((v) => v !== '')
}

/** A positive size in MB as bytes; anything else keeps the fallback. */
function megabytes(value: string | undefined, fallback: number): number {
  const n = Number(value)
  return (value !== undefined && value.trim() !== '' && Number.isFinite(n) && n > 0 ? n : fallback) * 1048576
}

export interface Hotline {
  label: string
  name: string
  phone: string
}

/** The backend's base address: an origin (and optional path) without a trailing "/". */
export const baseUrl = backendBaseUrl(env)

export const settings = {
  baseUrl,
  requestTimeout: Number(text(env.VITE_REQUEST_TIMEOUT, '60000')),
  /**
   * Web payment fake for development against the stand-in ('success' or 'fail'); read by
   * the dev server only, so no build can skip the real payment.
   */
  devPayFake: env.DEV ? text(env.VITE_PAY_FAKE, '') : '',
  /** Location-service key (six groups of five characters); empty disables the web map. */
  mapKey: text(env.VITE_MAP_KEY, ''),
  /** Base address of the location service's web API. */
  mapApiUrl: trimSlash(text(env.VITE_MAP_API_URL, 'https://apis.map.qq.com')),
  wxAppId: {
    member: text(env.VITE_WX_APPID_MEMBER, 'wx5c0d1e2f3a4b5c6d'),
    nurse: text(env.VITE_WX_APPID_NURSE, 'wx9e8d7c6b5a4f3e2d'),
    careWorker: text(env.VITE_WX_APPID_CARE_WORKER, 'wx4817mnbvcxzlkjhgf'),
  },
  /** The mini program that shared cards open ("gh_" account id). */
  shareMiniProgramId: text(env.VITE_SHARE_MP_ID, 'gh_0a1b2c3d4e5f'),
  shareImageUrl: text(env.VITE_SHARE_IMAGE_URL, ''),
  defaultAvatarUrl: text(env.VITE_DEFAULT_AVATAR_URL, '/static/images/default-avatar.png'),
  templateIds: {
    orderNotice: text(env.VITE_TMPL_ORDER_NOTICE, ''),
    careOrderNotice: text(env.VITE_TMPL_CARE_ORDER_NOTICE, ''),
    cardOrderNotice: text(env.VITE_TMPL_CARD_ORDER_NOTICE, ''),
    nurseProfileNotice: text(env.VITE_TMPL_NURSE_PROFILE_NOTICE, ''),
  },
  wecom: {
    corpId: text(env.VITE_WECOM_CORP_ID, ''),
    chatUrl: text(env.VITE_WECOM_CHAT_URL, ''),
  },
  /** FileRefs of the two banners the care-worker home shows until its banner list arrives. */
  careHomeBanners: [text(env.VITE_CARE_BANNER_1, 'care-banner-1.png'), text(env.VITE_CARE_BANNER_2, 'care-banner-2.png')],
  /** FileRefs of the sample pictures in the booking form's proof help sheets. */
  proofSamples: {
    medical: text(env.VITE_PROOF_SAMPLE_MEDICAL, ''),
    consumable: text(env.VITE_PROOF_SAMPLE_CONSUMABLE, ''),
  },
  /** Number dialled by the staff shake-to-call watcher. */
  emergencyNumber: text(env.VITE_EMERGENCY_NUMBER, '110'),
  hotlines: {
    nursing: {
      label: '护理客服：',
      name: text(env.VITE_HOTLINE_NURSING_NAME, ''),
      phone: text(env.VITE_HOTLINE_NURSING_PHONE, ''),
    } as Hotline,
    operations: {
      label: '运营客服：',
      name: text(env.VITE_HOTLINE_OPERATIONS_NAME, ''),
      phone: text(env.VITE_HOTLINE_OPERATIONS_PHONE, ''),
    } as Hotline,
    service: text(env.VITE_SERVICE_HOTLINE, ''),
  },
  bank: {
    accountName: text(env.VITE_BANK_ACCOUNT_NAME, ''),
    bankName: text(env.VITE_BANK_NAME, ''),
    account: text(env.VITE_BANK_ACCOUNT, ''),
  },
  supportEmail: text(env.VITE_SUPPORT_EMAIL, ''),
  backOfficeUrl: text(env.VITE_BACKOFFICE_URL, ''),
  contractUrl: text(
    env.VITE_CONTRACT_URL,
    `${baseUrl}/file2/%E4%BA%92%E8%81%94%E7%BD%91+%E6%8A%A4%E7%90%86%E9%A1%B9%E7%9B%AE%E5%90%88%E4%BD%9C%E5%8D%8F%E8%AE%AE(%E6%96%B0%E7%89%88)(2).pdf`,
  ),
  /** Written into the shipped agreement documents at build time. */
  operator: operatorDetails(env),
  /** The privacy policy as the about page opens it, on the backend's host. */
  privacyPolicyUrl: text(env.VITE_PRIVACY_POLICY_URL, `${baseUrl}/wx/static/agreement/privacy.html`),
  /** The two lines of the rights notice at the foot of the about page. */
  aboutNotice: [
    text(env.VITE_ABOUT_NOTICE_1, '康邻达 版权所有'),
    text(env.VITE_ABOUT_NOTICE_2, 'Copyright © 康邻达 All Rights Reserved'),
  ],
  /** FileRefs of the fixed pictures behind the nursing-card blocks; empty draws a plain tile. */
  cardPictures: {
    saleTile: text(env.VITE_CARD_PICTURE_SALE, ''),
    ownedTile: text(env.VITE_CARD_PICTURE_OWNED, ''),
    details: text(env.VITE_CARD_PICTURE_DETAILS, ''),
    buy: text(env.VITE_CARD_PICTURE_BUY, ''),
  },
  /** Organisation portal: promotional pictures (FileRefs), video, example licence and device pictures. */
  org: {
    promoPictures: list(env.VITE_ORG_PROMO_PICTURES),
    promoVideo: text(env.VITE_ORG_PROMO_VIDEO, ''),
    licenceSample: text(env.VITE_ORG_LICENCE_SAMPLE, ''),
    deviceBoxPicture: text(env.VITE_ORG_DEVICE_BOX_PICTURE, ''),
    deviceRecorderPicture: text(env.VITE_ORG_DEVICE_RECORDER_PICTURE, ''),
  },
  /** Hosts, besides the backend's and the configured documents' hosts, whose https pages open inside the app. */
  webViewHosts: list(env.VITE_WEBVIEW_HOSTS),
  /** Hosts, besides the backend's, that pictures and backgrounds in backend rich text may load from. */
  richTextHosts: list(env.VITE_RICH_TEXT_HOSTS),
  /** Largest picture a form uploads, unless the form sets its own limit. */
  uploadMaxBytes: megabytes(env.VITE_UPLOAD_MAX_MB, 10),
  /** Documents shipped with the app, shown in the web-view page. */
  documents: {
    userAgreement: '/static/agreement/user.html',
    privacyPolicy: '/static/agreement/protocol.html',
  },
} as const

export type Settings = typeof settings
