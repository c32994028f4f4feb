// Vite plugin for index.html: the Content-Security-Policy of every build and of the dev server (so
// a refusal shows when trying the app by hand too), and in phone builds (ORVENNA_PHONE=1) the
// plain script tag of Cordova's bridge ahead of the app's module script.
import type { Plugin } from 'vite'
import { loadEnv } from 'vite'
import { readSettings } from '../src/settings.ts'
import { contentSecurityPolicy } from './csp.ts'

const PHONE = process.env.ORVENNA_PHONE === '1'

export const CORDOVA_SCRIPT = '<script src="cordova.js"></script>'

export function phonePage(): Plugin {
  let csp = ''
  return {
    name: 'orvenna-phone-page',
    config(_config, { command }) {
      if (!PHONE || command !== 'build') return
      // One classic script: the content-update plugin serves the app from file://, where a web
      // view without file access refuses module scripts and CORS requests (iOS).
      return {
        build: {
          cssCodeSplit: false,
          modulePreload: false,
          rolldownOptions: { output: { format: 'iife', codeSplitting: false } },
        },
      }
    },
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
          // CORS-mode requests fail from file://; the bundle is a classic script run after parsing.
          out = out
            .replace(/<script type="module" crossorigin /g, '<script defer ')
            .replace(/ crossorigin(?=[ >])/g, '')
        }
        return out
      },
    },
  }
}

function pickVite(env: NodeJS.ProcessEnv): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [key, value] of Object.entries(env))
    if (key.startsWith('VITE_') && value !== undefined) out[key] = value
  return out
}
