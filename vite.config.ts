import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

import packageJson from './package.json' with { type: 'json' };
import { checkProductionSettings } from './scripts/deployment-env.ts';
import { eagerCompileEntryChunk } from './scripts/eager-compile.ts';

export default defineConfig(({ mode }) => {
  if (mode === 'production') checkProductionSettings(mode);
  return {
    plugins: [react(), eagerCompileEntryChunk()],
    define: { 'import.meta.env.VITE_APP_VERSION': JSON.stringify(packageJson.version) },
    base: './',
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    build: { target: 'es2022', sourcemap: true },
  };
});
