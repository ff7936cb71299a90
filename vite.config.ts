import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin, type Rollup } from 'vite';

import packageJson from './package.json' with { type: 'json' };
import { checkProductionSettings } from './scripts/deployment-env.ts';
import { eagerCompileEntryChunk } from './scripts/eager-compile.ts';

/** The module of the main shell's page, which the start asks for while the splash shows. */
const MAIN_SHELL_PAGE = '/src/pages/main/MainPage.tsx';

/**
 * Names the main shell's chunks (and its style sheets) in the page itself.
 * The browser then fetches them beside the entry chunk, while the main
 * thread is still waiting for it, and the start's import finds them there:
 * asked for from the splash's binding, each chunk and style sheet cost a
 * request made in the middle of the splash's first build.
 */
function preloadMainShell(): Plugin {
  return {
    name: 'sorvik:preload-main-shell',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((item): item is Rollup.OutputChunk => item.type === 'chunk');
        const shell = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(MAIN_SHELL_PAGE));
        const entry = chunks.find((chunk) => chunk.isEntry);
        if (!shell || !entry) throw new Error(`No chunk of ${MAIN_SHELL_PAGE} or no entry chunk in the build`);
        const loaded = new Set([entry.fileName, ...entry.imports]);
        const scripts = new Set<string>();
        const sheets = new Set<string>();
        const visit = (fileName: string): void => {
          if (loaded.has(fileName) || scripts.has(fileName)) return;
          scripts.add(fileName);
          const chunk = bundle[fileName];
          if (chunk?.type !== 'chunk') return;
          for (const imported of chunk.imports) visit(imported);
          for (const sheet of chunk.viteMetadata?.importedCss ?? []) sheets.add(sheet);
        };
        visit(shell.fileName);
        return [
          ...[...scripts].map((fileName) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, fetchpriority: 'low', href: `./${fileName}` },
            injectTo: 'head' as const,
          })),
          // Fetched only: applied when the shell's code puts them in, as before.
          ...[...sheets].map((fileName) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: true, fetchpriority: 'low', href: `./${fileName}` },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  if (mode === 'production') checkProductionSettings(mode);
  return {
    plugins: [react(), eagerCompileEntryChunk(), preloadMainShell()],
    define: { 'import.meta.env.VITE_APP_VERSION': JSON.stringify(packageJson.version) },
    base: './',
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    build: { target: 'es2022', sourcemap: true },
  };
});
