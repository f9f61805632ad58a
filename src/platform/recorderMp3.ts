// The mp3 encoder of the web recorder, in a module of its own so that it is loaded,
// with the encoder library, only when the web records.
import { Mp3Encoder } from '@breezystack/lamejs'
import type { Mp3Encoder as WebMp3Encoder } from './recorderTypes'

export function createMp3Encoder(channels: number, sampleRate: number, kbps: number): WebMp3Encoder {
  return new Mp3Encoder(channels, sampleRate, kbps)
}
