export type PlatformType = 'app' | 'web' | 'mpwx'

/** What every failing platform call rejects with: the runtime's own failure record. */
export interface PlatformFailure {
  errMsg: string
  [field: string]: unknown
}

/** A located point, in the coordinate system that was asked for. */
export interface GeoPoint {
  latitude: number
  longitude: number
  accuracy?: number
  altitude?: number
  speed?: number
  [field: string]: unknown
}

export type LocationOptions = Omit<UniApp.GetLocationOptions, 'success' | 'fail' | 'complete'>

/** Parameters of the platform's share call for a mini-program card. */
export interface ShareCard {
  provider: 'weixin'
  scene: 'WXSceneSession'
  type: 5
  title?: string
  imageUrl?: string
  miniProgram: { id: string; path: string; type: 0 | 1 | 2; webUrl: string }
}

/** The payment parameters a unified order answers with (mini program: the payment call's own fields). */
export type PaymentParams = Record<string, unknown> | string

export interface SubscribeOutcome {
  /** false where the target has no subscription messages. */
  offered: boolean
  result?: unknown
}

export interface WxProfile {
  nickName: string
  avatarUrl: string
}

/** Everything that differs between the app, the web and the mini program. */
export interface TargetImpl {
  /** Undefined on a build target that is none of the three. */
  type: PlatformType | undefined
  getLocation(options: LocationOptions): Promise<GeoPoint>
  /** The app's own page in the system settings; a no-op where there is none. */
  openAppSettings(): void
  share(card: ShareCard): Promise<unknown>
  requestPayment(params: PaymentParams): Promise<unknown>
  /** Always resolves: the outcome of a subscription prompt is never a reason to stop. */
  requestSubscribeMessage(tmplIds: string[]): Promise<SubscribeOutcome>
  wxLoginCode(): Promise<string>
  wxUserProfile(): Promise<WxProfile>
  /** A GET to the location service's web API, answered with its JSON body. */
  mapRequest(url: string, params: Record<string, string>): Promise<unknown>
  /**
   * Shows a web address outside the app: a new browser window on the web, the system
   * browser in the app; the mini program can only copy it ('copied': the caller says so).
   */
  openExternal(url: string): Promise<'opened' | 'copied'>
  /** Keeps a picture (a temporary file of the runtime): the album on a phone, a download on the web. */
  saveImage(filePath: string, fileName: string): Promise<void>
}
