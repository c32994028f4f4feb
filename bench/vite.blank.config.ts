// Baseline for the start-up benchmark: the same stack with a near-blank page. With
// ORVENNA_PHONE=1 it is built to sit in a folder of a phone project's web content: one classic
// script, for file://, after that project's cordova.js.
import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import vuetify from 'vite-plugin-vuetify'
import { CLASSIC_SCRIPT_BUILD, toClassicScripts } from '../scripts/phonePage.ts'

const phonePage = (html: string) =>
  toClassicScripts(html).replace(
    /<script defer /,
    '<script src="../cordova.js"></script>\n    <script defer ',
  )

const PHONE = process.env.ORVENNA_PHONE === '1'

export default defineConfig({
  root: fileURLToPath(new URL('./blank', import.meta.url)),
  base: './',
  plugins: [
    vue(),
    vuetify({ autoImport: true }),
    ...(PHONE
      ? [
          {
            name: 'classic-scripts',
            transformIndexHtml: { order: 'post' as const, handler: phonePage },
          },
        ]
      : []),
  ],
  build: {
    target: 'es2020',
    outDir: fileURLToPath(
      new URL(PHONE ? '../dist-bench/blank-phone' : '../dist-bench/blank', import.meta.url),
    ),
    emptyOutDir: true,
    chunkSizeWarningLimit: 800,
    ...(PHONE ? CLASSIC_SCRIPT_BUILD : {}),
  },
})
