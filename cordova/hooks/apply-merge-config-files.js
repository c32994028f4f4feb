// Current Cordova skips a plugin's <config-file> that carries a `mode` attribute ("config file
// undefined requested for changes not found ... ignoring"); the push and intent plugins declare
// their manifest entries that way. After each Android prepare this grafts those entries into the
// manifest, with the plugin's variables filled in, as Cordova does for plain <config-file> entries.
// Grafting skips entries already present, so repeated prepares change nothing.
const fs = require('node:fs')
const path = require('node:path')
const et = require('elementtree')
const { PluginInfo, xmlHelpers } = require('cordova-common')

const MANIFEST = 'app/src/main/AndroidManifest.xml'

function substitute(xml, variables) {
  return xml.replace(/\$([A-Z_][A-Z0-9_]*)/g, (whole, name) =>
    Object.prototype.hasOwnProperty.call(variables, name) ? variables[name] : whole,
  )
}

module.exports = function (context) {
  const platformDir = path.join(context.opts.projectRoot, 'platforms', 'android')
  const manifestPath = path.join(platformDir, MANIFEST)
  const stateFile = path.join(context.opts.projectRoot, 'plugins', 'android.json')
  if (!fs.existsSync(manifestPath) || !fs.existsSync(stateFile)) return
  const state = JSON.parse(fs.readFileSync(stateFile, 'utf8'))
  const installed = { ...state.dependent_plugins, ...state.installed_plugins }
  const doc = xmlHelpers.parseElementtreeSync(manifestPath)
  let grafted = 0
  for (const [id, variables] of Object.entries(installed)) {
    const pluginDir = path.join(context.opts.projectRoot, 'plugins', id)
    if (!fs.existsSync(path.join(pluginDir, 'plugin.xml'))) continue
    const info = new PluginInfo(pluginDir)
    const skipped = info
      .getConfigFiles('android')
      .filter((file) => file.mode && /AndroidManifest\.xml$/.test(file.target))
    for (const file of skipped) {
      const nodes = file.xmls.map((node) =>
        et.XML(substitute(new et.ElementTree(node).write({ xml_declaration: false }), variables)),
      )
      if (!xmlHelpers.graftXML(doc, nodes, file.parent, file.after)) {
        throw new Error(`${id}: no "${file.parent}" in ${MANIFEST} for its manifest entries`)
      }
      grafted += nodes.length
    }
  }
  fs.writeFileSync(manifestPath, doc.write({ indent: 4 }), 'utf8')
  console.log(`Manifest entries declared with a mode attribute, grafted: ${grafted}`)
}
