import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueA11y from 'eslint-plugin-vuejs-accessibility'
import globals from 'globals'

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
)
