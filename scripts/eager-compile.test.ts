import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { SourceMapConsumer } from 'source-map-js';
import { build } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';

import { eagerCompileEntryChunk } from './eager-compile.ts';

const made: string[] = [];

afterEach(() => {
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** Builds a two-module app with a lazily loaded part; gives the output files by name. */
async function buildSmallApp(): Promise<{ files: string[]; read(name: string): string }> {
  const root = mkdtempSync(join(tmpdir(), 'eager-compile-'));
  made.push(root);
  writeFileSync(join(root, 'index.html'), '<!doctype html><script type="module" src="./main.js"></script>');
  writeFileSync(join(root, 'main.js'), "export function greet() {\n  return 'entry-marker';\n}\ndocument.title = greet();\nvoid import('./later.js');\n");
  writeFileSync(join(root, 'later.js'), "export const later = () => 'later-marker';\nconsole.log(later());\n");
  const outDir = join(root, 'dist');
  await build({ root, configFile: false, logLevel: 'silent', plugins: [eagerCompileEntryChunk()], build: { outDir, sourcemap: true } });
  const assets = join(outDir, 'assets');
  return { files: readdirSync(assets), read: (name) => readFileSync(join(assets, name), 'utf8') };
}

describe('the eager-compile hint', () => {
  it('opens the entry chunk only, and its source map still points into the sources', async () => {
    const app = await buildSmallApp();
    const entry = app.files.find((name) => name.endsWith('.js') && app.read(name).includes('entry-marker'));
    const later = app.files.find((name) => name.endsWith('.js') && app.read(name).includes('later-marker'));
    if (!entry || !later) throw new Error(`chunks not found in ${app.files.join(', ')}`);

    const code = app.read(entry);
    expect(code.split('\n')[0]).toBe('//# allFunctionsCalledOnLoad');
    expect(app.read(later)).not.toContain('allFunctionsCalledOnLoad');

    const map = new SourceMapConsumer(JSON.parse(app.read(`${entry}.map`)));
    const lines = code.split('\n');
    const line = lines.findIndex((text) => text.includes('entry-marker'));
    const original = map.originalPositionFor({ line: line + 1, column: lines[line]!.indexOf('entry-marker') });
    expect(original.source).toMatch(/main\.js$/);
    expect(original.line).toBe(2);
  });
});
