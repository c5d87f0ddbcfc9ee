/*
 * Lints the project with the TypeScript and Vue presets plus rules that hold the app to its
 * layers. `browserGlobals` is turned into bans twice: as bare names, and as properties of
 * `window`, `globalThis` and `self`, so `globalThis.fetch` is caught as well as `fetch`. `layer`
 * builds the import ban for one layer's files. The exported array ties these rules to file globs;
 * ESLint merges the entries that match a file in order, and the later one wins where two set the
 * same rule.
 */
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import noColourLiterals from './scripts/eslint/no-colour-literals.js'

// Browser and host facilities are reached only through src/platform, so the rest of the app runs
// unchanged under tests and in other hosts.
const browserGlobals = [
  ['fetch', 'Requests go through src/platform/http (httpRequest) or the API client, not fetch.'],
  ['document', 'The document is reached only through src/platform (dom.ts, system.ts).'],
  ['window', 'The window is reached only through src/platform (dom.ts, system.ts).'],
  ['localStorage', 'Use device storage from src/platform/storage, not localStorage.'],
  ['sessionStorage', 'Use device storage from src/platform/storage, not sessionStorage.'],
  ['navigator', 'Host details come from src/platform/system (platformKind, isInHostShell).'],
  ['location', 'Addresses come from src/platform (appOrigin in dom.ts, page-stack for the hash).'],
  ['history', 'Page history is the page stack in src/platform/page-stack; use src/utils/navigation.'],
]

// Layers point down: config < platform < utils/apis/stores < components < pages.
// App code never imports the test kits in src/test.
const fromSrc = (names) => `^(@/|(\\.\\./)+)(${names.join('|')})(/|$)`
/**
 * Builds the import rule for one layer: `names` are the src folders it may not reach, and the ban
 * on src/test is added each time. With ['pages'] the pattern matches '@/pages/home' and
 * '../../pages/home', but not './pages/home' or '@/pages-old', because the name must be followed
 * by a slash or the end of the path. An empty list leaves just the src/test ban. Keep the globs
 * that use this apart: a second setting of the rule for a file replaces the patterns instead of
 * adding to them.
 */
const layer = (names, message) => ({
  'no-restricted-imports': [
    'error',
    { patterns: [...(names.length ? [{ regex: fromSrc(names), message }] : []), { regex: fromSrc(['test']), message: 'src/test holds test kits; app code never imports them.' }] },
  ],
})

// House rules carry their reason in the message.
const house = {
  'no-restricted-globals': ['error', ...browserGlobals.map(([name, message]) => ({ name, message }))],
  'no-restricted-properties': [
    'error',
    ...['window', 'globalThis', 'self'].flatMap((object) => browserGlobals.map(([property, message]) => ({ object, property, message }))),
  ],
  'no-restricted-syntax': [
    'error',
    { selector: "CallExpression[callee.name='parseFloat']", message: 'Read server numbers with toNumber / toNumberOr from src/utils/number.' },
  ],
  'no-console': ['error', { allow: ['warn', 'error'] }],
}

/**
 * Order matters here. The first entry holds nothing but `ignores`, which makes it apply to the
 * whole run. The .vue block follows the presets so that the Vue parser reads the file and passes
 * its script to the TypeScript parser. `vue/no-v-html` is an error in general and a later entry
 * switches it off for rich-text; placed above the general rules, that exception would be lost.
 */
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
  {
    files: ['src/platform/**/*.{ts,vue}'],
    ignores: ['src/**/*.test.ts'],
    rules: layer(['stores', 'apis', 'utils', 'components', 'pages'], 'src/platform is the lowest layer of the app: it may import config (@config/*) and libraries, nothing from src above it.'),
  },
  {
    files: ['src/{utils,apis,stores}/**/*.{ts,vue}'],
    ignores: ['src/**/*.test.ts'],
    rules: layer(['components', 'pages'], 'utils, apis and stores sit below the views: they import no components or pages (pass what they need in as arguments or callbacks).'),
  },
  {
    files: ['src/components/**/*.{ts,vue}'],
    ignores: ['src/**/*.test.ts'],
    rules: layer(['pages'], 'Shared components import no pages; a component only one page group uses belongs in src/pages/<group>/components/.'),
  },
  {
    files: ['src/pages/**/*.{ts,vue}', 'src/*.{ts,vue}'],
    ignores: ['src/**/*.test.ts'],
    rules: layer([]),
  },
  {
    files: ['config/**/*.ts'],
    ignores: ['config/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ regex: '^@/', message: 'config is below every layer of src: it imports nothing from it.' }] }] },
  },
  { files: ['src/components/rich-text/**'], rules: { 'vue/no-v-html': 'off' } },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/styles/**', 'src/**/*.test.ts', 'src/test/**'],
    plugins: { veyra: { rules: { 'no-colour-literals': noColourLiterals } } },
    rules: { 'veyra/no-colour-literals': 'error' },
  },
  { files: ['sandbox/**', 'scripts/**', 'bench/**', 'e2e/**', '*.config.*'], rules: { 'no-console': 'off' } },
]
