// Vite plugin: the app's settings (src/settings.ts) read once at build time and put into the bundle
// as a constant, so that a build holds only the values it uses; a release build has no stand-in
// address and no settings reader.
import { loadEnv, type Plugin } from 'vite'
import { readSettings, type AppConfig } from '../src/settings.ts'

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
      const settings = bundledSettings(readSettings({ ...env, MODE: mode }))
      return { define: { __APP_SETTINGS__: JSON.stringify(settings) } }
    },
  }
}
