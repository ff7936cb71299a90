import type { Plugin } from 'vite';

/**
 * V8 (Chrome 136 and later, the Android WebView too) compiles every function
 * of a script that starts with this comment on a background thread while the
 * script streams in, instead of each one on the main thread at its first
 * call. Nearly all of the entry chunk runs on the way to the first page, so
 * it is worth it there; the chunks loaded later keep compiling lazily.
 */
const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Puts the hint on the first line of the entry chunk, where V8 looks for it:
 * after every other plugin's last word on the code (minification would drop
 * the comment, and the preload helper is put in front of the code late).
 */
export function eagerCompileEntryChunk(): Plugin {
  return {
    name: 'sorvik:eager-compile-entry-chunk',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
          chunk.code = `${EAGER_COMPILE_HINT}\n${chunk.code}`;
          // One line more at the top: every mapping moves down a line.
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
          const mapAsset = bundle[`${chunk.fileName}.map`];
          if (mapAsset?.type === 'asset') {
            const map = JSON.parse(String(mapAsset.source)) as { mappings: string };
            map.mappings = `;${map.mappings}`;
            mapAsset.source = JSON.stringify(map);
          }
        }
      },
    },
  };
}
