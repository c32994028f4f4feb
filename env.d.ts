/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_IS_TEST?: string
  readonly VITE_PROD_BASE_URL?: string
  readonly VITE_TEST_BASE_URL?: string
  readonly VITE_SPEECH_URL?: string
  readonly VITE_APP_STORE_URL?: string
  readonly VITE_CONTENT_URL?: string
  readonly VITE_FILE_SERVER_URL?: string
  readonly VITE_SIMULATED_DEVICE?: string
  readonly VITE_DEBUG_LOG?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
