// Checks of the generated phone projects: what each plugin and our config.xml must have put
// there. Each check returns failure texts; an empty list means the projects hold what the app needs.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import et, { type Element } from 'elementtree'
import plist from 'plist'
import type { AppConfig } from '../../src/settings.ts'
import { contentSecurityPolicy, serverOrigins } from '../csp.ts'
import { appLockChecks } from './appLockChecks.ts'
import { androidVersionCode, intentPattern } from './config.ts'

export type Platform = 'android' | 'ios'

/** What the checks compare the projects with. */
export interface CheckContext {
  /**
   * Root of the repository. Our own icons are read from cordova/res below it, to be compared with
   * the ones in the generated projects.
   */
  root: string
  project: string
  /**
   * The config.xml the project was made from, not the generated one: the expected plugins, their
   * pinned versions and the app id are read from it.
   */
  source: string
  platforms: Platform[]
  version: string
  pushAppKey: string
  settings: AppConfig
  /**
   * Output of `cordova platform add` and `cordova prepare` joined together, searched for plugins
   * that could not be restored.
   */
  log: string
}

const ANDROID = 'platforms/android/app/src/main'
const WWW: Record<Platform, string> = { android: `${ANDROID}/assets/www`, ios: 'platforms/ios/www' }

/** Plugins the app's device layer needs whatever config.xml says. */
const REQUIRED_PLUGINS = [
  'vellview',
  'jpush-phonegap-plugin',
  'com-darryncampbell-cordova-plugin-intent',
  'cordova-hot-code-push-plugin',
  'cordova-plugin-network-information',
  'cordova-plugin-fingerprint-aio',
  'secure-screen',
]

/**
 * The Android manifest must name each of these literally. DOCUMENT_UTIS holds the same nine kinds
 * in the same order for iOS, so a kind added here needs its counterpart there.
 */
const DOCUMENT_MIME_TYPES = [
  'application/msword',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  'application/vnd.ms-excel',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  'application/vnd.ms-powerpoint',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  'application/pdf',
  'text/plain',
  'application/epub+zip',
]
const DOCUMENT_UTIS = [
  'com.microsoft.word.doc',
  'org.openxmlformats.wordprocessingml.document',
  'com.microsoft.excel.xls',
  'org.openxmlformats.spreadsheetml.sheet',
  'com.microsoft.powerpoint.ppt',
  'org.openxmlformats.presentationml.presentation',
  'com.adobe.pdf',
  'public.plain-text',
  'org.idpf.epub-container',
]
/**
 * Side of the square launcher icon in pixels. The sizes follow Android's density scale from 48 at
 * mdpi: 0.75 times that is 36 for ldpi, and 4 times is 192 for xxxhdpi.
 */
const ICON_DENSITIES = { ldpi: 36, mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 }

function xml(path: string): Element {
  return et.parse(readFileSync(path, 'utf8')).getroot()
}

/**
 * Reads width and height straight from the header. A PNG starts with 8 signature bytes, then the
 * IHDR chunk's length and type at 4 bytes each, so the width lies at byte 16 and the height at
 * byte 20, both big-endian.
 */
