/**
 * Types chromium-path.mjs for TypeScript; callers must handle findChromium returning undefined.
 */
export declare const CHROMIUM_NAMES: readonly string[]
export declare const CHROMIUM_HELP: string
export declare function findChromium(env?: NodeJS.ProcessEnv): string | undefined
