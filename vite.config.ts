import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The test-control surface is compiled in only for development and the end-to-end build;
// in production the constant is false and the bundler drops every branch that reads it.
export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [react()],
  define: {
    __TEST_CONTROL__: JSON.stringify(mode !== 'production'),
  },
  build: {
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 1024,
  },
  server: { host: '127.0.0.1' },
  // Scan every app module up front, so the first visit of `npm start` does not stop to re-bundle
  // the dependencies of lazily loaded modules and reload the page.
  optimizeDeps: { entries: ['index.html', 'src/**/!(*.test).{ts,tsx}'] },
}));
