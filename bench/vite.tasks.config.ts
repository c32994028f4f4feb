// The approval screen page of bench/tasks.bench.ts.
import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import vuetify from 'vite-plugin-vuetify'

/**
 * Root, public folder and output are resolved from this file, not the working directory.
 * emptyOutDir is spelled out because the output lies outside root, where Vite would otherwise not
 * clear it.
 */
export default defineConfig({
  root: fileURLToPath(new URL('./tasks', import.meta.url)),
  base: './',
  publicDir: fileURLToPath(new URL('../public', import.meta.url)),
  plugins: [vue(), vuetify({ autoImport: true })],
  build: {
    target: 'es2020',
    outDir: fileURLToPath(new URL('../dist-bench/tasks', import.meta.url)),
    emptyOutDir: true,
    chunkSizeWarningLimit: 800,
  },
})
