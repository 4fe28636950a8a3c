/*
 * Sets the lint rules for the project's JavaScript, TypeScript and Vue code as one flat list,
 * where a later entry wins over an earlier one for the same file. The shared presets therefore
 * come first and the project's own switches after them. The last entry guards a layer border: code
 * under src/ may not name browser globals directly, except in the platform, dev and testing
 * folders and in tests.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'

/**
 * The first entry holds nothing but `ignores`, which makes it apply to the whole run; with another
 * key beside it, it would limit that entry alone. Vue files keep the plugin's own parser and hand
 * their script part to the TypeScript one. The border needs both restriction rules: one catches a
 * bare `fetch(...)`, the other `globalThis.fetch(...)`.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e/**', 'node_modules/**', 'android/**', 'ios/**', 'test-results/**', 'playwright-report/**', 'src/static/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node }, ecmaVersion: 2022, sourceType: 'module' },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/require-default-prop': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
    },
  },
  // Only the platform layer talks to the browser and the phone; everything else goes through it.
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/dev/**', 'src/testing/**', 'src/**/*.test.ts', 'src/**/testing/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...['window', 'navigator', 'localStorage', 'sessionStorage', 'fetch', 'WebSocket', 'crypto', 'indexedDB', 'document', 'location', 'XMLHttpRequest'].map((name) => ({
          name,
          message: 'Reach the browser and the phone through src/platform/.',
        })),
      ],
      'no-restricted-properties': [
        'error',
        ...['window', 'navigator', 'localStorage', 'sessionStorage', 'fetch', 'WebSocket', 'crypto', 'indexedDB', 'document', 'location'].map((property) => ({
          object: 'globalThis',
          property,
          message: 'Reach the browser and the phone through src/platform/.',
        })),
      ],
    },
  },
)
