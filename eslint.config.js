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

function restrictions(folder, { test = false, component = false, extraAllowed = [] } = {}) {
  const folders = forbidden(folder).filter((name) => !extraAllowed.includes(name))
  const patterns = [wiringImport]
  if (folders.length > 0)
    patterns.unshift(
      folderImport(
        folders,
        `${folder}/ imports only ${below[folder].join(', ') || 'nothing of the app'} (CONTRIBUTING.md).`,
      ),
    )
  if (!test) patterns.push(testSupport)
  if (component) patterns.push(...componentImports.patterns)
  return ['error', { paths: component ? componentImports.paths : [], patterns }]
}

const TESTS = ['**/*.test.ts']
const layerConfigs = Object.keys(below).flatMap((folder) => [
  {
    files: [`src/${folder}/**/*.{ts,vue}`],
    rules: { 'no-restricted-imports': restrictions(folder) },
  },
  {
    files: [`src/${folder}/**/components/**/*.{ts,vue}`],
    ignores: TESTS,
    rules: { 'no-restricted-imports': restrictions(folder, { component: true }) },
  },
  {
    files: TESTS.map((glob) => `src/${folder}/${glob}`),
    rules: { 'no-restricted-imports': restrictions(folder, { test: true }) },
  },
])
// The one named exception between subsystems: the flow preview opens files the documents' way.
layerConfigs.push({
  files: ['src/work/flowPreview.ts'],
  rules: { 'no-restricted-imports': restrictions('work', { extraAllowed: ['documents'] }) },
})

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
