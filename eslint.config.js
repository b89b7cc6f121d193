import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

export default tseslint.config(
  // The native shells hold a copy of the built app.
  { ignores: ['dist/**', 'dist-server/**', 'node_modules/**', '.data/**', 'coverage/**', 'android/app/src/main/assets/public/**', 'ios/App/App/public/**'] },
  ...tseslint.configs.recommended,
  ...vue.configs['flat/essential'],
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
    },
  },
  {
    files: ['src/components/rich-text.vue', 'src/components/richText/**'],
    rules: { 'vue/no-v-html': 'off' },
  },
)
