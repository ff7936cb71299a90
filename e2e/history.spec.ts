// The watch-history database across real page reloads, browser restarts and
// a second tab. It drives the app's own modules on the default OPFS pool in a
// Chromium profile on disk; the built app does not expose the service, so
// this spec serves the source with a Vite server of its own.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { type BrowserContext, chromium, expect, type Page, test } from '@playwright/test';
import { createServer, type ViteDevServer } from 'vite';

import { chromiumArgs, findChromium } from '../scripts/chromium';

interface HistoryHarness {
  open(): Promise<string>;
  save(vodID: number, vodName: string): Promise<number>;
  list(): Promise<{ id: number; vodID: number; vodName: string }[]>;
}

type HarnessWindow = Window & { historyHarness?: HistoryHarness };

const HARNESS_PAGE = '/history-e2e.html';

// One service per page, as in the app; `open` reports the error's class and
// text instead of throwing, so a test can wait for it to succeed.
const HARNESS_MODULE = `
import { WatchHistoryService } from '/src/storage/history/watch-history-service.ts';
const service = new WatchHistoryService();
window.historyHarness = {
  async open() {
    try {
      await service.openDatabase();
      return 'opened';
    } catch (error) {
      return error.name + ': ' + error.message;
    }
  },
  save: (vodID, vodName) =>
    service.saveHistory({ vodID, vodName, pic: 'https://img.test/' + vodID + '.jpg', player: 'line-a', position: 42, vodSelect: 1, vodClass: 3 }),
  list: async () => (await service.getAllHistory()).map((item) => ({ id: item.id, vodID: item.vodID, vodName: item.vodName })),
};
`;

let server: ViteDevServer;
let origin: string;
let profile: string;

test.beforeAll(async () => {
  server = await createServer({
    configFile: false,
    root: fileURLToPath(new URL('..', import.meta.url)),
    logLevel: 'warn',
    server: { host: '127.0.0.1', port: 0, hmr: false },
    optimizeDeps: { noDiscovery: true, include: [], exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    plugins: [
      {
        name: 'history-harness-page',
        configureServer(dev) {
          dev.middlewares.use(HARNESS_PAGE, (_req, res) => {
            res.setHeader('Content-Type', 'text/html');
            res.end('<!doctype html><html><head><meta charset="utf-8"></head><body></body></html>');
          });
        },
      },
    ],
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('the harness server has no port');
  origin = `http://127.0.0.1:${address.port}`;
});

test.afterAll(async () => {
  await server?.close();
});

test.beforeEach(() => {
  profile = mkdtempSync(join(tmpdir(), 'sorvik-history-e2e-'));
});

test.afterEach(() => {
  rmSync(profile, { recursive: true, force: true });
});

function launch(): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile, { executablePath: findChromium(), args: chromiumArgs, headless: true });
}

async function harnessPage(page: Page): Promise<Page> {
  await page.goto(origin + HARNESS_PAGE);
  await page.addScriptTag({ type: 'module', content: HARNESS_MODULE });
  await page.waitForFunction(() => (window as HarnessWindow).historyHarness !== undefined);
  return page;
}

const open = (page: Page) => page.evaluate(() => (window as HarnessWindow).historyHarness!.open());
const save = (page: Page, vodID: number, vodName: string) =>
  page.evaluate(([id, name]) => (window as HarnessWindow).historyHarness!.save(id, name), [vodID, vodName] as const);
const list = (page: Page) => page.evaluate(() => (window as HarnessWindow).historyHarness!.list());

test('the history survives a page reload and a browser restart', async () => {
  let context = await launch();
  let page = await harnessPage(context.pages()[0] ?? (await context.newPage()));
  expect(await open(page)).toBe('opened');
  await save(page, 11, 'First');
  await save(page, 12, 'Second');
  const saved = await list(page);
  expect(saved.map((item) => item.vodID).sort()).toEqual([11, 12]);

  await page.reload();
  await harnessPage(page);
  expect(await open(page)).toBe('opened');
  expect(await list(page)).toEqual(saved);
  await context.close();

  context = await launch();
  page = await harnessPage(context.pages()[0] ?? (await context.newPage()));
  expect(await open(page)).toBe('opened');
  expect(await list(page)).toEqual(saved);
  expect(await save(page, 13, 'Third')).toBe(Math.max(...saved.map((item) => item.id)) + 1);
  await context.close();
});

test('a second tab is turned away while the first holds the database, then opens it', async () => {
  const context = await launch();
  try {
    const first = await harnessPage(context.pages()[0] ?? (await context.newPage()));
    expect(await open(first)).toBe('opened');
    await save(first, 21, 'Held by the first tab');

    const second = await harnessPage(await context.newPage());
    expect(await open(second)).toBe(
      'DatabaseInUseError: dravel_database is open in another tab of the app; close that tab, then open the database again',
    );
    // Turning the second tab away leaves the first one working.
    await save(first, 22, 'Still writing');

    await first.close();
    // The closed tab's worker lets go of the files shortly after; the same
    // service in the second tab tries again, nothing of its failure kept.
    await expect.poll(() => open(second), { timeout: 15_000 }).toBe('opened');
    expect((await list(second)).map((item) => item.vodID).sort()).toEqual([21, 22]);
  } finally {
    await context.close();
  }
});
