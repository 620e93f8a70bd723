import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import reactRefresh from 'eslint-plugin-react-refresh';
import tseslint from 'typescript-eslint';
import prettier from 'eslint-config-prettier';
import local from './scripts/lint_rules/fixed_style.mjs';

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-android',
      'node_modules',
      'test-results',
      'playwright-report',
      'android',
      'public',
    ],
  },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended, prettier],
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      ecmaVersion: 2023,
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: {
      'react-hooks': reactHooks,
      'react-refresh': reactRefresh,
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // The system's names (common_param, en_DlgDialog) keep their own spelling.
      camelcase: 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { local },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      // Fixed styles live in the screen's CSS module. A style on these components overrides what they
      // draw inline themselves (sizes, fit, text) or their own style sheets, where a class would lose.
      'local/fixed-style': [
        'error',
        { components: ['CusText', 'ImageAsset', 'ImageNetwork', 'LottieAsset'], packages: ['antd-mobile'] },
      ],
    },
  },
  {
    // Playwright fixtures take their dependencies as an (often empty) destructured object.
    files: ['e2e/**/*.ts'],
    rules: { 'no-empty-pattern': 'off' },
  },
);
