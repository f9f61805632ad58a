import type { OutputAsset, OutputBundle } from 'rollup'

/** The style files of a bundle, as text. */
export function stylesOf(bundle: OutputBundle): (OutputAsset & { source: string })[] {
  return Object.values(bundle).filter((css): css is OutputAsset & { source: string } => css.type === 'asset' && css.fileName.endsWith('.css') && typeof css.source === 'string')
}
