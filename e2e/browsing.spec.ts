// The browsing pages (search, filter, weekly schedule, rank) in the built
// app against the peer, as a user on a phone reaches and uses them.
import { expect, type Page, test } from '@playwright/test';

const CONTROL = `${process.env.VITE_PEER_ORIGIN}/__control`;

interface TestHook {
  open(name: string, args?: unknown): void;
  currentRoute(): string | undefined;
}

type HookWindow = Window & { __sorvikTest?: TestHook };

interface LoggedRequest {
  method: string;
  path: string;
  query: string;
}

async function control(page: Page, path: 'reset' | 'state'): Promise<unknown> {
  const response = path === 'reset' ? await page.request.post(`${CONTROL}/reset`, { data: {} }) : await page.request.get(`${CONTROL}/state`);
  expect(response.ok()).toBe(true);
  return response.json();
}

/** The API requests the peer has seen since the last reset, for one path. */
async function requestsTo(page: Page, path: string): Promise<URLSearchParams[]> {
  const state = (await control(page, 'state')) as { requests: LoggedRequest[] };
  return state.requests.filter((r) => r.path === `/app/api${path}`).map((r) => new URLSearchParams(r.query));
}

/**
 * Starts the app (its splash ad fails at once and no interstitial is ready,
 * so the start road ends on the main shell, with the configuration's notice
 * over it) and opens `name` as the one route.
 */
async function openRoute(page: Page, name: string): Promise<void> {
  await page.goto('/?demo_ad=splash:fail,interstitial:unready');
  await expect(page.locator('[data-page="main"]')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('button', { name: '已知晓' })).toBeVisible();
  await page.evaluate((route) => (window as HookWindow).__sorvikTest!.open(route), name);
  const routeName = name.split('?')[0];
  await expect.poll(() => page.evaluate(() => (window as HookWindow).__sorvikTest!.currentRoute())).toBe(routeName);
}

test.beforeEach(async ({ page }) => {
  await control(page, 'reset');
});

test.afterEach(async ({ page }) => {
  await control(page, 'reset');
});

