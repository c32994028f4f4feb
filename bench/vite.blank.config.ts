// Baseline for the start-up benchmark: the same stack with a near-blank page.
import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import vuetify from 'vite-plugin-vuetify'

export default defineConfig({
  root: fileURLToPath(new URL('./blank', import.meta.url)),
  base: './',
  plugins: [vue(), vuetify({ autoImport: true })],
  build: {
    target: 'es2020',
    outDir: fileURLToPath(new URL('../dist-bench/blank', import.meta.url)),
    emptyOutDir: true,
    chunkSizeWarningLimit: 800,
  },
})
