/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // The empty `object` types describe a component without checked props, so a plain TypeScript
  // check accepts any `.vue` import here as a general component.
  const component: DefineComponent<object, object, unknown>
  export default component
}

/**
 * Merges into the interface of the same name from `vite/client`, which works because this file has
 * no top-level import or export. Adding one would turn it into a module and make both interfaces
 * below local to it, which is also why the `vue` import sits inside the block above.
 */
interface ImportMetaEnv {
  readonly VITE_HTTP_URL?: string
  /**
   * Vite hands over text even for numbers; the settings turn it into milliseconds with `Number`.
   */
  readonly VITE_REQUEST_TIMEOUT?: string
  readonly VITE_MAP_KEY?: string
  readonly VITE_MAP_API_URL?: string
  /**
   * Comma-separated: "a.com, ,b.com" is read as two hosts, as blank entries are dropped.
   */
  readonly VITE_WEBVIEW_HOSTS?: string
  readonly VITE_RICH_TEXT_HOSTS?: string
  /**
   * In MB, so "5" becomes 5 * 1048576 = 5242880 bytes; zero, negative or non-numeric text keeps
   * the default of 10.
   */
  readonly VITE_UPLOAD_MAX_MB?: string
  readonly VITE_WX_APPID_MEMBER?: string
  readonly VITE_WX_APPID_NURSE?: string
  readonly VITE_WX_APPID_CARE_WORKER?: string
  readonly VITE_SHARE_MP_ID?: string
  readonly VITE_SHARE_IMAGE_URL?: string
  readonly VITE_DEFAULT_AVATAR_URL?: string
  readonly VITE_TMPL_ORDER_NOTICE?: string
  readonly VITE_TMPL_CARE_ORDER_NOTICE?: string
  readonly VITE_TMPL_CARD_ORDER_NOTICE?: string
  readonly VITE_TMPL_NURSE_PROFILE_NOTICE?: string
  readonly VITE_WECOM_CORP_ID?: string
  readonly VITE_WECOM_CHAT_URL?: string
  readonly VITE_PROOF_SAMPLE_MEDICAL?: string
  readonly VITE_PROOF_SAMPLE_CONSUMABLE?: string
  readonly VITE_EMERGENCY_NUMBER?: string
  readonly VITE_HOTLINE_NURSING_NAME?: string
  readonly VITE_HOTLINE_NURSING_PHONE?: string
  readonly VITE_HOTLINE_OPERATIONS_NAME?: string
  readonly VITE_HOTLINE_OPERATIONS_PHONE?: string
  readonly VITE_SERVICE_HOTLINE?: string
  readonly VITE_BANK_ACCOUNT_NAME?: string
  readonly VITE_BANK_NAME?: string
  readonly VITE_BANK_ACCOUNT?: string
  readonly VITE_SUPPORT_EMAIL?: string
  readonly VITE_BACKOFFICE_URL?: string
  readonly VITE_CONTRACT_URL?: string
  readonly VITE_OPERATOR_COMPANY?: string
  readonly VITE_OPERATOR_ADDRESS?: string
  readonly VITE_OPERATOR_EMAIL?: string
  readonly VITE_OPERATOR_PHONE?: string
  readonly VITE_ORG_PROMO_PICTURES?: string
  readonly VITE_ORG_PROMO_VIDEO?: string
  readonly VITE_ORG_LICENCE_SAMPLE?: string
  readonly VITE_ORG_DEVICE_BOX_PICTURE?: string
  readonly VITE_ORG_DEVICE_RECORDER_PICTURE?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}
