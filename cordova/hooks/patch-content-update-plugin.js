// The content-update plugin (cordova-hot-code-push-plugin 1.5.3, no longer maintained) predates
// the pinned platforms in two places, patched here after it is installed and before each prepare:
// - Android: its Gradle file declares dependencies with `compile`, which Gradle 8 removed.
// - iOS: its after_prepare hook looks for "<name>.xcodeproj" (cordova-ios 8 names it App) only to
//   set a macro for cordova-plugin-wkwebview-engine, which current cordova-ios replaces. Without
//   that plugin the macro is never needed, so the step is skipped.
// Each patch fails loudly when the text it expects is gone, so a new plugin version shows.
const fs = require('node:fs')
const path = require('node:path')

const PLUGIN = 'cordova-hot-code-push-plugin'
const MARK = '/* patched for current cordova-ios */'

function patchFile(file, patch) {
  if (!fs.existsSync(file)) return
  const text = fs.readFileSync(file, 'utf8')
  const patched = patch(text)
  if (patched !== text) fs.writeFileSync(file, patched)
}

function gradle(text) {
  const patched = text.replace(/^(\s*)compile(\s+['"])/gm, '$1implementation$2')
  if (!/^\s*implementation\s+['"]/m.test(patched)) {
    throw new Error(`${PLUGIN}: no dependency declarations found in its Gradle file`)
  }
  return patched
}

function iosHook(text) {
  if (text.includes(MARK)) return text
  const anchor = /function setWKWebViewEngineMacro\(cordovaContext\) \{\n/
  if (!anchor.test(text)) throw new Error(`${PLUGIN}: setWKWebViewEngineMacro not found in its iOS hook`)
  return text.replace(
    anchor,
    (m) =>
      `${m}  ${MARK}\n` +
      `  if (!fs.existsSync(path.join(cordovaContext.opts.projectRoot, 'plugins', WKWEBVIEW_PLUGIN_NAME))) return;\n`,
  )
}

module.exports = function (context) {
  const root = context.opts.projectRoot
  const pluginDir = path.join(root, 'plugins', PLUGIN)
  if (!fs.existsSync(pluginDir)) return
  patchFile(path.join(pluginDir, 'scripts', 'lib', 'iosWKWebViewEngineSupport.js'), iosHook)
  patchFile(path.join(pluginDir, 'src', 'android', 'chcp.gradle'), gradle)
  const copied = path.join(root, 'platforms', 'android', PLUGIN)
  if (fs.existsSync(copied)) {
    for (const name of fs.readdirSync(copied)) {
      if (name.endsWith('chcp.gradle')) patchFile(path.join(copied, name), gradle)
    }
  }
}
