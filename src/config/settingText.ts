// How one setting is read. No `import.meta.env` here: the build configuration reads
// settings too (the operator's details, the backend's address).

export type Env = Readonly<Record<string, string | boolean | undefined>>

/** The setting's text; unset or empty keeps the fallback. */
export function text(value: string | boolean | undefined, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback
}

export function trimSlash(url: string): string {
  return url.replace(/\/+$/, '')
}
