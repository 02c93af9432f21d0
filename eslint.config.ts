import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import globals from 'globals'

export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'reports/**', 'test-results/**', 'playwright-report/**', 'src/components.d.ts'] },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'error',
    },
  },
  {
    // Screens and core modules reach the browser only through src/platform.
    files: ['src/utils/**', 'src/store/**', 'src/components/**', 'src/pages/**'],
    rules: {
      'no-restricted-globals': ['error', 'window', 'localStorage', 'sessionStorage', 'fetch', 'WebSocket', 'navigator', 'document', 'XMLHttpRequest', 'indexedDB'],
    },
  },
  {
    files: ['src/platform/log.ts', 'dev/**', 'bench/**', 'tests/**', 'build/**', '*.config.ts', '.ci/**'],
    rules: { 'no-console': 'off' },
  },
  { files: ['dev/**', 'bench/**', 'build/**', '*.config.ts'], languageOptions: { globals: globals.node } },
)
