// The backend's base address from the settings. No `import.meta.env` here: the build
// configuration reads this file too, to open the page's connection to the backend early.

type Env = Readonly<Record<string, string | boolean | undefined>>

export const defaultBaseUrl = 'https://api.kanglinda.example'

/** VITE_HTTP_URL, or the shipped address; without a trailing "/". */
export function backendBaseUrl(env: Env): string {
  const value = env.VITE_HTTP_URL
  return (typeof value === 'string' && value !== '' ? value : defaultBaseUrl).replace(/\/+$/, '')
}
