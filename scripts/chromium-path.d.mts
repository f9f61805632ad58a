/**
 * Hand-written types for chromium-path.mjs; `findChromium` returns null when nothing usable is
 * found.
 */
export declare const chromiumNames: readonly string[]
export declare const installHint: string
export declare function findChromium(env?: NodeJS.ProcessEnv): string | null