function pngSize(path: string): string {
  const bytes = readFileSync(path)
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`
}

/**
 * Attributes are looked up by the prefixed name as it is written in the manifest, so `A('name')`
 * gives "android:name".
 */
const A = (name: string) => `android:${name}`

/**
 * Compares the plugins Cordova recorded as installed for the platform with those config.xml lists
 * plus REQUIRED_PLUGINS, then compares exact version pins with the installed packages.
 */
function plugins(ctx: CheckContext, platform: Platform): string[] {
  const failures: string[] = []
  const stateFile = join(ctx.project, 'plugins', `${platform}.json`)
  if (!existsSync(stateFile)) return [`${platform}: no plugins/${platform}.json, so no plugin is installed`]
  const state = JSON.parse(readFileSync(stateFile, 'utf8')) as {
    installed_plugins?: Record<string, unknown>
    dependent_plugins?: Record<string, unknown>
  }
  // A plugin pulled in by another one is recorded as dependent, not as installed. Both count here,
  // since either way its code is in the project.
  const installed = new Set([
    ...Object.keys(state.installed_plugins ?? {}),
    ...Object.keys(state.dependent_plugins ?? {}),
  ])
  const listed = xml(ctx.source)
    .findall('plugin')
    .map((p) => ({ name: p.get('name') ?? '', pinned: p.get('spec') }))
  // The set keeps a plugin that is both listed and required from being reported twice. One that is
  // only required is still checked, and its failure says that config.xml does not name it.
  const names = new Set([...listed.map((p) => p.name), ...REQUIRED_PLUGINS])
  for (const name of names) {
    if (!installed.has(name)) {
      failures.push(
        `${platform}: plugin ${name} is not installed${listed.some((p) => p.name === name) ? '' : ' (not in config.xml)'}`,
      )
      continue
    }
    const pinned = listed.find((p) => p.name === name)?.pinned
    const pkgFile = join(ctx.project, 'plugins', name, 'package.json')
    // Only an exact pin can be compared as text: "1.2.3" is checked, while a range such as
    // "^1.2.3", a folder or a repository address is skipped.
    if (pinned && /^\d+\.\d+\.\d+$/.test(pinned) && existsSync(pkgFile)) {
      const { version } = JSON.parse(readFileSync(pkgFile, 'utf8')) as { version?: string }
      if (version !== pinned)
        failures.push(`${platform}: plugin ${name} is ${version}, config.xml pins ${pinned}`)
    }
  }
  return failures
}

/**
 * Checks the web content as copied into the platform, not the project's www folder, because the
 * plugin list and cordova.js are looked for beside the page that the app loads.
 */
function webContent(ctx: CheckContext, platform: Platform): string[] {
  const www = join(ctx.project, WWW[platform])
  const index = join(www, 'index.html')
  if (!existsSync(index)) return [`${platform}: no index.html in ${WWW[platform]}`]
  const html = readFileSync(index, 'utf8')
  const failures: string[] = []
  const csp = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1]
  // The whole policy must be equal, down to the order of its directives, to what the settings
  // produce now. A page without the meta element leaves `csp` undefined and fails as well.
  if (csp !== contentSecurityPolicy(ctx.settings))
    failures.push(
      `${platform}: index.html does not carry the release Content-Security-Policy (found: ${csp ?? 'none'})`,
    )
  const bridge = html.indexOf('<script src="cordova.js"></script>')
  const app = html.search(/<script defer src="\.\/assets\//)
  // Both searches give -1 when nothing is found, which has to be tested before the positions are
  // compared: a missing bridge at -1 would otherwise count as standing before the app's script.
  if (bridge < 0 || app < 0 || bridge > app) {
    failures.push(`${platform}: index.html does not load cordova.js before the app's script`)
  }
  // From file:// without file access (iOS) module scripts and CORS requests fail.
  if (/type="module"|crossorigin/.test(html))
    failures.push(`${platform}: index.html loads a module script or a CORS request`)
  if (!existsSync(join(www, 'cordova.js'))) failures.push(`${platform}: no cordova.js in the web content`)
  // Without the list the two pattern checks below run on an empty string and both report, so a
  // missing file needs no failure of its own.
  const pluginList = existsSync(join(www, 'cordova_plugins.js'))
    ? readFileSync(join(www, 'cordova_plugins.js'), 'utf8')
    : ''
  if (!/"id": "vellview\.vellview"[\s\S]*?"clobbers": \[\s*"vellview"\s*\]/.test(pluginList)) {
    failures.push(`${platform}: cordova_plugins.js does not load the viewer module as window.vellview`)
  }
  // The shell's offline truth reads the phone's connection from navigator.connection.
  if (
    !/"id": "cordova-plugin-network-information\.network"[\s\S]*?"clobbers": \[\s*"navigator\.connection"/.test(
      pluginList,
    )
  ) {
    failures.push(`${platform}: cordova_plugins.js does not give the network plugin as navigator.connection`)
  }
  // The content-update plugin compares these two files with the server's to find out what has
  // changed, so they must travel inside the app.
  for (const file of ['chcp.json', 'chcp.manifest']) {
    if (!existsSync(join(www, file))) failures.push(`${platform}: no ${file} in the web content`)
  }
  return failures
}

