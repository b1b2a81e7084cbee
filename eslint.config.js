import prettierConfig from 'eslint-config-prettier';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const SCREEN_FOLDERS = ['@/shell/**', '@/members/**', '@/orglife/**', '@/attendance/**', '@/content/**', '@/supervision/**'];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'components.d.ts', 'data/**', 'bench/out/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  // Formatting is Prettier's (`npm run lint` checks it); no lint rule argues with it.
  prettierConfig,
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // Server texts reach the page only through the sanitiser, never through v-html.
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
      // Form rows carry the required-field mark exactly as the check reads it.
      'vue/attribute-hyphenation': ['warn', 'always', { ignore: ['requireType'] }],
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // A pop-up goes on the back stack while it shows, so back closes it before its window.
    files: ['src/**/*.vue'],
    // The date picker's sheet is put on the back stack by the picker member that mounts it.
    ignores: ['src/core/QnPopup.vue', 'src/core/QnDatePicker.vue'],
    rules: {
      'vue/no-restricted-html-elements': ['error', { element: ['van-popup', 'VanPopup'], message: 'a pop-up is a QnPopup (@/core/QnPopup.vue): back closes it first' }],
    },
  },
  {
    // A CSS picture value built by hand drops an inlined picture whose address holds quotes.
    files: ['src/**/*.{ts,vue}'],
    rules: {
      'no-restricted-syntax': ['error', { selector: 'TemplateElement[value.raw=/url\\($/]', message: "a CSS picture value comes from cssUrl() of '@/core'" }],
      'vue/no-restricted-syntax': ['error', { selector: 'TemplateElement[value.raw=/url\\($/]', message: "a CSS picture value comes from cssUrl() of '@/core'" }],
    },
  },
  // The layers: screens stand on the surfaces of core and platform, core never reaches into
  // screens, platform never into core. Tests may reach further.
  {
    files: ['src/platform/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts', 'src/platform/testing/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['@/core', '@/core/*', '@/api', '@/api/*', ...SCREEN_FOLDERS], message: 'the platform layer stands on browser APIs alone' }] }],
    },
  },
  {
    files: ['src/core/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts', 'src/core/testing/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: SCREEN_FOLDERS, message: 'the client layer never depends on a screen' }] }],
    },
  },
  {
    files: SCREEN_FOLDERS.map((folder) => `src/${folder.slice(2, -2)}/**/*.{ts,vue}`),
    // Tests and their helpers mount screens on the test platform.
    ignores: ['**/*.test.ts', 'src/*/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^@/core/(?!.*\\.vue$|qnchart$|uploader$)',
              message: "screens take the client layer from '@/core' (components by their .vue path, charts from '@/core/qnchart', attachment panels from '@/core/uploader')",
            },
            { regex: '^@/platform/', message: "screens reach the device through useScreen(); types from '@/platform'" },
          ],
        },
      ],
    },
  },
);
