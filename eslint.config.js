// One lint over the workspace. Besides the recommended sets it keeps the layers apart. In the app:
// only the platform layer touches browser APIs and it reads no configuration, page models and
// services import no views, the shell imports no screen and no screen the shell, a screen reaches
// another only through its index.ts or a shared/ folder, and only the rich-text widget renders
// markup; it takes only types from the endpoint schemas. On the server: plugins and the console never import routes, and only db/ and each
// service's store.ts write SQL.

import { readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import js from '@eslint/js'
import pluginVue from 'eslint-plugin-vue'
import { defineConfig } from 'eslint/config'
import globals from 'globals'
import tseslint from 'typescript-eslint'

const BROWSER_APIS = [
  'window',
  'self',
  'document',
  'navigator',
  'localStorage',
  'sessionStorage',
  'location',
  'history',
  'fetch',
  'XMLHttpRequest',
]

const browserApiMessage = 'Browser APIs belong in app/src/platform/; reach the phone through usePlatform().'

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/** Both rules that a forbidden import breaks, the static form and `import()`, beside other forbidden syntax. */
function forbidding(patterns, syntax = []) {
  return {
    'no-restricted-imports': ['error', { patterns }],
    'no-restricted-syntax': [
      'error',
      ...syntax,
      ...patterns.map(({ regex, message }) => ({ selector: `ImportExpression[source.value=/${regex.replaceAll('/', '\\/')}/]`, message })),
    ],
  }
}

/**
 * A layer of app/src that must not import the given folders (by alias or relative path), neither
 * statically nor through `import()`.
 */
function layer(files, folders, message) {
  return { files, rules: forbidding([{ regex: layerTarget(folders), message }]) }
}

function layerTarget(folders) {
  return `^(@/|(\\.\\./)+)(${folders.join('|')})(/|$)`
}

const FEATURES = 'app/src/features'
const featureDirs = readdirSync(join(import.meta.dirname, FEATURES), { recursive: true, withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => relative(join(import.meta.dirname, FEATURES), join(entry.parentPath, entry.name)))
/** Folders of screens: each is entered through its index.ts. */
const screenFolders = featureDirs.filter(
  (dir) => !dir.split('/').includes('shared') && readdirSync(join(import.meta.dirname, FEATURES, dir)).includes('index.ts'),
)
const screenMessage =
  "A screen reaches another screen's folder only through its index.ts or a shared/ folder: export the piece there, or move it to shared/."
const shellMessage = 'Screens import no shell: what they share with it is a service of core/.'

/**
 * For the files of one folder under features/: no file inside another screen's folder, by alias or
 * relative path, and nothing of the shell.
 */
function screenBoundary(dir) {
  const own = screenFolders.find((screen) => dir === screen || dir.startsWith(`${screen}/`))
  const others = screenFolders.filter((screen) => screen !== own)
  const byAlias = `^@/features/(${others.map(escape).join('|')})/.+`
  const byPath = `^(\\./)?(${others.map((screen) => escape(relative(dir, screen))).join('|')})/.+`
  return {
    files: [`${FEATURES}/${dir}/*.{ts,vue}`],
    rules: forbidding([
      { regex: byAlias, message: screenMessage },
      { regex: byPath, message: screenMessage },
      { regex: layerTarget(['shell']), message: shellMessage },
    ]),
  }
}

/** Statements of the database driver; db/ and each service's store.ts are where SQL is written. */
const SQL_CALLS = [
  "CallExpression[callee.property.name='prepare']",
  "CallExpression[callee.property.name='exec'][arguments.0.type=/^(Literal|TemplateLiteral)$/]",
].map((selector) => ({ selector, message: "Only server/src/db/ and each service's store.ts write SQL: add a function there and call it." }))

/** Any import of a routes module: routes/*, or a service's routes.ts. */
const ROUTES_IMPORT = '(^|/)routes(/|$)'

export default defineConfig(
  {
    ignores: ['**/node_modules/', '**/dist/', 'e2e/artifacts/', '**/coverage/'],
  },
  {
    linterOptions: { reportUnusedDisableDirectives: 'error' },
  },
  js.configs.recommended,
  tseslint.configs.recommended,
  pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] },
    },
  },
  {
    files: ['**/*.ts', '**/*.vue'],
    rules: {
      // The compiler already reports unknown names, with the types' own view of the globals.
      'no-undef': 'off',
      // A parameter named `_x` is kept on purpose, for the position of the ones after it.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.vue'],
    rules: {
      // Layout is the formatter's business, not a fault: the templates keep their own wrapping.
      ...Object.fromEntries(
        [
          'vue/max-attributes-per-line',
          'vue/singleline-html-element-content-newline',
          'vue/html-self-closing',
          'vue/html-indent',
          'vue/html-closing-bracket-newline',
        ].map((rule) => [rule, 'off']),
      ),
      'vue/no-v-html': 'error',
      // Views bind their inputs to the reactive state of the model they are handed; only rebinding
      // a prop itself is a fault.
      'vue/no-mutating-props': ['error', { shallowOnly: true }],
      // Widgets keep the names the pages know them by; each is imported where it is used, so no name
      // can clash with an HTML element.
      'vue/multi-word-component-names': 'off',
    },
  },
  {
    files: ['app/**/*.{ts,vue}'],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    files: ['app/tests/**', 'app/*.config.ts', 'app/build/**', 'server/**/*.ts', 'contract/**/*.ts', 'e2e/**/*.ts', '*.config.ts'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['app/public/**/*.js'],
    languageOptions: { sourceType: 'script', globals: { ...globals.browser } },
  },
  {
    // The console's page loads its modules as they are, without a build.
    files: ['server/src/console/static/**/*.js'],
    languageOptions: { sourceType: 'module', globals: { ...globals.browser } },
  },
  {
    files: ['eslint.config.js'],
    languageOptions: { globals: { ...globals.node } },
  },

  // Layers of the app.
  {
    files: ['app/src/**/*.{ts,vue}'],
    ignores: ['app/src/platform/**'],
    rules: {
      'no-restricted-globals': ['error', ...BROWSER_APIS.map((name) => ({ name, message: browserApiMessage }))],
      'no-restricted-properties': [
        'error',
        ...BROWSER_APIS.map((property) => ({ object: 'globalThis', property, message: browserApiMessage })),
      ],
    },
  },
  {
    // The schemas' code stays on the server; the app takes their types, which cost no bytes.
    files: ['app/src/**/*.{ts,vue}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { paths: [{ name: '@rider/contract/api', allowTypeImports: true, message: 'The app imports only types from the endpoint schemas (import type).' }] },
      ],
    },
  },
  layer(
    ['app/src/core/**/*.{ts,vue}'],
    ['ui', 'shell', 'features', 'pages'],
    'Services and page logic import no views, screens or shell: move the logic to core/.',
  ),
  layer(
    ['app/src/platform/**/*.{ts,vue}'],
    ['core', 'ui', 'shell', 'features', 'pages', 'config'],
    'The platform layer knows only the phone, not the app above it: settings come in as arguments.',
  ),
  layer(
    ['app/src/shell/**/*.{ts,vue}'],
    ['features', 'pages'],
    'The shell serves every screen and imports none: what a screen shares with it is a service of core/.',
  ),
  ...featureDirs.map(screenBoundary),
  layer(
    ['app/src/ui/**/*.{ts,vue}'],
    ['shell', 'features', 'pages'],
    'Widgets serve every screen: they import no screen and no shell.',
  ),

  // Layers of the server.
  {
    files: ['server/src/**/*.ts'],
    ignores: ['server/src/db/**', 'server/src/services/*/store.ts'],
    rules: { 'no-restricted-syntax': ['error', ...SQL_CALLS] },
  },
  {
    files: ['server/src/plugins/**/*.ts', 'server/src/services/*/plugin.ts', 'server/src/console/**/*.ts'],
    rules: forbidding(
      [{ regex: ROUTES_IMPORT, message: "Plugins and the console reach data through db/ modules and services' stores, never through routes: move the piece out of the routes." }],
      SQL_CALLS,
    ),
  },
  {
    files: ['app/src/ui/rich-text/**/*.vue'],
    rules: {
      // The one place markup is rendered, and only after sanitising.
      'vue/no-v-html': 'off',
    },
  },
  {
    files: ['e2e/support/fixtures.ts'],
    rules: {
      // Playwright reads a fixture's dependencies from its first parameter: one with none is `{}`.
      'no-empty-pattern': 'off',
    },
  },
)
