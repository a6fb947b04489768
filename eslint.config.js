/*
 * Sets the lint rules for the whole project, from general to specific: shared presets, rules for
 * all code, import rules for src/, and an exception for tools and tests. Where two entries match a
 * file, the later one wins.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import lumoraImports from './scripts/eslint/import_rules.mjs';

/**
 * The first entry has only ignores, which makes ESLint skip those paths for every entry below it.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'dev-dist/**', 'scripts/eslint/fixtures/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'error',
    },
  },
  {
    // The layers of src/ and no import cycles; scripts/eslint/import_rules.mjs holds the order.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { lumora: lumoraImports },
    rules: { 'lumora/layers': 'error', 'lumora/no-cycle': 'error' },
  },
  {
    files: ['scripts/**', 'local_api/**', 'e2e/**', 'bench/**', '*.config.*'],
    rules: { 'no-console': 'off' },
  },
);
