import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'

// Where a file may import from. The mini program ships a file in the package of its folder:
// the main package must not reach into a sub-package, nor one sub-package into another;
// utils, api and store stand below every component and page.
const subPackages = ['pagesNurse', 'pagesCareWorker', 'pagesOrg']
const banned = (folders, why) =>
  folders.flatMap((folder) => [
    { group: [`@/${folder}`, `@/${folder}/**`, `**/${folder}/**`], message: why },
  ])
const importZones = [
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: subPackages.map((p) => `src/${p}/**`),
    rules: {
      'no-restricted-imports': ['error', { patterns: banned(subPackages, 'the main package never imports a sub-package') }],
    },
  },
  ...subPackages.map((own) => ({
    files: [`src/${own}/**/*.{ts,vue}`],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: banned(subPackages.filter((p) => p !== own), 'a sub-package never imports another one') },
      ],
    },
  })),
  {
    files: ['src/utils/**/*.ts', 'src/api/**/*.ts', 'src/store/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...banned(['components', 'pages', ...subPackages], 'utils, api and store never import components or pages'),
            { group: ['*.vue'], message: 'utils, api and store never import components or pages' },
          ],
        },
      ],
    },
  },
]

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'unpackage/**', 'test-results/**', 'playwright-report/**', 'src/static/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node, uni: 'readonly', getCurrentPages: 'readonly', plus: 'readonly', wx: 'readonly', UniApp: 'readonly', fake: 'readonly' },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/first-attribute-linebreak': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'no-console': 'off',
    },
  },
  ...importZones,
  {
    // the indicator and the toast go through the shared helpers, which keep a toast from being closed by the indicator
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/composables/shared/ui.ts'],
    rules: {
      'no-restricted-properties': [
        'error',
        ...['showLoading', 'hideLoading', 'showToast', 'hideToast'].map((property) => ({
          object: 'uni',
          property,
          message: 'Use showIndicator, hideIndicator and toast of composables/shared/ui.',
        })),
      ],
    },
  },
)
