/*
 * Lints the app's scripts and Vue components by layering project rules over the recommended
 * JavaScript, Vue and TypeScript presets.
 */
import js from '@eslint/js'
import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import globals from 'globals'

/**
 * Later entries override earlier ones for the same file, so the SafeHtml.vue exception must stay
 * below the entry that makes v-html an error. An entry holding only ignores applies to the whole
 * run; a key such as rules beside it would limit it to that entry.
 */
export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'dist-*/**', 'android/**', 'ios/**', 'node_modules/**', 'test-results/**', 'dev/backend/static/**'] },
  js.configs.recommended,
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The one sanitising component may render HTML.
    files: ['src/components/SafeHtml.vue'],
    rules: { 'vue/no-v-html': 'off', 'vue/no-v-text-v-html-on-component': 'off' },
  },
)
