import { fileUrlOf } from '@/api/httpClient'
import { settings } from '@/config'

type Kind = keyof typeof settings.cardPictures

/** The fixed picture behind a card block as a style; none configured leaves the block's own colours. */
export function cardBackground(kind: Kind): Record<string, string> {
  const url = fileUrlOf(settings.cardPictures[kind])
  return url === '' ? {} : { backgroundImage: `url("${url}")`, backgroundSize: 'cover' }
}
