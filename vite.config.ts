import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { asciiPublicSuffixes } from './scripts/ascii_public_suffixes.ts';
import { compactIconPaths } from './scripts/compact_icon_paths.ts';
import { buildSettings, hasTestControl, isBuildMode, isPhoneBuild, type BuildMode } from './scripts/build_settings.ts';
import { phoneBindingsOnly } from './scripts/phone_bindings_only.ts';
import { startChunks } from './scripts/start_chunks.ts';
import { laterChunks } from './scripts/later_chunks.ts';
import { eagerCompile } from './scripts/eager_compile.ts';

const ROOT = import.meta.dirname;

/** The cookie library's public-suffix list comes through the app's module, which loads it apart (src/net/public_suffix.ts). */
export const PUBLIC_SUFFIX_ALIAS = [{ find: /^tldts$/, replacement: `${ROOT}/src/net/public_suffix.ts` }];

const OUT_DIRS: Partial<Record<BuildMode, string>> = { e2e: 'dist-e2e', preview: 'dist-preview', 'phone-check': 'dist-check' };

// The build modes and their settings are described in scripts/build_settings.ts. The two
// constants are fixed per mode, so the bundler drops every branch that reads them: the
// test-control surface ships only in development and test builds, the stand-ins never in a
// phone build.
export default defineConfig(({ mode }) => {
  if (!isBuildMode(mode)) throw new Error(`unknown build mode "${mode}"`);
  const phone = isPhoneBuild(mode);
  const settings = buildSettings(mode, { ...loadEnv(mode, ROOT, 'VITE_') });
  const start = startChunks(ROOT);
  // The pages opened after the start, grouped by who loads them; the start's own files come first.
  const later = laterChunks(start.fileOf);
  return {
    base: './',
    plugins: [react(), compactIconPaths(), asciiPublicSuffixes(), start.plugin, later.plugin, eagerCompile(), ...(phone ? [phoneBindingsOnly(ROOT)] : [])],
    define: {
      __TEST_CONTROL__: JSON.stringify(hasTestControl(mode)),
      __STAND_INS__: JSON.stringify(!phone),
      ...Object.fromEntries(Object.entries(settings).map(([name, value]) => [`import.meta.env.${name}`, JSON.stringify(value)])),
    },
    build: {
      outDir: OUT_DIRS[mode] ?? 'dist',
      emptyOutDir: true,
      target: 'es2022',
      chunkSizeWarningLimit: 1024,
      // The browser finds a lazily loaded module's imports as it reads it; adding a link element
      // per import to fetch them sooner cost the main thread more than the round trips it saves
      // where the files are local, as in the app.
      modulePreload: false,
      rolldownOptions: {
        // Every constant is inlined where it is read. No long table is exported as a literal (the
        // public-suffix list's module computes its exports), so none is copied into its readers.
        optimization: { inlineConst: true },
        // The split groups only what their modules reach, so an export a start file does not
        // read may be dropped from the entry's signature, which nothing imports.
        preserveEntrySignatures: 'allow-extension',
        output: { codeSplitting: { groups: [...start.groups, later.group] } },
      },
    },
    resolve: { alias: PUBLIC_SUFFIX_ALIAS },
    server: { host: '127.0.0.1' },
    // Scan every app module up front, so the first visit of `npm start` does not stop to re-bundle
    // the dependencies of lazily loaded modules and reload the page.
    optimizeDeps: { entries: ['index.html', 'src/**/!(*.test).{ts,tsx}'] },
  };
});
