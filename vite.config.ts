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
}));
