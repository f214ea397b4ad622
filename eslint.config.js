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

// The layer rule: the shared layers never import a feature, and the lower layers never import the
// widgets. What a shared module needs a feature to do is bound by the app (src/feature_bindings.ts).
const sharedLayers = ['src/global', 'src/utils', 'src/widgets', 'src/net', 'src/platform', 'src/generated', 'src/track', 'src/style', 'src/entity'];
const lowerLayers = ['src/utils', 'src/net', 'src/platform', 'src/generated', 'src/track'];
const featureMessage = 'The shared layers never import a feature; the app binds what they need in src/feature_bindings.ts.';
const features = {
  controller: { from: 'src/controller/**' },
  ui: { from: 'src/ui/**' },
  repository: { from: 'src/repository/**' },
  wirelessMonitor: { from: 'src/wireless_monitor/**' },
  plugins: { from: 'plugins/**' },
};
const records = {
  repository: { ...features.repository, except: ['src/repository/**/entity/**'] },
  wirelessMonitor: { ...features.wirelessMonitor, except: ['src/wireless_monitor/repository/entity/**'] },
};

/** The zones of the layer rule, for files that may import the features in `allowed`. */
function layerZones(allowed = {}) {
  const zones = Object.entries({ ...features, ...allowed })
    .filter(([, zone]) => zone !== null)
    .map(([, zone]) => ({ target: sharedLayers.map((layer) => `${layer}/**`), ...zone, message: featureMessage }));
  zones.push({ target: lowerLayers.map((layer) => `${layer}/**`), from: 'src/widgets/**', message: 'The lower layers never import the widgets.' });
  return ['error', { basePath: import.meta.dirname, zones }];
}

export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e/**', 'dist-preview/**', 'dist-check/**', 'node_modules/**', '.e2e-out/**', 'android/**', 'ios/**'] },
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
    // Outside the shared layers, and so free to import the features:
    // src/test_control/** — the test surface drives every part of the app;
    // src/main.tsx, src/my_app.tsx, src/feature_bindings.ts — the composition root joins the features to the layers.
    files: sharedLayers.map((layer) => `${layer}/**/*.{ts,tsx}`),
    ignores: testFiles,
    rules: { 'import-x/no-restricted-paths': layerZones() },
  },
  {
    // The route table names every page and makes the NFC listener; the link page's code comes with
    // the start's feature controllers.
    files: ['src/global/route_config.ts'],
    rules: {
      'import-x/no-restricted-paths': layerZones({
        ui: null,
        wirelessMonitor: null,
        controller: { ...features.controller, except: ['src/controller/{global_controller,nfc/nfc_controller}.ts'] },
      }),
    },
  },
  {
    // Controllers keep the state and the operations; the views live under ui/ or widgets/ (the
    // monitor's beside its pages), and a view of a page that a controller shows is bound by the
    // app (src/feature_bindings.ts).
    files: ['src/controller/**/*.{ts,tsx}', 'src/wireless_monitor/global/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: {
      'import-x/no-restricted-paths': ['error', {
        basePath: import.meta.dirname,
        zones: [{
          target: ['src/controller/**', 'src/wireless_monitor/global/**'],
          from: ['src/ui/**', 'src/wireless_monitor/!(global|repository)/**'],
          message: 'A controller never imports a page or a view; the app binds what it shows in src/feature_bindings.ts.',
        }],
      }],
    },
  },
  {
    // The type table names every record, the features' own included.
    files: ['src/generated/json/json_convert.ts'],
    rules: { 'import-x/no-restricted-paths': layerZones(records) },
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
