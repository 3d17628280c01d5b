// One lint over the workspace. Besides the recommended sets it keeps the app's layers apart: only
// the platform layer touches browser APIs, page models and services import no views, and only the
// rich-text widget renders markup.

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

/**
 * A layer of app/src that must not import the given folders (by alias or relative path), neither
 * statically nor through `import()`.
 */
function layer(files, folders, message) {
  const target = `^(@/|(\\.\\./)+)(${folders.join('|')})(/|$)`
  return {
    files,
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: target, message }] }],
      'no-restricted-syntax': [
        'error',
        { selector: `ImportExpression[source.value=/${target.replaceAll('/', '\\/')}/]`, message },
      ],
    },
  }
}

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
    files: ['server/src/console/static/**/*.js', 'app/public/**/*.js'],
    languageOptions: { sourceType: 'script', globals: { ...globals.browser } },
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
  layer(
    ['app/src/core/**/*.{ts,vue}'],
    ['ui', 'shell', 'features', 'pages'],
    'Services and page logic import no views, screens or shell: move the logic to core/.',
  ),
  layer(
    ['app/src/platform/**/*.{ts,vue}'],
    ['core', 'ui', 'shell', 'features', 'pages'],
    'The platform layer knows only the phone, not the app above it.',
  ),
  layer(
    ['app/src/ui/**/*.{ts,vue}'],
    ['shell', 'features', 'pages'],
    'Widgets serve every screen: they import no screen and no shell.',
  ),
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
