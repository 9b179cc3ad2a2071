import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';

const NO_ENDPOINT_TEXTS = [
  {
    selector: 'Literal[value=/^\\/?Api[A-Z][A-Za-z]*\\/[A-Za-z_]+/]',
    message: 'Name the endpoint through its definition in domain/, not as a text.',
  },
  {
    selector: 'TemplateElement[value.raw=/^\\/?Api[A-Z][A-Za-z]*\\//]',
    message: 'Name the endpoint through its definition in domain/, not as a text.',
  },
];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'server/data/**', 'e2e/shots/**', 'e2e/artifacts/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // loose server fields are `unknown` until an endpoint's reader has read them
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      // only the rich-text viewer may draw server HTML, and it sanitises first
      'vue/no-v-html': 'error',
    },
  },
  {
    files: ['src/components/parse.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
  {
    // endpoint names live in their definitions only; everything else names the definition
    ignores: ['domain/**/endpoints.ts', 'domain/**/*.endpoints.ts', 'test/endpoints.ts'],
    rules: { 'no-restricted-syntax': ['error', ...NO_ENDPOINT_TEXTS] },
  },
  {
    // the same inside templates
    files: ['**/*.vue'],
    rules: { 'vue/no-restricted-syntax': ['error', ...NO_ENDPOINT_TEXTS] },
  },
  {
    // the shared rules and endpoints stay free of the client, the back-end, the tests and Vue
    files: ['domain/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['vue', 'vue/*', 'vant', 'vant/*', '@/*'], message: 'domain/ is free of Vue and the client.' },
            {
              group: ['**/src/**', '**/server/**', '**/test/**', '**/e2e/**'],
              message: 'domain/ imports none of the client, the back-end or the tests.',
            },
          ],
        },
      ],
    },
  },
  {
    // shared components serve every area, so they import none
    files: ['src/components/**/*.{ts,vue}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '@/zhaopin/*',
                '@/xixie/*',
                '@/pages/*',
                '@/pagesExt/*',
                '@/outside/*',
                '**/zhaopin/**',
                '**/xixie/**',
                '!@domain/**',
              ],
              message: 'Components never import area code; move the shared piece to components/ or domain/.',
            },
          ],
        },
      ],
    },
  },
  {
    // tests script loose answers on purpose
    files: ['**/*.test.ts', 'test/**/*.ts', 'e2e/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
);
