import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueA11y from 'eslint-plugin-vuejs-accessibility'
import globals from 'globals'
import { readdirSync } from 'node:fs'

// Layers: which way an import may point. Tests compose whatever they check, so they are left out.
const TESTS = ['**/*.test.ts', 'src/test/**', 'e2e/**']
const layer = (files, regex, message) => ({
  files,
  ignores: TESTS,
  rules: { 'no-restricted-imports': ['error', { patterns: regex.map((r) => ({ regex: r, message })) }] },
})
const areas = readdirSync('src/pages', { withFileTypes: true }).filter((d) => d.isDirectory()).map((d) => d.name)
const ABOVE = (names) => [`^@/(${names})(/|$)`, `^(\\.\\./)+(${names})(/|$)`]
const layers = [
  layer(['contract/**'], ['^@/', '^\\.\\./(\\.\\./)*(src|server|shared)/'], 'The contract stands below the app and the server and imports neither.'),
  layer(['shared/**'], ['^@/', '^\\.\\./(\\.\\./)*(src|server)/'], 'Shared rules import neither the app nor the server.'),
  layer(['server/**', 'scripts/**'], ['^@/', '/src/'], 'The server reaches the app only through contract/ and shared/.'),
  layer(['src/types/**'], ['^@/', '^\\.\\./(?!\\.\\./contract/)'], 'Records come from the contract.'),
  layer(['src/platform/**'], ABOVE('pages|components|composables|util|store'), 'The platform is handed pages and widgets at start-up; it imports none.'),
  layer(['src/util/**'], ABOVE('pages|components|composables|store'), 'util gets the store through util/app-state and imports no screen or widget.'),
  layer(['src/composables/**'], ABOVE('pages|components|store'), 'Composables get the store through util/app-state and import no screen or widget.'),
  layer(['src/components/**'], ABOVE('pages|store'), 'Widgets import no screen and no store.'),
  ...areas.flatMap((a) => [
    layer([`src/pages/${a}/*`], [`^@/pages/(?!${a}/|pages$)`, `^\\.\\./(?!${a}/|\\.\\./)`], 'Page areas share through components/ or composables/, not through another area.'),
    layer([`src/pages/${a}/*/**`], [`^@/pages/(?!${a}/|pages$)`, `^\\.\\./\\.\\./(?!${a}/|\\.\\./)`], 'Page areas share through components/ or composables/, not through another area.'),
  ]),
]

export default tseslint.config(
  // The native shells hold a copy of the built app.
  { ignores: ['dist/**', 'dist-server/**', 'node_modules/**', '.data/**', 'coverage/**', 'android/app/src/main/assets/public/**', 'ios/App/App/public/**'] },
  ...tseslint.configs.recommended,
  ...vue.configs['flat/essential'],
  // a click on an element a keyboard cannot reach, an unnamed field or picture fails the lint
  ...vueA11y.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      // server HTML goes through the one rich-text component only
      'vue/no-v-html': 'error',
      // a label names its control by wrapping it or by its id, either will do
      'vuejs-accessibility/label-has-for': ['error', { required: { some: ['nesting', 'id'] } }],
      // the videos are the users' own uploads and carry no caption track
      'vuejs-accessibility/media-has-caption': 'off',
    },
  },
  {
    files: ['src/components/rich-text.vue', 'src/components/richText/**'],
    rules: { 'vue/no-v-html': 'off' },
  },
  ...layers,
)
