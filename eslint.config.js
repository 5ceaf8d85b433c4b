/*
 * Sets the lint rules for the whole repository as an ordered list of entries, broad ones first and
 * then ones narrowed by file pattern. Where several entries match a file their rules add up, and
 * for the same rule the later entry wins, so exceptions must stay below the bans they lift.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import layers from './eslint/layers.js';

/**
 * The entry holding only ignores applies to the whole run, while ignores beside files narrow just
 * that entry. For example, src/shell/feedback/markup.tsx matches the innerHTML ban and then the
 * "off" after it, so it may use innerHTML, yet localStorage stays banned there. A file in
 * src/platform is the reverse. The innerHTML selector matches reads as well as writes. Unused
 * variables and arguments pass when their names start with an underscore.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e*/**', 'dist-bench/**', 'android/**', 'node_modules/**', 'coverage/**', 'test-results/**', '.sandbox-tmp/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: {
        window: 'readonly',
        document: 'readonly',
        globalThis: 'readonly',
        console: 'readonly',
        process: 'readonly',
        Buffer: 'readonly',
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['debug', 'warn', 'error'] }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'contract/**/*.ts', 'sandbox/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts'],
    plugins: { layers },
    rules: {
      'layers/import-direction': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'contract/**/*.ts'],
    rules: {
      // Server markup reaches the page only through the sanitising Markup component.
      'no-restricted-syntax': [
        'error',
        { selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']", message: 'use <Markup> from shell/feedback/markup.tsx' },
        { selector: "MemberExpression[property.name='innerHTML']", message: 'use <Markup> from shell/feedback/markup.tsx' },
      ],
    },
  },
  {
    files: ['src/shell/feedback/markup.tsx', 'src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': 'off' },
  },
  {
    // Platform globals are reached only through the adapters of src/platform.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: {
      'no-restricted-globals': ['error', 'speechSynthesis', 'navigator', 'cordova', 'Capacitor', 'localStorage', 'sessionStorage'],
      'no-restricted-imports': ['error', { patterns: [{ group: ['@capacitor/*', '@capacitor-community/*'], message: 'native plugins are used only in src/platform' }] }],
    },
  },
  {
    files: ['sandbox/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', 'scripts/**/*.{ts,mjs}'],
    rules: { 'no-console': 'off' },
  },
);
