/// <reference types="vite/client" />

// The app's variables are the ones the settings reader takes (src/settings.ts), listed there once.
type AppSettingsEnv = import('./src/settings').SettingsEnv

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merges with Vite's ImportMetaEnv
interface ImportMetaEnv extends AppSettingsEnv {}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
