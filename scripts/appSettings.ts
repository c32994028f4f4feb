// Vite plugin: the app's settings (src/settings.ts) read once at build time and put into the bundle
// as a constant, so that a build holds only the values it uses; a release build has no stand-in
// address and no settings reader.
import { loadEnv, type Plugin } from 'vite'
import { readSettings, type AppConfig } from '../src/settings.ts'
import { httpsOnlyError } from './httpsOnly.ts'

/** What goes into the bundle: the stand-in's address only where the app can talk to it. */
export function bundledSettings(settings: AppConfig): AppConfig {
  return settings.isTest || settings.simulatedDevice
    ? settings
    : { ...settings, testBaseUrl: '', testAppPort: 0 }
}

export function appSettings(): Plugin {
  return {
    name: 'orvenna-app-settings',
    config(config, { mode }) {
      // Variables of the environment win over .env files (loadEnv reads both).
      const env = loadEnv(mode, config.envDir || config.root || process.cwd(), 'VITE_')
      const read = readSettings({ ...env, MODE: mode })
      // Release and phone builds stop on an address that is not https, naming it.
      if (mode === 'production') {
        const error = httpsOnlyError(read, process.env.ORVENNA_PHONE === '1' ? 'phone' : 'release')
        if (error) throw error
      }
      const settings = bundledSettings(read)
      return { define: { __APP_SETTINGS__: JSON.stringify(settings) } }
    },
  }
}
