// What the dev server pre-bundles before the first page load. Vuetify's components reach the app
// through the auto-import plugin, which adds `vuetify/components/VBtn`-style imports while a
// screen's template is transformed: Vite's scan of the sources never sees them, so without this
// list each screen's first visit finds new ones and Vite reloads the page under the user. Every
// component folder of Vuetify's import map is listed (not only today's), so that a screen that
// starts using another one stays reload-free.
import { createRequire } from 'node:module'

interface ImportMap {
  components: Record<string, { from: string }>
}

export function vuetifyPrebundle(): string[] {
  const require = createRequire(import.meta.url)
  const map = require('vuetify/dist/json/importMap.json') as ImportMap
  // The auto-import plugin's own rule: an ".mjs" target lives under lib/.
  const folders = new Set(
    Object.values(map.components).map(({ from }) => `vuetify/${from.endsWith('.mjs') ? 'lib/' : ''}${from}`),
  )
  return [...folders, 'vuetify/directives'].sort()
}

/** The other packages the app imports, some only from screens loaded later. */
export const APP_PREBUNDLE = [
  'vue',
  'vue-router',
  'pinia',
  'axios',
  'virtua/vue',
  'sql.js',
  'vuetify',
  'vuetify/locale',
  'vuetify/iconsets/md',
]
