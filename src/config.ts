// Build-time settings. Every value comes from a Vite env variable with a safe default
// (src/settings.ts); no secret lives here.
import { readSettings, type AppConfig } from './settings'

export type { AppConfig }

export const config: AppConfig = readSettings(import.meta.env)