test('searches with suggestions, then shows the results by type and keeps the text in the history', async ({ page }) => {
  await openRoute(page, '/search');
  const input = page.getByPlaceholder('请输入关键词');
  await input.tap();
  await page.keyboard.type('城', { delay: 50 });

  const suggestions = page.locator('[data-search-suggestions]');
  await expect(suggestions.locator('[data-suggestion-card]')).toContainText('旧城区的龙');
  await expect(suggestions.locator('[data-suggestion-card] mark')).toHaveText('城');
  const rows = suggestions.locator('[data-suggestion-row]');
  await expect(rows.first()).toBeVisible();
  expect((await requestsTo(page, '/search/suggest')).map((q) => q.get('q'))).toEqual(['城']);

  const rowName = (await rows.first().textContent()) ?? '';
  await rows.first().tap();
  await expect(page.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true');
  await expect(input).toHaveValue(rowName);
  await expect(page.locator('[data-search-tab="0"] [data-search-result]').first()).toContainText(rowName);
  expect((await requestsTo(page, '/search/full')).map((q) => q.get('q'))).toEqual([rowName]);

  // A wider search, by the keyboard's action key, spread over the type tabs.
  await input.tap();
  await input.fill('城');
  await page.keyboard.press('Enter');
  const all = page.locator('[data-search-tab="0"] [data-search-result]');
  await expect(all).toHaveCount(4);
  await page.getByRole('tab', { name: '电影' }).tap();
  const movies = page.locator('[data-page-index="2"] [data-search-result]');
  await expect(movies).toHaveCount(1);
  await expect(movies).toContainText('沙漏之城');

  // The history holds both texts, oldest first, the next time the page opens.
  await page.evaluate(() => (window as HookWindow).__sorvikTest!.open('/rank'));
  await page.evaluate(() => (window as HookWindow).__sorvikTest!.open('/search'));
  const chips = page.locator('[data-search-history] button:not([aria-label])');
  await expect(chips).toHaveText([rowName, '城']);
});

test('filters by year and class and loads the grid page by page', async ({ page }) => {
  await openRoute(page, '/filter');
  await expect(page.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true');
  const allTab = page.locator('[data-page-index="0"]');
  const cells = allTab.locator('[data-cover-cell]');
  await expect(cells.first()).toBeVisible();

  // The whole catalogue, 12 a page: scroll until the list knows it has ended.
  const scroller = allTab.locator('[data-pull-phase] > div').first();
  await expect
    .poll(async () => {
      await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
      return allTab.locator('[data-paged="items"]').getAttribute('data-paged-status');
    })
    .toBe('end');
  const filterPages = (await requestsTo(page, '/content/filter')).map((q) => Number(q.get('page')));
  const total = await cells.count();
  expect(total).toBeGreaterThan(24);
  expect(filterPages).toEqual(Array.from({ length: Math.ceil((total + 1) / 12) }, (_, i) => i + 1));

  // The anime tab: a year, then a class; each choice reloads from page 1.
  const lastQuery = async () => Object.fromEntries((await requestsTo(page, '/content/filter')).at(-1) ?? []);
  await page.getByRole('tab', { name: '动漫' }).tap();
  const animeTab = page.locator('[data-page-index="3"]');
  await expect(animeTab.locator('[data-cover-cell]').first()).toBeVisible();
  const years = animeTab.getByRole('group', { name: '年份' });
  await years.getByRole('button', { name: '2024', exact: true }).tap();
  await expect(years.getByRole('button', { name: '2024', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(lastQuery).toEqual({ type: '13', page: '1', sort: '0', year: '2024' });

  await animeTab.getByRole('group', { name: '类型' }).getByRole('button', { name: '冒险', exact: true }).tap();
  await expect.poll(lastQuery).toEqual({ type: '13', page: '1', sort: '0', year: '2024', class: '冒险' });
  await expect(animeTab.locator('[data-cover-cell], [data-paged="empty"]').first()).toBeVisible();

  // Back to "全部" years: the year leaves the request.
  await years.getByRole('button', { name: '全部', exact: true }).tap();
  await expect.poll(lastQuery).toEqual({ type: '13', page: '1', sort: '0', class: '冒险' });

  // The first tab kept its cells meanwhile.
  await page.getByRole('tab', { name: '全部' }).tap();
  await expect(cells).toHaveCount(total);
});

test('the filter opens on the type its route names', async ({ page }) => {
  await openRoute(page, '/filter?type=13');
  await expect(page.getByRole('tab', { name: '动漫' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('[data-page-index="3"] [data-cover-cell]').first()).toBeVisible();
});

test('the weekly schedule opens on today, and a tap on another day moves there', async ({ page }) => {
  await openRoute(page, '/week');
  const today = await page.evaluate(() => (new Date().getDay() + 6) % 7);
  const tabs = page.locator('[data-page="week"] [role="tab"]');
  await expect(tabs).toHaveCount(7);
  await expect(tabs.nth(today)).toHaveAttribute('aria-selected', 'true');
  await expect(tabs.nth(today)).toContainText('今');
  await expect(page.locator('[data-page="week"] [data-week-day]').first()).toBeVisible();
  const pagerIndex = () =>
    page.locator('[data-page="week"] [data-tab-pager]').evaluate((track) => Math.round(track.scrollLeft / track.clientWidth));
  expect(await pagerIndex()).toBe(today);

  const other = (today + 3) % 7;
  await tabs.nth(other).tap();
  await expect(tabs.nth(other)).toHaveAttribute('aria-selected', 'true');
  await expect.poll(pagerIndex).toBe(other);
  await expect(page.locator(`[data-page="week"] [data-week-day="${other}"]`)).toBeVisible();
});

test('the rank page fades its app bar in and switches lists with their banner', async ({ page }) => {
  await openRoute(page, '/rank');
  const tabs = page.getByRole('tab');
  await expect(tabs).toHaveText(['热播榜', '好评榜', '新番榜', '电影榜']);
  await expect(page.getByText('根据近七日播放量统计')).toBeVisible();
  await expect(page.locator('[data-rank-list="热播榜"] [data-rank-badge]').first()).toHaveText('1');

  // The app bar fades in as the page scrolls, and out again at the top.
  const bar = page.locator('[data-rank-app-bar]');
  const scroller = bar.locator('..');
  await expect(bar).toHaveAttribute('data-opacity', '0');
  await scroller.evaluate((element) => element.scrollTo({ top: 55 }));
  await expect(bar).toHaveAttribute('data-opacity', '0.5');
  await scroller.evaluate((element) => element.scrollTo({ top: 300 }));
  await expect(bar).toHaveAttribute('data-opacity', '1');
  await scroller.evaluate((element) => element.scrollTo({ top: 0 }));
  await expect(bar).toHaveAttribute('data-opacity', '0');

  await page.getByRole('tab', { name: '电影榜' }).tap();
  await expect(page.getByText('口碑电影推荐')).toBeVisible();
  await expect(page.getByRole('tab', { name: '电影榜' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('[data-rank-list="电影榜"] [data-rank-row]').first()).toBeInViewport();

  // A row opens the title's video page.
  await page.locator('[data-rank-list="电影榜"] [data-rank-row]').first().tap();
  await expect.poll(() => page.evaluate(() => (window as HookWindow).__sorvikTest!.currentRoute())).toBe('/video');
});