function allowLists(ctx: CheckContext, platform: Platform): string[] {
  const path =
    platform === 'android'
      ? join(ctx.project, ANDROID, 'res/xml/config.xml')
      : join(ctx.project, 'platforms/ios/App/config.xml')
  if (!existsSync(path)) return [`${platform}: no generated config.xml`]
  const root = xml(path)
  const failures: string[] = []
  // Found and expected origins are both sorted, so order does not matter, but the lists must match
  // entry for entry. A plugin that adds a wildcard, or the same origin twice, makes them differ.
  const access = root
    .findall('access')
    .map((e) => e.get('origin'))
    .sort()
  const expected = [...serverOrigins(ctx.settings)].sort()
  if (JSON.stringify(access) !== JSON.stringify(expected))
    failures.push(
      `${platform}: <access> is ${access.join(', ') || 'empty'}, not the app's servers ${expected.join(', ')}`,
    )
  const intents = root
    .findall('allow-intent')
    .map((e) => e.get('href'))
    .sort()
  // On iOS the App Store address is the one link the app may hand to the system. On Android the
  // list must be empty, so any entry there is a failure.
  const expectedIntents = platform === 'ios' ? [intentPattern(ctx.settings.appStoreUrl)] : []
  if (JSON.stringify(intents) !== JSON.stringify(expectedIntents))
    failures.push(
      `${platform}: <allow-intent> is ${intents.join(', ') || 'empty'}, expected ${expectedIntents.join(', ') || 'none'}`,
    )
  for (const e of root.findall('allow-navigation')) {
    const href = e.get('href') ?? ''
    if (/^(https?:|\*)/.test(href))
      failures.push(`${platform}: <allow-navigation href="${href}"> lets the web view leave the app`)
  }
  // Names are compared without regard to case, since plugins and config.xml may spell the same
  // preference differently. The first match gives the value, and undefined means that it is not
  // set.
  const preference = (name: string) =>
    root
      .findall('preference')
      .find((p) => p.get('name')?.toLowerCase() === name.toLowerCase())
      ?.get('value')
  // The content-update plugin serves the app from file://; the web view must allow it.
  if (platform === 'android' && preference('AndroidInsecureFileModeEnabled') !== 'true')
    failures.push(
      'android: AndroidInsecureFileModeEnabled is not on, so the updated content (file://) cannot load its modules',
    )
  // A preference that is absent counts as "file", so only a scheme set to something else fails.
  if (platform === 'ios' && (preference('scheme') ?? 'file') !== 'file')
    failures.push('ios: a custom scheme is set, but the content-update plugin loads file:// pages')
  // All entries are collected here, unlike in `preference`, which stops at the first. A second
  // entry beside ERROR would leave the result to the order in which they are read.
  const logLevels = root
    .findall('preference')
    .filter((p) => p.get('name')?.toLowerCase() === 'loglevel')
    .map((p) => p.get('value'))
  if (logLevels.length !== 1 || logLevels[0] !== 'ERROR')
    failures.push(`${platform}: the log level is ${logLevels.join(', ') || 'unset'}, not ERROR alone`)
  return failures
}

/**
 * Checks that the manifest holds what the app and its plugins need. What it must not hold is left
 * to androidHardening. The file is kept as text as well, since unfilled variables can stand
 * anywhere in it.
 */
