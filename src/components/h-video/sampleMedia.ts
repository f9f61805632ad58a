// The fixed samples of the demonstration pages; the video's address can be set at build time.
import { staticResourceUrl } from '@/api/httpClient'

const env: Record<string, string | boolean | undefined> = import.meta.env
const configured = env.VITE_SAMPLE_VIDEO_URL

export const sampleVideoUrl = typeof configured === 'string' && configured !== '' ? configured : `${staticResourceUrl}/video/sample.mp4`
export const sampleLogoUrl = `${staticResourceUrl}/images/logo_1.png`
export const samplePictures: readonly string[] = [`${staticResourceUrl}/images/sample-care-1.png`, `${staticResourceUrl}/images/sample-care-2.png`]
export const sampleTime = '2021.09.12 15:23:31'
