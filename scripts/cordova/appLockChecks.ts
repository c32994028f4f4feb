// Checks of what the app lock needs in the generated projects: the biometric plugin's module and
// permission, our secure-window plugin on both platforms, and iOS's face-recognition reason.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import plist from 'plist'
import type { CheckContext, Platform } from './checks.ts'

const ANDROID = 'platforms/android/app/src/main'
const WWW: Record<Platform, string> = { android: `${ANDROID}/assets/www`, ios: 'platforms/ios/www' }
const NATIVE_CONFIG: Record<Platform, string> = {
  android: `${ANDROID}/res/xml/config.xml`,
  ios: 'platforms/ios/App/config.xml',
}

/**
 * A missing file reads as an empty string, so the patterns tested on it fail and end up in the
 * failure list, where a plain read would throw and stop the other checks.
 */
const read = (path: string) => (existsSync(path) ? readFileSync(path, 'utf8') : '')

export function appLockChecks(ctx: CheckContext, platform: Platform): string[] {
  const failures: string[] = []
  // Pushes the text only when `ok` is falsy. It takes any value, and each entry starts with the
  // platform name so that results of both platforms can share one list.
  const need = (ok: unknown, what: string) => ok || failures.push(`${platform}: ${what}`)
  const modules = read(join(ctx.project, WWW[platform], 'cordova_plugins.js'))
  need(
    /"id": "cordova-plugin-fingerprint-aio\.Fingerprint"[\s\S]*?"clobbers": \[\s*"Fingerprint"\s*\]/.test(
      modules,
    ),
    'cordova_plugins.js does not load the biometric module as window.Fingerprint',
  )
  need(
    /"id": "secure-screen\.SecureScreen"[\s\S]*?"clobbers": \[\s*"SecureScreen"\s*\]/.test(modules),
    'cordova_plugins.js does not load the secure-window module as window.SecureScreen',
  )
  // The JavaScript module alone is not enough: its calls go to a native service, which Cordova
  // finds through this feature entry in the platform's own config.xml.
  need(
    /<feature name="SecureScreen">/.test(read(join(ctx.project, NATIVE_CONFIG[platform]))),
    'the native config.xml has no SecureScreen service',
  )
  if (platform === 'android') {
    need(
      existsSync(join(ctx.project, `${ANDROID}/java/cn/orvenna/securescreen/SecureScreen.java`)),
      'the secure-window class is not in the project',
    )
    need(
      /android\.permission\.USE_BIOMETRIC/.test(read(join(ctx.project, ANDROID, 'AndroidManifest.xml'))),
      'the manifest does not ask for USE_BIOMETRIC',
    )
  } else {
    const app = join(ctx.project, 'platforms/ios/App')
    // The property list is named after the app, so it is found by its ending. When there is none,
    // `info` stays empty and the reason check below fails.
    const infoName = existsSync(app) ? readdirSync(app).find((f) => f.endsWith('-Info.plist')) : undefined
    const info = infoName ? (plist.parse(read(join(app, infoName))) as Record<string, unknown>) : {}
    const reason = info.NSFaceIDUsageDescription
    // A reason made of blanks counts as none: "  " trims to "" and is reported.
    need(typeof reason === 'string' && reason.trim() !== '', 'Info.plist gives no reason for Face ID')
    const plugins = join(app, 'Plugins/secure-screen')
    need(existsSync(join(plugins, 'OrvennaSecureScreen.m')), 'the secure-window source is not in the project')
  }
  return failures
}