function androidManifest(ctx: CheckContext): string[] {
  const path = join(ctx.project, ANDROID, 'AndroidManifest.xml')
  if (!existsSync(path)) return ['android: no AndroidManifest.xml']
  const text = readFileSync(path, 'utf8')
  const manifest = et.parse(text).getroot()
  const app = manifest.find('application')
  const failures: string[] = []
  // Finds a direct child by tag and android:name. A null parent gives undefined, so with no
  // <application> element the checks below turn into failures and do not throw.
  const named = (parent: Element | null, tag: string, name: string) =>
    parent?.findall(tag).find((e) => e.get(A('name')) === name)
  const need = (ok: unknown, what: string) => ok || failures.push(`android manifest: ${what}`)

  need(
    manifest.get(A('versionName')) === ctx.version,
    `versionName is ${manifest.get(A('versionName'))}, package.json says ${ctx.version}`,
  )
  need(
    manifest.get(A('versionCode')) === androidVersionCode(ctx.version),
    `versionCode is ${manifest.get(A('versionCode'))}, expected ${androidVersionCode(ctx.version)}`,
  )
  need(
    !/\$(PACKAGE_NAME|APP_KEY|CHANNEL)\b/.test(text),
    'a plugin variable ($PACKAGE_NAME, $APP_KEY, $CHANNEL) is left unfilled',
  )
  // What the Android build would refuse: a component listed twice (the grafting must not repeat),
  // or one with an intent filter but no explicit android:exported (required from Android 12).
  const counts = new Map<string, number>()
  // The tag is part of the key, so a <permission> and a <uses-permission> with the same name are
  // two entries. Only direct children of the manifest and the application are counted, and those
  // without a name are passed over.
  for (const e of [...manifest.getchildren(), ...(app?.getchildren() ?? [])]) {
    const key = `<${e.tag} android:name="${e.get(A('name'))}">`
    if (e.get(A('name'))) counts.set(key, (counts.get(key) ?? 0) + 1)
  }
  for (const [key, count] of counts) need(count === 1, `${key} appears ${count} times`)
  for (const tag of ['activity', 'activity-alias', 'service', 'receiver']) {
    for (const e of app?.findall(tag) ?? []) {
      // Any explicit value will do here, because the build asks only that one is given. Whether
      // "true" is acceptable is decided in androidHardening.
      const exported = e.get(A('exported'))
      need(
        e.findall('intent-filter').length === 0 || exported !== undefined,
        `<${tag} ${e.get(A('name'))}> has an intent filter but no android:exported`,
      )
    }
  }
  // Push: its services, receivers and app key.
  need(
    named(app, 'meta-data', 'JPUSH_APPKEY')?.get(A('value')) === ctx.pushAppKey,
    'no JPUSH_APPKEY meta-data with the key passed at prepare time',
  )
  need(
    named(app, 'service', 'cn.jpush.android.service.PushService'),
    'no push service (cn.jpush.android.service.PushService)',
  )
  for (const receiver of [
    'cn.jpush.android.service.PushReceiver',
    'cn.jiguang.cordova.push.JPushReceiver',
    'cn.jiguang.cordova.push.JPushEventReceiver',
  ]) {
    need(named(app, 'receiver', receiver), `no push receiver ${receiver}`)
  }
  // The permission is named after the app id in our config.xml: for the id "a.b" it must be
  // "a.b.permission.JPUSH_MESSAGE".
  need(
    named(manifest, 'permission', `${xml(ctx.source).get('id')}.permission.JPUSH_MESSAGE`),
    'no JPUSH_MESSAGE permission of the app',
  )
  // Intent shim: its file provider and permission.
  need(
    named(app, 'provider', 'com.darryncampbell.cordova.plugin.intent.CordovaPluginIntentFileProvider'),
    'no intent shim file provider',
  )
  need(
    named(manifest, 'uses-permission', 'android.permission.READ_EXTERNAL_STORAGE'),
    'no READ_EXTERNAL_STORAGE permission (intent shim)',
  )
  need(
    named(manifest, 'uses-permission', 'android.permission.WRITE_EXTERNAL_STORAGE'),
    'no WRITE_EXTERNAL_STORAGE permission (storage)',
  )
  // Documents handed over by other apps reach MainActivity as VIEW intents.
  const main = named(app, 'activity', 'MainActivity')
  need(
    main?.get(A('launchMode')) === 'singleTask',
    'MainActivity is not singleTask, so a VIEW intent would start a second app',
  )
  // Takes the first filter on MainActivity with the VIEW action. The category, scheme and type
  // checks below look at this one alone, so all the document types have to stand in it.
  const view = main
    ?.findall('intent-filter')
    .find((f) => f.findall('action').some((a) => a.get(A('name')) === 'android.intent.action.VIEW'))
  // With no VIEW filter the list is empty, and the category, scheme and type checks each report.
  const data = view?.findall('data') ?? []
  // A <data> element that gives only a scheme has no MIME type; such entries are dropped from the
  // set.
  const types = new Set(data.map((d) => d.get(A('mimeType'))).filter(Boolean))
  need(
    view?.findall('category').some((c) => c.get(A('name')) === 'android.intent.category.DEFAULT'),
    'no VIEW intent filter with the DEFAULT category on MainActivity',
  )
  need(
    data.some((d) => d.get(A('scheme')) === 'content'),
    'the VIEW intent filter does not take content:// documents',
  )
  const missing = DOCUMENT_MIME_TYPES.filter((type) => !types.has(type))
  need(missing.length === 0, `the VIEW intent filter lacks the document types ${missing.join(', ')}`)
  return failures
}

