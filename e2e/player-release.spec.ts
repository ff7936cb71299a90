import { type CDPSession, expect, type Page, test } from '@playwright/test';

// The peer of this run (playwright.config.ts chose its port).
const CONTROL = `${process.env.VITE_PEER_ORIGIN}/__control`;

type HookWindow = Window & {
  __sorvikTest?: { open(name: string, args?: unknown): void };
  /** The test's own hold on the page's media elements, so that only emptying them can end their players. */
  heldMedia?: HTMLMediaElement[];
};

function openRoute(page: Page, name: string, args?: unknown): Promise<void> {
  return page.evaluate(([n, a]) => (window as HookWindow).__sorvikTest?.open(n as string, a), [name, args] as const);
}

/**
 * Counts the renderer's media players (one per media element with a source,
 * and one per media source hls.js attaches) from the media log the DevTools
 * protocol streams. A player that is destroyed logs its end at once; one
 * whose element is merely out of the document lives on until that element is
 * collected.
 *
 * Heap snapshots are no measure of this: their "MediaPlayer" nodes are the
 * media log's records of players, which the renderer keeps after the player
 * is gone until its budget of cached events is spent.
 */
async function followMediaPlayers(cdp: CDPSession): Promise<{ alive(): number; created(): number }> {
  const live = new Set<string>();
  let created = 0;
  cdp.on('Media.playerEventsAdded', ({ playerId, events }) => {
    for (const { value } of events) {
      const name = (JSON.parse(value) as { event?: string }).event;
      if (name === 'kWebMediaPlayerCreated') {
        created++;
        live.add(playerId);
      }
      if (name === 'kWebMediaPlayerDestroyed') live.delete(playerId);
    }
  });
  await cdp.send('Media.enable');
  return { alive: () => live.size, created: () => created };
}

/**
 * Plays a stand-alone element of the page's own and empties it: the media log
 * reaches the protocol only once the page has had a player, and the count of
 * the first visit would otherwise see nothing.
 */
async function primeMediaLog(page: Page, clip: string): Promise<void> {
  await page.evaluate(async (src) => {
    const video = document.createElement('video');
    video.muted = true;
    video.src = src;
    await new Promise((resolve, reject) => {
      video.onloadedmetadata = resolve;
      video.onerror = () => reject(new Error(`cannot load ${src}`));
    });
    video.removeAttribute('src');
    video.load();
  }, clip);
}

/** Objects of the page whose prototype chain holds `constructorName`'s prototype (the prototypes themselves left out), after a full collection. */
async function liveInstances(cdp: CDPSession, constructorName: string): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { result } = await cdp.send('Runtime.evaluate', { expression: `${constructorName}.prototype` });
  const { objects } = await cdp.send('Runtime.queryObjects', { prototypeObjectId: result.objectId! });
  const { result: count } = await cdp.send('Runtime.callFunctionOn', {
    objectId: objects.objectId!,
    functionDeclaration: 'function () { return this.filter((o) => !Object.prototype.hasOwnProperty.call(o, "constructor")).length; }',
    returnByValue: true,
  });
  await cdp.send('Runtime.releaseObject', { objectId: objects.objectId! });
  await cdp.send('Runtime.releaseObject', { objectId: result.objectId! });
  return count.value as number;
}

/** The video page's element plays an address matching `source`. */
async function expectPlaying(page: Page, source: RegExp): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate((pattern) => {
          const video = document.querySelector<HTMLVideoElement>('[data-page="video"] video');
          return !!video && !video.paused && video.currentTime > 0.3 && new RegExp(pattern).test(video.currentSrc);
        }, source.source),
      { timeout: 20_000 },
    )
    .toBe(true);
}

/** What a visit to the video page does before it is closed. */
const VISITS: { what: string; run(page: Page): Promise<void> }[] = [
  { what: 'plays the MP4 of episode 1', run: (page) => expectPlaying(page, /clip-a\.mp4$/) },
  {
    what: 'changes to the HLS episode 2',
    async run(page) {
      await expectPlaying(page, /clip-a\.mp4$/);
      await page.locator('[data-page="video"]').getByRole('listitem').filter({ hasText: '第02集' }).tap();
      await expectPlaying(page, /^blob:/);
    },
  },
  { what: 'closes at once, before the address is played', run: async () => undefined },
  {
    what: 'plays in fullscreen',
    async run(page) {
      await expectPlaying(page, /clip-a\.mp4$/);
      await page.locator('[data-layer="gestures"]').first().tap();
      await page.getByRole('button', { name: '全屏' }).tap();
      await expect(page.locator('[data-page="fullscreen"]')).toBeVisible();
      await expect.poll(() => page.evaluate(() => document.querySelectorAll('video').length)).toBe(1);
    },
  },
];

test.beforeEach(async ({ page }) => {
  const response = await page.request.post(`${CONTROL}/reset`, { data: {} });
  expect(response.ok()).toBe(true);
});

test('ten opens and closes of the video page leave no media player behind', async ({ page }) => {
  await page.goto('/?demo_ad=splash:fail,interstitial:unready');
  await expect(page.locator('[data-page="main"]')).toBeVisible({ timeout: 20_000 });
  const cdp = await page.context().newCDPSession(page);
  const players = await followMediaPlayers(cdp);
  await primeMediaLog(page, `${process.env.VITE_PEER_ORIGIN}/media/clip-c.mp4`);
  await expect.poll(() => players.created()).toBe(1);
  await expect.poll(() => players.alive()).toBe(0);

  for (let round = 0; round < 10; round++) {
    const visit = VISITS[round % VISITS.length]!;
    await test.step(`open ${round + 1}: ${visit.what}`, async () => {
      const createdBefore = players.created();
      await openRoute(page, '/video', { id: 101 });
      await expect(page.locator('[data-page="video"]')).toBeVisible();
      await visit.run(page);
      await page.evaluate(() => {
        (window as HookWindow).heldMedia = [...document.querySelectorAll('video')];
      });
      await openRoute(page, '/main');
      await expect(page.locator('[data-page="video"]')).toHaveCount(0);
      expect(await page.evaluate(() => document.querySelectorAll('video').length)).toBe(0);
      // The page had players of its own, and they end when it closes: the elements are
      // still held, so no collection ends them.
      await expect.poll(() => players.created()).toBeGreaterThan(createdBefore);
      await expect.poll(() => players.alive()).toBe(0);
    });
  }
  await page.evaluate(() => delete (window as HookWindow).heldMedia);
  expect(await liveInstances(cdp, 'HTMLMediaElement')).toBe(0);
  expect(await liveInstances(cdp, 'MediaSource')).toBe(0);
  expect(await liveInstances(cdp, 'SourceBuffer')).toBe(0);
});
