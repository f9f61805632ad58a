// The backend's base address from the settings. No `import.meta.env` here: the build
// configuration reads this file too, to open the page's connection to the backend early.
import { text, trimSlash, type Env } from './settingText'

export const defaultBaseUrl = 'https://api.kanglinda.example'

/** VITE_HTTP_URL, or the shipped address; without a trailing "/". */
export function backendBaseUrl(env: Env): string {
  return trimSlash(text(env.VITE_HTTP_URL, defaultBaseUrl))
}
