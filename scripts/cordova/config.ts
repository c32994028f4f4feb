// The phone project's config.xml: cordova/config.xml with what is decided at prepare time filled in.
import { readFileSync, writeFileSync } from 'node:fs'
import et from 'elementtree'

export const PUSH_PLUGIN = 'jpush-phonegap-plugin'

/** Cordova's own rule, written out so that the project states it: 1.2.3 → 10203. */
export function androidVersionCode(version: string): string {
  const match = /^(\d+)\.(\d+)\.(\d+)/.exec(version)
  if (!match) throw new Error(`package.json version "${version}" is not major.minor.patch`)
  // The pattern has the three groups; the defaults only satisfy the type checker.
  const [major = 0, minor = 0, patch = 0] = match.slice(1).map(Number)
  return String(major * 10000 + minor * 100 + patch)
}

/** The link the app hands to the system (the store page), as an allow-intent pattern. */
export function intentPattern(url: string): string {
  const parsed = new URL(url)
  return parsed.protocol === 'http:' || parsed.protocol === 'https:'
    ? `${parsed.origin}/*`
    : `${parsed.protocol}*`
}

export interface ProjectSettings {
  version: string
  pushAppKey: string
  accessOrigins: string[]
  iosIntentUrls: string[]
}

/** Writes `target` (the project's config.xml) from `source` (cordova/config.xml). */
export function writeProjectConfig(source: string, target: string, settings: ProjectSettings): void {
  const doc = et.parse(readFileSync(source, 'utf8'))
  const widget = doc.getroot()
  widget.set('version', settings.version)
  widget.set('android-versionCode', androidVersionCode(settings.version))
  widget.set('ios-CFBundleVersion', settings.version)

  // Entries already in cordova/config.xml stay, so that the checks see them.
  for (const origin of settings.accessOrigins) et.SubElement(widget, 'access', { origin })
  // Only the iOS app hands a link to the system (its store page).
  let ios = widget.findall('platform').find((platform) => platform.get('name') === 'ios')
  if (!ios) ios = et.SubElement(widget, 'platform', { name: 'ios' })
  for (const url of settings.iosIntentUrls) et.SubElement(ios, 'allow-intent', { href: intentPattern(url) })

  // The key is a setting: a value in cordova/config.xml can only be a placeholder, and gives way.
  const push = widget.findall('plugin').find((plugin) => plugin.get('name') === PUSH_PLUGIN)
  if (push) {
    const key =
      push.findall('variable').find((variable) => variable.get('name') === 'APP_KEY') ??
      et.SubElement(push, 'variable', { name: 'APP_KEY' })
    key.set('value', settings.pushAppKey)
  }
  writeFileSync(target, doc.write({ xml_declaration: true, indent: 2 }))
}
