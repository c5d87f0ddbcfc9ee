import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'

// House rules carry their reason in the message.
const house = {
  'no-restricted-globals': [
    'error',
    { name: 'localStorage', message: 'Use device storage from src/platform/storage, not localStorage.' },
    { name: 'sessionStorage', message: 'Use device storage from src/platform/storage.' },
  ],
  'no-restricted-properties': [
    'error',
    { object: 'window', property: 'localStorage', message: 'Use device storage from src/platform/storage.' },
    { object: 'globalThis', property: 'localStorage', message: 'Use device storage from src/platform/storage.' },
  ],
  'no-restricted-syntax': [
    'error',
    { selector: "CallExpression[callee.name='parseFloat']", message: 'Read server numbers with toNumber / toNumberOr from src/utils/number.' },
  ],
  'no-console': ['error', { allow: ['warn', 'error'] }],
}

export default [
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'bench/.dist/**', 'bench/.floor/**', 'bench/results/**', 'public/**', 'test-results/**', 'playwright-report/**', '.sandbox/**'] },
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module', extraFileExtensions: ['.vue'] } },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/block-order': ['error', { order: ['script', 'template', 'style'] }],
      'vue/no-v-html': 'error',
    },
  },
  { files: ['src/**/*.{ts,vue}'], ignores: ['src/platform/**', 'src/**/*.test.ts', 'src/test/**'], rules: house },
  { files: ['src/components/rich-text/**'], rules: { 'vue/no-v-html': 'off' } },
  { files: ['sandbox/**', 'scripts/**', 'bench/**', 'e2e/**', '*.config.*'], rules: { 'no-console': 'off' } },
]