// Rights the push SDK asks for that the app never uses, and its components that only other apps
// would call. Listed here on their own, so that a hook that misses one fails the check.
const UNUSED_PERMISSIONS = [
  'ACCESS_FINE_LOCATION',
  'ACCESS_COARSE_LOCATION',
  'ACCESS_BACKGROUND_LOCATION',
  'ACCESS_LOCATION_EXTRA_COMMANDS',
  'READ_PHONE_STATE',
  'QUERY_ALL_PACKAGES',
  'SYSTEM_ALERT_WINDOW',
  'GET_TASKS',
  'MOUNT_UNMOUNT_FILESYSTEMS',
  'CHANGE_WIFI_STATE',
  'CHANGE_NETWORK_STATE',
].map((name) => `android.permission.${name}`)
/**
 * Pairs of tag and android:name, because a remove marker takes effect only on an element of the
 * same kind.
 */
const UNUSED_COMPONENTS: [string, string][] = [
  ['service', 'cn.jpush.android.service.DaemonService'],
  ['provider', 'cn.jiguang.union.ads.service.JAdFileProvider'],
]
/** The one component other apps may start: the launcher, which also takes the documents. */
const EXPORTED = ['MainActivity']
const TOOLS_NODE = 'tools:node'

/** The data-extraction domains; each must be excluded as a whole. */
const BACKUP_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'].flatMap((d) => [
  d,
  ...(d === 'external' ? [] : [`device_${d}`]),
])

/**
 * All elements below `e`, parents before their children; `e` itself is left out.
 */
function descendants(e: Element): Element[] {
  return e.getchildren().flatMap((child) => [child, ...descendants(child)])
}

/**
 * Tells why a rules element lets something be backed up. A missing element is a failure too, since
 * without rules Android falls back to its defaults. `where` names the element in the texts.
 */
function excludesAll(rules: Element | null | undefined, where: string): string[] {
  if (!rules) return [`${where}: missing`]
  const failures: string[] = []
  if (rules.findall('include').length > 0) failures.push(`${where}: includes something`)
  // Only the path "." covers a whole domain. An exclude for a single folder or file is ignored
  // here, so its domain is still reported as kept.
  const excluded = new Set(
    rules
      .findall('exclude')
      .filter((e) => e.get('path') === '.')
      .map((e) => e.get('domain')),
  )
  const kept = BACKUP_DOMAINS.filter((d) => !excluded.has(d))
  if (kept.length > 0) failures.push(`${where}: does not exclude ${kept.join(', ')}`)
  return failures
}

