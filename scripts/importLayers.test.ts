// @vitest-environment node
// The import boundaries of eslint.config.js, tried on small files placed in the tree by name only.
import { ESLint } from 'eslint'
import { beforeAll, describe, expect, it } from 'vitest'

/**
 * The first rule sees static imports, the second `import()` calls. The linter below is narrowed to
 * these two, so a style complaint about a snippet cannot upset the counts.
 */
const BOUNDARY_RULES = ['no-restricted-imports', 'layers/no-restricted-dynamic-imports']

/**
 * The working directory is the project root, derived from this module's address, so paths such as
 * src/shell/x.ts mean the same wherever the tests are started.
 */
const eslint = new ESLint({
  cwd: new URL('..', import.meta.url).pathname,
  // Only the boundary rule: the fixture files exist for the linter alone, outside the type program.
  ruleFilter: ({ ruleId }) => BOUNDARY_RULES.includes(ruleId),
  overrideConfig: { languageOptions: { parserOptions: { project: null } } },
})

// The first run loads the configuration and its plugins: done here, not inside the first case.
beforeAll(() => eslint.lintText('\n', { filePath: 'src/shell/x.ts' }), 60_000)

/**
 * Lints a snippet as if it stood at filePath, where no file has to exist; the path alone decides
 * which boundaries apply. Each message comes back as "rule: text". A snippet that does not parse
 * gives a message with a null rule, so it fails both the refusing and the allowing cases instead
 * of passing unnoticed.
 */
async function complaints(filePath: string, code: string): Promise<string[]> {
  // A .vue path goes through the Vue parser, which finds imports only inside a script block.
  const text = filePath.endsWith('.vue') ? `<script setup lang="ts">\n${code}\n</script>\n` : `${code}\n`
  const [result] = await eslint.lintText(text, { filePath })
  return (result?.messages ?? []).map((m) => `${m.ruleId}: ${m.message}`)
}

describe('import boundaries', () => {
  // Each row is one static import that crosses a single boundary. The rule matches the text of the
  // import path, so the names imported need not exist.
  it.each([
    ['platform → shell', 'src/platform/cordova/x.ts', "import { LocalStore } from '../../shell/localStore'"],
    ['shell → a subsystem', 'src/shell/x.ts', "import { isAccount } from '../account/accountFormat'"],
    ['shell → service', 'src/shell/frame/x.ts', "import { request } from '../../service/request'"],
    ['service → a subsystem', 'src/service/x.ts', "import type { UserTask } from '../work/workTypes'"],
    [
      'subsystem → subsystem',
      'src/account/screens/X.vue',
      "import { x } from '../../update/versionCheckHelper'",
    ],
    ['documents → work', 'src/documents/x.ts', "import { x } from '../work/flowPreview'"],
    ['a subsystem → the wiring', 'src/messages/x.ts', "import { router } from '../router'"],
    ['app code → test support', 'src/work/x.ts', "import { fakeRootView } from '../testing/fakeRootView'"],
    ['a component → a store', 'src/work/components/X.ts', "import { useWorkStore } from '../workStore'"],
    ['a component → the event bus', 'src/shell/components/X.ts', "import { EventBus } from '../eventBus'"],
    ['a component → inject', 'src/messages/components/X.ts', "import { inject } from 'vue'"],
    ['a root settings file → a subsystem', 'src/config.ts', "import { x } from './work/workTypes'"],
    ['a new root file → shell', 'src/helpers.ts', "import { LocalStore } from './shell/localStore'"],
  ])('refuses %s', async (_case, file, code) => {
    const found = await complaints(file, code)
    // Exactly one: none means the boundary is open, and two would mean that overlapping settings
    // report the same import twice.
    expect(found).toHaveLength(1)
    // The anchor ties the complaint to the static rule; the dynamic rule's name begins with
    // "layers/" and cannot match.
    expect(found[0]).toMatch(/^no-restricted-imports: /)
  })

  // ESLint's no-restricted-imports does not look at `import()`, so a layer could be crossed by
  // loading it lazily; these rows hold the second rule to the same boundaries. The path may also
  // be a template literal: without placeholders it is judged like a string, and with one it is
  // refused even though "./" points into the file's own folder.
  it.each([
    [
      'a subsystem → another subsystem',
      'src/account/x.ts',
      "void import('../messages/messageStore').then((m) => m)",
    ],
    ['platform → a subsystem', 'src/platform/simulated/x.ts', "void import('../../documents/yavfileview')"],
    ['shell → service', 'src/shell/x.ts', 'export const load = () => import(`../service/request`)'],
    ['a root settings file → a subsystem', 'src/settings.ts', "void import('./update/releaseTypes')"],
    ['a subsystem → the wiring', 'src/work/x.ts', "void import('../router')"],
    ['app code → test support', 'src/update/x.ts', "void import('../testing/records')"],
    ['a component → a store', 'src/documents/components/X.vue', "void import('../documentStore')"],
    ['a path made up at run time', 'src/messages/x.ts', 'const name = "speech"\nvoid import(`./${name}`)'],
  ])('refuses %s loaded with import()', async (_case, file, code) => {
    const found = await complaints(file, code)
    expect(found).toHaveLength(1)
    expect(found[0]).toMatch(/^layers\/no-restricted-dynamic-imports: /)
  })

  // The counterpart to the refusals, so that a boundary drawn too wide fails here. Several rows
  // differ from a refused one only in the file name or the way of loading: src/shell/x.test.ts may
  // use the test support that app code may not, src/router.ts may import a screen while
  // src/helpers.ts may not even import shell, and flowPreview.ts may reach documents while
  // documents may not reach it.
  it.each([
    [
      'a subsystem → shell, service, platform',
      'src/work/x.ts',
      "import { a } from '../shell/tips'\nimport { b } from '../service/request'\nimport type { c } from '../platform/types'",
    ],
    [
      'its own folder',
      'src/documents/screens/X.vue',
      "import { a } from '../sqliteHelper'\nimport B from '../components/FileRow.vue'",
    ],
    [
      'the flow preview → documents',
      'src/work/flowPreview.ts',
      "import { sqliteHelper } from '../documents/sqliteHelper'",
    ],
    [
      'a test → test support',
      'src/shell/x.test.ts',
      "import { fakeRootView } from '../testing/fakeRootView'",
    ],
    ['the wiring → everything', 'src/router.ts', "import A from './account/screens/AboutScreen.vue'"],
    [
      'the wiring → each other and, later, a subsystem',
      'src/App.vue',
      "import { createRootView } from './rootViewFactory'\nvoid import('./update/testHooks')",
    ],
    ['a root test → every folder', 'src/x.test.ts', "import { fakeRootView } from './testing/fakeRootView'"],
    ['a root settings file → another', 'src/config.ts', "import { readSettings } from './settings'"],
    [
      'a subsystem loading its own files and the layers below',
      'src/messages/x.ts',
      "void import('./speech')\nvoid import('../shell/tips')\nvoid import('axios')",
    ],
    [
      'a component → shell helpers',
      'src/work/components/X.ts',
      "import { publicAsset } from '../../shell/assets'\nimport { computed } from 'vue'",
    ],
  ])('allows %s', async (_case, file, code) => {
    // Comparing with an empty list, not a length, makes a failure print the rule and message that
    // got in the way. Snippets with several imports need every one of them to be allowed.
    expect(await complaints(file, code)).toEqual([])
  })
})
