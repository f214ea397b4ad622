import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import globals from 'globals';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

// Calls whose promise settles with an outcome and never rejects: a route's result, a dialog's
// answer, a preference write (false when it could not persist, already logged), an HTTP answer
// (599 for any failure). Not waiting for them loses nothing.
const neverRejects = [
  { from: 'file', name: ['push', 'pushNamed', 'showOverlay'], path: 'src/utils/nav_util.ts' },
  { from: 'file', name: 'show', path: 'src/widgets/dialog_util.tsx' },
  { from: 'file', name: ['setString', 'setInt', 'setBool', 'remove', 'clear'], path: 'src/utils/sp_util.ts' },
  { from: 'file', name: 'fetch', path: 'src/net/http.ts' },
];

const testFiles = ['**/*.test.ts', '**/*.test.tsx', 'src/test/**'];

export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e/**', 'node_modules/**', '.e2e-out/**', 'android/**', 'ios/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: { 'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] }, 'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })] },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'no-console': 'error',
    },
  },
  {
    // Type-aware checks: a promise nobody awaits or hands on is a failure nobody hears of.
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': ['error', { allowForKnownSafeCalls: neverRejects }],
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // App code: no import cycles, no stand-ins or test helpers, and the logger is the only console writer.
    files: ['src/**/*.{ts,tsx}', 'plugins/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: {
      // Work started without waiting says so through `unawaited`, which logs its failure; a bare `void` would drop it.
      '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: false, allowForKnownSafeCalls: neverRejects }],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'no-restricted-imports': ['error', {
        patterns: [
          { group: ['**/*.web', '**/*.web.ts', '**/*.web.tsx'], message: 'Stand-ins are loaded by their facility module, never imported by the app.' },
          { group: ['**/test/**', '**/test_control/**'], message: 'Test helpers stay out of app code.' },
        ],
      }],
    },
  },
  {
    // The test-control surface is the one place that reaches the stand-ins directly.
    files: ['src/test_control/**', '**/*.web.ts', '**/*.web.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['src/utils/log_console.ts', 'devserver/**', 'e2e/**', 'bench/**', 'scripts/**', ...testFiles],
    rules: { 'no-console': 'off' },
  },
);
