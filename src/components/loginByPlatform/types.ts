import type { LoginResult } from '@/store/modules/user'

/** What the gate hands to a page's callback. */
export type GateResult = LoginResult | { status: true }

export type LoginCallback = (result: GateResult) => void

export interface LoginOptions {
  /** Open the box even when a token is stored. */
  reLogin?: boolean
}

export interface CheckLoginResult {
  isLogin: boolean
  toLogin: (callback: LoginCallback, options?: LoginOptions) => void
}

/** A profile as the boxes hand it to their callbacks. */
export interface ChosenProfile {
  avatarUrl: string
  nickName: string
}

/** The outcome of a profile step: its result or its failure, whatever it was. */
export type ProfileCallback = (outcome: unknown) => void

export type CloseReason = { actionType: 'click' | 'auto' }

/** The contract both boxes keep, so the gate never asks which one it holds. */
export interface LoginBox {
  toLogin: () => void
  upadteUserInfo: (callback: ProfileCallback) => void
  getUserInfo: (callback: ProfileCallback) => void
}

/** What a page reaches through its `userLoginRef`. */
export interface LoginGate {
  login: (callback: LoginCallback, options?: LoginOptions) => void
  checkLogin: (callback: (result: CheckLoginResult) => void) => void
  upadteUserInfo: (callback: ProfileCallback) => void
  getUserInfo: (callback: ProfileCallback) => void
}

/** The text to toast for a failure: its `message`, else the fallback. */
export function failureMessage(failure: unknown, fallback: string): string {
  if (failure !== null && typeof failure === 'object') {
    const message = (failure as { message?: unknown }).message
    if (typeof message === 'string' && message !== '') return message
  }
  return fallback
}

/** The text of an input event on every target (`detail.value` of the runtime, else the element's value). */
export function fieldText(e: unknown): string {
  if (e === null || typeof e !== 'object') return ''
  const detail = (e as { detail?: unknown }).detail
  if (detail !== null && typeof detail === 'object') {
    const value = (detail as { value?: unknown }).value
    if (value !== undefined && value !== null) return String(value)
  }
  const el = (e as { target?: unknown }).target
  const value = el !== null && typeof el === 'object' ? (el as { value?: unknown }).value : undefined
  return value === undefined || value === null ? '' : String(value)
}