/** No backup, no device transfer, no cleartext, none of the push SDK's unused rights. */
function androidHardening(ctx: CheckContext): string[] {
  const main = join(ctx.project, ANDROID)
  const path = join(main, 'AndroidManifest.xml')
  // androidManifest has already reported the missing file, so nothing is added here.
  if (!existsSync(path)) return []
  const manifest = xml(path)
  const app = manifest.find('application')
  const failures: string[] = []
  const need = (ok: unknown, what: string) => ok || failures.push(`android manifest: ${what}`)
  const resource = (reference: string | undefined): Element | null => {
    const name = /^@xml\/(\w+)$/.exec(reference ?? '')?.[1]
    const file = name ? join(main, 'res/xml', `${name}.xml`) : ''
    return file && existsSync(file) ? xml(file) : null
  }

  need(app?.get(A('allowBackup')) === 'false', 'android:allowBackup is not "false"')
  const extraction = resource(app?.get(A('dataExtractionRules')))
  need(extraction?.tag === 'data-extraction-rules', 'no data-extraction rules (Android 12+)')
  // Android treats the two sections separately, so excluding everything from cloud backup says
  // nothing about a transfer to a new device. Each must exclude every domain itself.
  for (const part of ['cloud-backup', 'device-transfer'])
    failures.push(
      ...excludesAll(extraction?.find(part), `data-extraction rules <${part}>`).map((f) => `android: ${f}`),
    )
  // The rules read by versions before Android 12. Here the root element holds the excludes
  // directly, with no sections below it.
  const fullBackup = resource(app?.get(A('fullBackupContent')))
  failures.push(...excludesAll(fullBackup, 'full-backup-content').map((f) => `android: ${f}`))

  need(app?.get(A('usesCleartextTraffic')) === 'false', 'android:usesCleartextTraffic is not "false"')
  const network = resource(app?.get(A('networkSecurityConfig')))
  // Where a network security configuration exists, newer Android versions follow it and ignore
  // usesCleartextTraffic, so both are checked. The flag may stand on the base or on any nested
  // domain, hence the walk over all elements.
  need(
    !network ||
      [network, ...descendants(network)].every((e) => e.get('cleartextTrafficPermitted') !== 'true'),
    'the network security configuration permits cleartext',
  )

  // A remove marker strips an entry from the library manifests too; nothing else may name it.
  const entries = (parent: Element | null | undefined, tag: string, name: string) =>
    (parent?.findall(tag) ?? []).filter((e) => e.get(A('name')) === name)
  // Exactly one entry may carry the name. None at all fails too: the manifest merger would then
  // take the entry from the SDK's library unhindered. A second entry without the marker would ask
  // for it again.
  const removed = (parent: Element | null | undefined, tag: string, name: string) => {
    const found = entries(parent, tag, name)
    need(
      found.length === 1 && found[0]?.get(TOOLS_NODE) === 'remove',
      `<${tag} ${name}> is not removed (tools:node="remove")`,
    )
  }
  // The marker works only when the tools prefix is bound to this namespace; this test keeps the
  // `removed` checks from passing on a mere attribute name.
  need(manifest.get('xmlns:tools') === 'http://schemas.android.com/tools', 'no xmlns:tools on <manifest>')
  for (const permission of UNUSED_PERMISSIONS) removed(manifest, 'uses-permission', permission)
  for (const [tag, name] of UNUSED_COMPONENTS) removed(app, tag, name)
  for (const tag of ['activity', 'activity-alias', 'service', 'receiver', 'provider']) {
    for (const e of app?.findall(tag) ?? []) {
      const name = e.get(A('name')) ?? ''
      if (e.get(TOOLS_NODE) === 'remove' || EXPORTED.includes(name)) continue
      // Without android:exported a component with an intent filter is exported below Android 12.
      const exported = e.get(A('exported')) ?? (e.findall('intent-filter').length > 0 ? 'true' : 'false')
      // A component passes when it is closed or guarded by a permission. A receiver with an intent
      // filter, no android:exported and no permission counts as exported and fails.
      need(
        exported === 'false' || e.get(A('permission')),
        `<${tag} ${name}> is open to other apps without a permission`,
      )
    }
  }

  // File providers hand out files by URI: only what the app shares (its external data folder).
  for (const provider of app?.findall('provider') ?? []) {
    if (provider.get(TOOLS_NODE) === 'remove') continue
    for (const meta of provider.findall('meta-data')) {
      // Other meta-data of a provider is of no interest; this name is the one under which a
      // FileProvider finds its list of shared folders.
      if (meta.get(A('name')) !== 'android.support.FILE_PROVIDER_PATHS') continue
      const paths = resource(meta.get(A('resource')))
      const name = provider.get(A('name'))
      if (!paths) {
        failures.push(`android: no path list ${meta.get(A('resource'))} for ${name}`)
        continue
      }
      // The outer <paths> element only groups the entries, so each remaining element is one shared
      // folder and is judged by its tag.
      for (const e of descendants(paths).filter((d) => d.tag !== 'paths')) {
        // The external files folder is allowed for every provider, the cache folder only for the
        // AndroidX one. Any other tag, such as <files-path>, is a failure.
        const allowed =
          e.tag === 'external-files-path' ||
          (e.tag === 'cache-path' && name === 'androidx.core.content.FileProvider')
        need(allowed, `${name} shares <${e.tag} path="${e.get('path')}">`)
      }
    }
  }
  // Looks through every file in res/xml, whether or not a provider in the manifest refers to it,
  // because a root-path would share the whole file system.
  for (const file of readdirSync(join(main, 'res/xml')))
    need(
      !/<root-path\b/.test(readFileSync(join(main, 'res/xml', file), 'utf8')),
      `res/xml/${file} has a root-path`,
    )
  return failures
}

