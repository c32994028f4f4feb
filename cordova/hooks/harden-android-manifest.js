// The push SDK's plugin asks for rights and declares components the app never uses (location,
// phone state, the package list, drawing over other apps, the running tasks; a service and
// providers that let other apps wake it or read its downloads). After each Android prepare, once
// the plugin's entries are grafted, this drops them and leaves a `tools:node="remove"` marker in
// their place, so that Gradle's manifest merger also strips them from any library manifest. The
// components push delivery needs stay, but only the launcher activity is reachable from other
// apps. The file providers may share only the app's external data folder (the update package).
// Running it again changes nothing.
const fs = require('node:fs')
const path = require('node:path')
const et = require('elementtree')
const { xmlHelpers } = require('cordova-common')

const MAIN = 'app/src/main'
const TOOLS = 'http://schemas.android.com/tools'

const REMOVED_PERMISSIONS = [
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.ACCESS_LOCATION_EXTRA_COMMANDS',
  'android.permission.READ_PHONE_STATE',
  'android.permission.QUERY_ALL_PACKAGES',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.GET_TASKS',
  'android.permission.MOUNT_UNMOUNT_FILESYSTEMS',
  'android.permission.CHANGE_WIFI_STATE',
  'android.permission.CHANGE_NETWORK_STATE',
]

// Other push apps on the phone start each other through the daemon service; the ad SDK's file
// provider serves its downloads. Neither carries the app's pushes.
const REMOVED_COMPONENTS = [
  ['service', 'cn.jpush.android.service.DaemonService'],
  ['provider', 'cn.jiguang.union.ads.service.JAdFileProvider'],
]

// Started by the push SDK inside the app (notifications, rich messages); no other app needs them.
const NOT_EXPORTED = [
  ['activity', 'cn.jpush.android.ui.PopWinActivity'],
  ['activity', 'cn.jpush.android.service.JNotifyActivity'],
  ['activity', 'cn.android.service.JTransitActivity'],
  ['provider', 'cn.jpush.android.service.DownloadProvider'],
]

// What each file provider may hand out: the external data folder, where the update package is
// downloaded, and nothing else (no root, no shared storage, no internal data).
const SHARED_ONLY = `<?xml version="1.0" encoding="utf-8"?>
<paths>
    <external-files-path name="external-files" path="." />
</paths>
`
const PROVIDER_PATHS = ['opener_paths.xml', 'provider_paths.xml', 'jpush_file_paths.xml']

const A = (name) => `android:${name}`

module.exports = function (context) {
  const main = path.join(context.opts.projectRoot, 'platforms', 'android', MAIN)
  const manifestPath = path.join(main, 'AndroidManifest.xml')
  if (!fs.existsSync(manifestPath)) return
  const doc = xmlHelpers.parseElementtreeSync(manifestPath)
  const manifest = doc.getroot()
  const app = manifest.find('application')
  if (!app) throw new Error('AndroidManifest.xml has no <application>')
  manifest.set('xmlns:tools', TOOLS)

  const removeAll = (parent, tag, name) => {
    for (const e of parent.findall(tag)) if (e.get(A('name')) === name) parent.remove(e)
  }
  for (const name of REMOVED_PERMISSIONS) {
    removeAll(manifest, 'uses-permission', name)
    et.SubElement(manifest, 'uses-permission', { [A('name')]: name, 'tools:node': 'remove' })
  }
  for (const [tag, name] of REMOVED_COMPONENTS) {
    removeAll(app, tag, name)
    et.SubElement(app, tag, { [A('name')]: name, 'tools:node': 'remove' })
  }
  // The grafting hook adds the plugin's exported entry again on each prepare: one copy stays.
  for (const [tag, name] of NOT_EXPORTED) {
    const [first, ...again] = app.findall(tag).filter((e) => e.get(A('name')) === name)
    for (const e of again) app.remove(e)
    if (first) first.set(A('exported'), 'false')
  }
  fs.writeFileSync(manifestPath, doc.write({ indent: 4 }), 'utf8')

  for (const file of PROVIDER_PATHS) {
    const target = path.join(main, 'res', 'xml', file)
    if (fs.existsSync(target)) fs.writeFileSync(target, SHARED_ONLY, 'utf8')
  }
  console.log('Android manifest: push SDK rights and components removed, file providers limited')
}
