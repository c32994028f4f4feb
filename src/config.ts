// Build-time settings. Every value comes from a Vite env variable with a safe default
// (src/settings.ts), decided when the bundle is built (scripts/appSettings.ts); no secret lives here.
import { forWorkerOrigin, readSettings, type AppConfig } from './settings'

export type { AppConfig }

declare const __APP_SETTINGS__: AppConfig | undefined

// A page built without the settings plugin (a benchmark page) reads the variables at run time.
// A test build follows the page's port to its test worker's own stand-in service.
export const config: AppConfig = forWorkerOrigin(
  typeof __APP_SETTINGS__ === 'undefined' ? readSettings(import.meta.env) : __APP_SETTINGS__,
  globalThis.location,
)