/**
 * Compares icons and splash picture with our originals, so that Cordova's default pictures are
 * noticed, and then checks the Gradle files of the content-update plugin.
 */
function androidResources(ctx: CheckContext): string[] {
  const failures: string[] = []
  const res = join(ctx.project, ANDROID, 'res')
  const ours = (file: string) => readFileSync(join(ctx.root, 'cordova/res', file))
  // Equal means byte for byte. The generated file is tested first, so when it is missing the
  // result is false without our original being read.
  const same = (path: string, file: string) => existsSync(path) && readFileSync(path).equals(ours(file))
  for (const [density, size] of Object.entries(ICON_DENSITIES)) {
    const icon = join(res, `mipmap-${density}`, 'ic_launcher.png')
    // The size is read only once the bytes are known to match ours, so it really tests our own
    // picture: an original of the wrong size for its density, say 72 px for xhdpi, fails here.
    if (!same(icon, `icon/android/${density}.png`) || pngSize(icon) !== `${size}x${size}`) {
      failures.push(`android: the ${density} launcher icon is not our ${size} px icon`)
    }
    const foreground = join(res, `mipmap-${density}-v26`, 'ic_launcher_foreground.png')
    if (!same(foreground, `icon/android/${density}-foreground.png`))
      failures.push(`android: no adaptive icon of ours for ${density}`)
  }
  if (!same(join(res, 'drawable-nodpi', 'ic_cdv_splashscreen.png'), 'screen/android/splash-icon.png')) {
    failures.push('android: the splash icon is not ours')
  }
  const chcp = join(ctx.project, 'platforms/android/cordova-hot-code-push-plugin')
  const gradleFiles = existsSync(chcp) ? readdirSync(chcp).filter((f) => f.endsWith('.gradle')) : []
  if (gradleFiles.length === 0) failures.push('android: no Gradle file of the content-update plugin')
  for (const file of gradleFiles) {
    // The blank after the word matters: "compile 'x'" at the start of a line is caught, while
    // "compileOnly" and "implementation" are not.
    if (/^\s*compile\s/m.test(readFileSync(join(chcp, file), 'utf8')))
      failures.push(`android: ${file} uses "compile", which Gradle 8 removed`)
  }
  return failures
}

// What the checks read of the generated property lists.
interface InfoPlist {
  /**
   * Every key is optional because the parsed file is only cast to this type, not validated;
   * readers must allow for each one being absent.
   */
  CFBundleDocumentTypes?: { LSItemContentTypes?: string[] }[]
  UIBackgroundModes?: string[]
  NSAppTransportSecurity?: {
    NSAllowsArbitraryLoads?: boolean
    NSAllowsArbitraryLoadsInWebContent?: boolean
    NSAllowsLocalNetworking?: boolean
    NSExceptionDomains?: Record<
      string,
      { NSExceptionAllowsInsecureHTTPLoads?: boolean; NSThirdPartyExceptionAllowsInsecureHTTPLoads?: boolean }
    >
  }
}
type Entitlements = { 'aps-environment'?: string }
type PushConfig = { Appkey?: string }

