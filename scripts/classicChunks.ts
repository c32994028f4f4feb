// Code splitting for pages that load from file:// in a web view without file access (iOS), where
// module scripts and CORS requests are refused but classic scripts load. The bundle is built as
// CommonJS chunks; each chunk file becomes a classic script that only registers its module
// function with a small loader (assets/chunks.js). index.html loads the loader, the chunks the
// entry needs and the entry itself as deferred classic scripts; a dynamic import loads the chunk
// and the chunks it needs by adding script elements, then runs it. Nothing needs CORS mode, a
// module script or eval.
import type { Plugin } from 'vite'

export const LOADER_FILE = 'assets/chunks.js'

/**
 * What rolldown writes for a dynamic import of a chunk in CommonJS output:
 * `Promise.resolve().then(() => require("./x.js"))`, the require perhaps inside an interop helper.
 * The `Promise.resolve()` is what becomes the loading of the chunk.
 */
const DYNAMIC_IMPORT =
  /Promise\.resolve\(\)(?=\.then\(\(\)\s*=>\s*(?:[\w$.]+\()?require\((["'`])\.\/([^"'`]+\.js)\1\))/g
const STATIC_REQUIRE = /\brequire\((["'`])\.\/([^"'`]+\.js)\1\)/g

/** The loader: `graph` names, per chunk file (relative to assets/), the chunks it requires. */
function loaderSource(graph: Record<string, string[]>): string {
  return `// Registers and runs the app's chunks (see scripts/classicChunks.ts).
(function () {
  'use strict'
  var graph = ${JSON.stringify(graph)}
  var base = document.currentScript.src.replace(/[^/]*$/, '')
  var factories = Object.create(null)
  var modules = Object.create(null)
  var loading = Object.create(null)
  function name(spec) {
    return spec.replace(/^\\.\\//, '')
  }
  function require(spec) {
    var file = name(spec)
    var module = modules[file]
    if (module) return module.exports
    var factory = factories[file]
    if (!factory) throw new Error('chunk ' + file + ' is not loaded')
    module = modules[file] = { exports: {} }
    factory(require, module, module.exports)
    return module.exports
  }
  function script(file) {
    if (factories[file]) return Promise.resolve()
    if (!loading[file])
      loading[file] = new Promise(function (resolve, reject) {
        var element = document.createElement('script')
        element.src = base + file
        element.onload = function () {
          resolve()
        }
        element.onerror = function () {
          delete loading[file]
          element.remove()
          reject(new Error('Failed to load chunk ' + file))
        }
        document.head.appendChild(element)
      })
    return loading[file]
  }
  function needed(file, into) {
    if (into.indexOf(file) >= 0) return into
    into.push(file)
    ;(graph[file] || []).forEach(function (dep) {
      needed(dep, into)
    })
    return into
  }
  window.__chunks = {
    define: function (file, factory) {
      factories[file] = factory
    },
    require: require,
    load: function (spec) {
      return Promise.all(needed(name(spec), []).map(script)).then(function () {
        return require(spec)
      })
    },
  }
})()
`
}

/** The chunk files `file` needs before it can run, nearest last, itself excluded. */
function staticClosure(file: string, graph: Record<string, string[]>, into: string[] = []): string[] {
  for (const dep of graph[file] ?? []) {
    if (into.includes(dep)) continue
    into.push(dep)
    staticClosure(dep, graph, into)
  }
  return into
}

export function classicChunks(): Plugin {
  return {
    name: 'orvenna-classic-chunks',
    apply: 'build',
    enforce: 'post',
    config() {
      return {
        build: {
          cssCodeSplit: false,
          modulePreload: false,
          rolldownOptions: {
            output: { format: 'cjs' },
            // import.meta is left only in the preload helper's importer address, which is not used
            // without preloaded dependencies.
            checks: { emptyImportMeta: false },
          },
        },
        // Chunks run long after their script element, so an asset's address is taken from the
        // page (all of them sit in assets/ beside the one page), never from the running script.
        experimental: {
          renderBuiltUrl: (_file: string, { hostType }: { hostType: string }) =>
            hostType === 'js' ? { relative: false } : undefined,
        },
      }
    },
    generateBundle(_options, bundle) {
      const graph: Record<string, string[]> = {}
      let entry: string | undefined
      for (const item of Object.values(bundle)) {
        if (item.type !== 'chunk') continue
        const file = item.fileName.replace(/^assets\//, '')
        if (file.includes('/')) throw new Error(`classic chunks: ${item.fileName} is not in assets/`)
        const loaded = new Set<string>()
        let code = item.code.replace(DYNAMIC_IMPORT, (_m, _q, target: string) => {
          loaded.add(target)
          return `__chunks.load("./${target}")`
        })
        const required = new Set<string>()
        for (const match of code.matchAll(STATIC_REQUIRE)) required.add(match[2]!)
        // Every import of the chunk must have been understood, or a chunk would be missing at run time.
        const imports = item.imports.map((f) => f.replace(/^assets\//, ''))
        const dynamicImports = item.dynamicImports.map((f) => f.replace(/^assets\//, ''))
        const unknown = [
          ...dynamicImports.filter((f) => !loaded.has(f)),
          ...[...required].filter((f) => !imports.includes(f) && !loaded.has(f)),
        ]
        if (unknown.length > 0)
          throw new Error(
            `classic chunks: ${item.fileName} imports ${unknown.join(', ')} in a form not understood`,
          )
        graph[file] = imports
        code = `__chunks.define(${JSON.stringify(file)}, function (require, module, exports) {\n${code}\n});\n`
        if (item.isEntry) {
          if (entry) throw new Error('classic chunks: more than one entry')
          entry = file
          code += `__chunks.require(${JSON.stringify(`./${file}`)});\n`
        }
        item.code = code
        item.map = null
      }
      if (!entry) throw new Error('classic chunks: no entry chunk')
      this.emitFile({ type: 'asset', fileName: LOADER_FILE, source: loaderSource(graph) })

      const html = bundle['index.html']
      if (!html || html.type !== 'asset' || typeof html.source !== 'string')
        throw new Error('classic chunks: no index.html in the bundle')
      // The module script as Vite writes it, or as the phone page has made it a classic one.
      const src = `\\./assets/${entry.replace(/[.$]/g, '\\$&')}`
      const tag = new RegExp(`<script (?:type="module" crossorigin|defer) src="${src}"></script>`)
      if (!tag.test(html.source)) throw new Error(`classic chunks: index.html does not load ${entry}`)
      const scripts = [
        LOADER_FILE,
        ...staticClosure(entry, graph)
          .reverse()
          .map((f) => `assets/${f}`),
        `assets/${entry}`,
      ]
      html.source = html.source
        .replace(tag, scripts.map((src) => `<script defer src="./${src}"></script>`).join('\n    '))
        .replace(/ crossorigin(?=[ >])/g, '')
    },
  }
}
