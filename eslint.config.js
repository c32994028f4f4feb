import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'

// Import boundaries of src/ (CONTRIBUTING.md): platform/ < shell/ < service/ < the subsystems <
// the files that wire everything together. A folder may import its own files and the folders
// below it; `config.ts`/`settings.ts` are build settings every layer may read.
const SUBSYSTEMS = ['account', 'documents', 'work', 'messages', 'update']
const WIRING = ['main', 'App.vue', 'commandTable', 'router', 'rootViewFactory']

/** A relative import that reaches one of these folders (`../work/x`, `../../shell/y`). */
const folderImport = (folders, why) => ({
  regex: `^\\.{1,2}/(\\.\\./)*(${folders.join('|')})/`,
  message: why,
})
const wiringImport = {
  regex: `^\\.{1,2}/(\\.\\./)*(${WIRING.map((name) => name.replace('.', '\\.')).join('|')})(\\.ts)?$`,
  message: 'Only the start files wire the subsystems together; nothing imports them.',
}
// Tests and their helpers may reach the test support folders; app code never does.
const testSupport = {
  regex: '^\\.{1,2}/(\\.\\./)*(testing|server)/|(^|/)test-setup$',
  message: 'Test support (src/testing/, server/) is for tests only.',
}
// Presentational components take props and emit events: no stores, root view, event bus or inject.
const componentImports = {
  paths: [{ name: 'vue', importNames: ['inject'], message: 'A component takes props, not injected values.' }],
  patterns: [
    { group: ['pinia'], message: 'A component touches no store: take props, emit events.' },
    {
      regex: '(Store|storeRegistry|eventBus|rootView|screenSetup)$',
      message: 'A component touches no store, root view or event bus: take props, emit events.',
    },
  ],
}

const below = {
  platform: [],
  shell: ['platform'],
  service: ['platform', 'shell'],
}
for (const name of SUBSYSTEMS) below[name] = ['platform', 'shell', 'service']

/** The folders a file of `folder` must not import. */
function forbidden(folder) {
  const allowed = new Set([folder, ...below[folder]])
  return ['platform', 'shell', 'service', ...SUBSYSTEMS].filter((name) => !allowed.has(name))
}

/** The patterns a file of `folder` must not import from (its folder, tests, components). */
function refusedPatterns(
  folder,
  { test = false, component = false, wiring = false, extraAllowed = [] } = {},
) {
  const folders = forbidden(folder).filter((name) => !extraAllowed.includes(name))
  const patterns = wiring ? [] : [wiringImport]
  const why =
    folder === 'root'
      ? 'A file at the root of src/ that is not a start file is a build setting: it imports no app folder (CONTRIBUTING.md).'
      : `${folder}/ imports only ${below[folder].join(', ') || 'nothing of the app'} (CONTRIBUTING.md).`
  if (folders.length > 0) patterns.unshift(folderImport(folders, why))
  if (!test) patterns.push(testSupport)
  if (component) patterns.push(...componentImports.patterns)
  return patterns
}

/** Both rules for one kind of file: static imports and `import()` refuse the same sources. */
function restrictions(folder, options = {}) {
  const patterns = refusedPatterns(folder, options)
  const component = options.component ?? false
  return {
    'no-restricted-imports': ['error', { paths: component ? componentImports.paths : [], patterns }],
    'layers/no-restricted-dynamic-imports': ['error', { patterns: dynamicForm(patterns) }],
  }
}

/** The patterns as the dynamic-import rule takes them: each a regular expression and its reason. */
function dynamicForm(patterns) {
  return patterns.map((p) =>
    p.regex
      ? { regex: p.regex, message: p.message }
      : { regex: `^(${p.group.join('|')})$`, message: p.message },
  )
}

// `no-restricted-imports` sees `import … from` and `export … from`, not `import()`: this rule
// holds the same boundaries for code that loads later.
const layersPlugin = {
  rules: {
    'no-restricted-dynamic-imports': {
      meta: {
        type: 'problem',
        schema: [
          {
            type: 'object',
            properties: {
              patterns: {
                type: 'array',
                items: {
                  type: 'object',
                  properties: { regex: { type: 'string' }, message: { type: 'string' } },
                  required: ['regex', 'message'],
                  additionalProperties: false,
                },
              },
            },
            additionalProperties: false,
          },
        ],
      },
      create(context) {
        const patterns = (context.options[0]?.patterns ?? []).map((p) => ({
          test: new RegExp(p.regex),
          message: p.message,
        }))
        /** The import's source when it is written out: a string, or a template without holes. */
        const sourceOf = (node) => {
          if (node.type === 'Literal' && typeof node.value === 'string') return node.value
          if (node.type === 'TemplateLiteral' && node.expressions.length === 0)
            return node.quasis[0].value.cooked
          return null
        }
        return {
          ImportExpression(node) {
            const source = sourceOf(node.source)
            if (source === null) {
              context.report({
                node,
                message: 'Load modules by a written-out path, so the layers can be checked.',
              })
              return
            }
            const refused = patterns.find((p) => p.test.test(source))
            if (refused)
              context.report({ node, message: `${refused.message} (also when loaded with import())` })
          },
        }
      },
    },
  },
}

// Files at the root of src/ other than the wiring are build settings every layer reads
// (`config.ts`, `settings.ts`, `vuetify.ts`): they import nothing of the app's folders.
below.root = []
const everyFolder = ['platform', 'shell', 'service', ...SUBSYSTEMS]
const WIRING_FILES = WIRING.map((name) => (name.endsWith('.vue') ? `src/${name}` : `src/${name}.ts`))

const TESTS = ['**/*.test.ts']
const layerConfigs = Object.keys(below)
  .filter((folder) => folder !== 'root')
  .flatMap((folder) => [
    {
      files: [`src/${folder}/**/*.{ts,vue}`],
      rules: restrictions(folder),
    },
    {
      files: [`src/${folder}/**/components/**/*.{ts,vue}`],
      ignores: TESTS,
      rules: restrictions(folder, { component: true }),
    },
    {
      files: TESTS.map((glob) => `src/${folder}/${glob}`),
      rules: restrictions(folder, { test: true }),
    },
  ])
layerConfigs.push(
  // The one named exception between subsystems: the flow preview opens files the documents' way.
  {
    files: ['src/work/flowPreview.ts'],
    rules: restrictions('work', { extraAllowed: ['documents'] }),
  },
  {
    files: ['src/*.{ts,vue}'],
    ignores: [...WIRING_FILES, 'src/*.test.ts', 'src/test-setup.ts'],
    rules: restrictions('root'),
  },
  // The wiring and the tests at the root reach every folder; the wiring still no test support.
  {
    files: WIRING_FILES,
    rules: restrictions('root', { wiring: true, extraAllowed: everyFolder }),
  },
  {
    files: ['src/*.test.ts'],
    rules: restrictions('root', { test: true, wiring: true, extraAllowed: everyFolder }),
  },
)

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-test/**',
      'dist-phone/**',
      'dist-bench/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'cordova/www/**',
      'build/**',
    ],
  },
  { plugins: { layers: layersPlugin } },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    // Cordova loads hooks with require() and wraps plugin modules in a CommonJS scope.
    files: ['cordova/hooks/**/*.js', 'cordova/plugins/*/www/**/*.js'],
    languageOptions: { sourceType: 'commonjs' },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // Typed rules for the app: a promise is awaited, returned or marked `void`, never dropped.
    files: ['src/**/*.{ts,vue}'],
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.app.json'],
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  ...layerConfigs,
)
