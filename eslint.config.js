import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import globals from 'globals';

export default [
  {
    ignores: [
      'dist/**',
      '.bench-dist/**',
      '.bench-minimal/**',
      '.faults-dist/**',
      '.faults-results/**',
      'node_modules/**',
      'android/**',
      'ios/**',
      'test-results/**',
      'playwright-report/**',
      'sandbox/public/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, ecmaVersion: 'latest', sourceType: 'module', extraFileExtensions: ['.vue'] },
    },
  },
  {
    // The app runs in a web view (Node's globals are not there); tests, the sandbox and the tools run in Node.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/**/*.test.ts'],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    ignores: ['src/**/*.vue', 'src/**/!(*.test).ts'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
  },
  {
    rules: {
      // Service markup is rendered by the one sanitising component only.
      'vue/no-v-html': 'error',
      // Views bind inputs to the state record of the page model they are given.
      'vue/no-mutating-props': 'off',
      'vue/multi-word-component-names': 'off',
      'vue/no-reserved-component-names': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-unused-expressions': ['error', { allowShortCircuit: true, allowTernary: true }],
      'no-empty': ['error', { allowEmptyCatch: false }],
    },
  },
  {
    // App code reads outside input through typed readers: no `any` gets past them.
    files: ['src/**/*.ts', 'src/**/*.vue', 'test/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
];
