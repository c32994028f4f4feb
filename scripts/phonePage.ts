// Vite plugin for index.html: the Content-Security-Policy of every build and of the dev server (so
// a refusal shows when trying the app by hand too), and in phone builds (ORVENNA_PHONE=1) the
// plain script tag of Cordova's bridge ahead of the app's module script.
import type { Plugin } from 'vite'
import { loadEnv } from 'vite'
import { readSettings } from '../src/settings.ts'
import { classicChunks } from './classicChunks.ts'
import { contentSecurityPolicy } from './csp.ts'

const PHONE = process.env.ORVENNA_PHONE === '1'

export const CORDOVA_SCRIPT = '<script src="cordova.js"></script>'

/**
 * One classic script, for a page without lazily loaded code (the benchmark's blank page) that
 * loads from file:// in a web view without file access (iOS), where module scripts and CORS
 * requests are refused. The app splits its code with classicChunks.ts instead.
 */
export const CLASSIC_SCRIPT_BUILD = {
  cssCodeSplit: false,
  modulePreload: false,
  rolldownOptions: { output: { format: 'iife', codeSplitting: false } },
} as const

/** The page's module script becomes a classic one run after parsing, without CORS mode. */
export function toClassicScripts(html: string): string {
  return html
    .replace(/<script type="module" crossorigin /g, '<script defer ')
    .replace(/ crossorigin(?=[ >])/g, '')
}

export function phonePage(): Plugin[] {
  let csp = ''
  const page: Plugin = {
    name: 'orvenna-phone-page',
    configResolved(resolved) {
      // Variables of the environment win over .env files, as they do for the app's own settings.
      const env = {
        ...loadEnv(resolved.mode, resolved.envDir || resolved.root, 'VITE_'),
        ...pickVite(process.env),
      }
      csp = contentSecurityPolicy(readSettings({ ...env, MODE: resolved.mode }))
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        let out = html.replace(
          /<meta charset="UTF-8" \/>/i,
          (m) => `${m}\n    <meta http-equiv="Content-Security-Policy" content="${csp}" />`,
        )
        if (!out.includes('http-equiv="Content-Security-Policy"')) {
          throw new Error('index.html: no <meta charset="UTF-8" /> to put the Content-Security-Policy after')
        }
        if (PHONE && ctx.server === undefined) {
          const at = out.search(/<script type="module"/)
          if (at < 0) throw new Error('index.html: no module script to put cordova.js before')
          out = `${out.slice(0, at)}${CORDOVA_SCRIPT}\n    ${out.slice(at)}`
          out = toClassicScripts(out)
        }
        return out
      },
    },
  }
  // The content-update plugin serves the app from file://, on iOS without file access.
  return PHONE ? [page, classicChunks()] : [page]
}

function pickVite(env: NodeJS.ProcessEnv): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [key, value] of Object.entries(env))
    if (key.startsWith('VITE_') && value !== undefined) out[key] = value
  return out
}