function iosProject(ctx: CheckContext): string[] {
  const app = join(ctx.project, 'platforms/ios/App')
  const infoName = existsSync(app) ? readdirSync(app).find((f) => f.endsWith('-Info.plist')) : undefined
  // Nearly everything below reads from this folder, so without the property list a single failure
  // is returned.
  if (!infoName) return ['ios: no Info.plist']
  const info = plist.parse(readFileSync(join(app, infoName), 'utf8')) as InfoPlist
  const failures: string[] = []
  const need = (ok: unknown, what: string) => ok || failures.push(`ios: ${what}`)
  // Types may be spread over several document entries, so they are gathered into one set before
  // the comparison.
  const utis = new Set((info.CFBundleDocumentTypes ?? []).flatMap((t) => t.LSItemContentTypes ?? []))
  const missing = DOCUMENT_UTIS.filter((uti) => !utis.has(uti))
  need(missing.length === 0, `Info.plist does not declare the document types ${missing.join(', ')}`)
  need(
    (info.UIBackgroundModes ?? []).includes('remote-notification'),
    'Info.plist has no remote-notification background mode (push)',
  )
  // An absent dictionary is fine: iOS then applies its own default, which refuses plain http. That
  // is why the tests ask for "not true" and do not demand false.
  const ats = info.NSAppTransportSecurity ?? {}
  need(
    ats.NSAllowsArbitraryLoads !== true && ats.NSAllowsArbitraryLoadsInWebContent !== true,
    'App Transport Security allows arbitrary loads',
  )
  for (const [domain, exception] of Object.entries(ats.NSExceptionDomains ?? {}))
    need(
      exception.NSExceptionAllowsInsecureHTTPLoads !== true &&
        exception.NSThirdPartyExceptionAllowsInsecureHTTPLoads !== true,
      `App Transport Security allows plain http to ${domain}`,
    )
  // Apple runs separate push services for development and production, and the entitlement of each
  // build configuration selects one, so a swapped pair would leave push without effect.
  for (const [configuration, environment] of [
    ['Debug', 'development'],
    ['Release', 'production'],
  ]) {
    const file = join(app, `Entitlements-${configuration}.plist`)
    // A missing file becomes an empty object, so it is reported as a missing entitlement.
    const entitlements = existsSync(file) ? (plist.parse(readFileSync(file, 'utf8')) as Entitlements) : {}
    const value = entitlements['aps-environment']
    need(
      value === environment,
      `the ${configuration} entitlements have no aps-environment ${environment} (push)`,
    )
  }
  const pushConfig = join(app, 'Resources/JPushConfig.plist')
  need(
    existsSync(pushConfig) &&
      (plist.parse(readFileSync(pushConfig, 'utf8')) as PushConfig).Appkey === ctx.pushAppKey,
    'JPushConfig.plist does not carry the push key passed at prepare time',
  )
  const pbx = readFileSync(join(ctx.project, 'platforms/ios/App.xcodeproj/project.pbxproj'), 'utf8')
  for (const setting of ['MARKETING_VERSION', 'CURRENT_PROJECT_VERSION']) {
    // The project file repeats each setting per build configuration, with or without quotes:
    // `MARKETING_VERSION = 1.2.3;` and `MARKETING_VERSION = "1.2.3";` both give 1.2.3.
    const values = [...pbx.matchAll(new RegExp(`${setting} = "?([^";]+)"?;`, 'g'))].map((m) => m[1])
    // `every` is true for an empty list, so the length test is what makes an absent setting fail.
    need(
      values.length > 0 && values.every((v) => v === ctx.version),
      `${setting} is ${values.join(', ') || 'unset'}, package.json says ${ctx.version}`,
    )
  }
  const icon = join(app, 'Assets.xcassets/AppIcon.appiconset/icon.png')
  need(
    existsSync(icon) &&
      readFileSync(icon).equals(readFileSync(join(ctx.root, 'cordova/res/icon/ios/icon-1024.png'))),
    'the app icon is not ours',
  )
  // Only the presence of the picture is checked, not its content as for the icon above.
  need(
    existsSync(join(app, 'Assets.xcassets/LaunchStoryboard.imageset/Default@2x~universal~anyany.png')),
    'no launch picture',
  )
  return failures
}

/** Every failure found in the generated projects; none when they hold what the app needs. */
export function checkProjects(ctx: CheckContext): string[] {
  const failures: string[] = []
  // A plugin that could not be restored is taken from Cordova's output, so the failure carries
  // Cordova's own line with its reason.
  for (const line of ctx.log.split('\n'))
    if (/Failed to restore plugin/.test(line)) failures.push(`cordova: ${line.trim()}`)
  // Every group runs even after another has failed, so one run lists all the problems. Each group
  // therefore has to cope with missing files itself and return texts.
  for (const platform of ctx.platforms) {
    failures.push(...plugins(ctx, platform), ...webContent(ctx, platform), ...allowLists(ctx, platform))
    failures.push(...appLockChecks(ctx, platform))
    if (platform === 'android')
      failures.push(...androidManifest(ctx), ...androidHardening(ctx), ...androidResources(ctx))
    if (platform === 'ios') failures.push(...iosProject(ctx))
  }
  return failures
}
