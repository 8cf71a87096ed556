/*
 * Builds the flat ESLint config of the project: the recommended JavaScript, TypeScript and Vue
 * sets first, then the project's own entries. Two tables of names feed platformRule, which bars
 * pages, components and composables from browser storage, network, timers and Vant's feedback
 * functions. ESLint applies the matching entries in list order and a later setting of the same
 * rule wins, so the exceptions for scripts and tests must stay after the general rules.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

// The phone's services are reached through src/platform/ (kv, timers, feedback) and $request
// only: that is what makes every page behave alike and lets a test put fakes in their place.
const PLATFORM = 'Pages, components and composables reach the phone only through src/platform/ and $request, so that every page behaves alike and a test can put fakes in their place'
/**
 * Each key is a barred global, each value the advice that ends its message. platformRule reads the
 * table twice: once for the bare name, as in setTimeout(...), and once for the member form, as in
 * window.setTimeout(...), so a name added here is covered both ways.
 */
const PLATFORM_GLOBALS = {
  localStorage: 'use kv (src/platform/kv) or src/storage',
  sessionStorage: 'use kv (src/platform/kv) or src/storage',
  indexedDB: 'use the stores of src/platform/ (kv, secure-store)',
  fetch: 'use $request (src/common/api/request) through the api modules',
  setTimeout: 'use the page-bound timers of src/platform/timers (usePageTimeout, useShownTimeout, useAfterPaint, ...)',
  setInterval: 'use the page-bound timers of src/platform/timers (usePolling, usePageInterval, useReplyChain)',
}
/**
 * Barred by import name, so Vant's components can still be imported in the same folders.
 */
const VANT_FUNCTIONS = [
  'showToast', 'showSuccessToast', 'showFailToast', 'showLoadingToast', 'closeToast', 'allowMultipleToast', 'setToastDefaultOptions', 'resetToastDefaultOptions',
  'showDialog', 'showConfirmDialog', 'closeDialog', 'setDialogDefaultOptions', 'resetDialogDefaultOptions',
  'showNotify', 'closeNotify', 'setNotifyDefaultOptions', 'resetNotifyDefaultOptions',
  'showImagePreview',
]
const VANT_MESSAGE = `${PLATFORM}: toasts, dialogs and notices come from src/platform/feedback.`
const platformRule = {
  files: ['src/pages/**', 'src/components/**', 'src/composables/**'],
  // Tests drive the platform itself.
  ignores: ['**/*.test.ts'],
  rules: {
    'no-restricted-globals': ['error', ...Object.entries(PLATFORM_GLOBALS).map(([name, use]) => ({ name, message: `${PLATFORM}: ${use}.` }))],
    'no-restricted-syntax': [
      'error',
      ...Object.entries(PLATFORM_GLOBALS).map(([name, use]) => ({
        selector: `MemberExpression[object.name=/^(window|globalThis|self)$/][property.name='${name}']`,
        message: `${PLATFORM}: ${use}.`,
      })),
    ],
    'no-restricted-imports': [
      'error',
      {
        paths: [{ name: 'vant', importNames: VANT_FUNCTIONS, message: VANT_MESSAGE }],
        patterns: [{ group: ['vant/*'], importNames: VANT_FUNCTIONS, message: VANT_MESSAGE }],
      },
    ],
  },
}

/**
 * The ignores entry has no other key, which makes it apply to the whole run. For .vue files
 * vueParser reads the file and hands its script to the TypeScript parser.
 */
export default [
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', 'screenshots/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'no-console': ['error', { allow: ['debug', 'error'] }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  platformRule,
  {
    // Command-line scripts and the fake server print what they do.
    files: ['scripts/**', 'fake-server/**', 'e2e/**'],
    rules: { 'no-console': 'off' },
  },
  {
    // A test may define the small pages it mounts beside each other.
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
]
