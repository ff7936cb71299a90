import { expect, type Page, test } from '@playwright/test';

// The history page of the built app over its own watch-history database:
// rows are saved through the app's WatchHistoryService, as the video page
// saves them, then listed and deleted on "/history".

interface SaveHistoryValues {
  pic: string;
  player: string;
  position: number;
  vodClass: number;
  vodID: number;
  vodName: string;
  vodSelect: number;
}

interface TestHook {
  open(name: string): void;
  currentRoute(): string | undefined;
  saveHistory(values: SaveHistoryValues): Promise<number>;
}

type HookWindow = Window & { __sorvikTest?: TestHook };

const PEER = process.env.VITE_PEER_ORIGIN;

async function open(page: Page, name: string): Promise<void> {
  await page.evaluate((route) => (window as HookWindow).__sorvikTest!.open(route), name);
  await expect.poll(() => page.evaluate(() => (window as HookWindow).__sorvikTest!.currentRoute())).toBe(name);
}

function save(page: Page, values: SaveHistoryValues): Promise<number> {
  return page.evaluate((v) => (window as HookWindow).__sorvikTest!.saveHistory(v), values);
}

const rows = (page: Page) => page.locator('[data-page="history"] [data-edit-row]');

test('rows saved by the app are listed with their episode, and one is deleted for good', async ({ page }) => {
  await page.goto('/?demo_ad=splash:fail,interstitial:unready');
  // The start road ends on the main shell, with the configuration's notice over it.
  await expect(page.locator('[data-page="main"]')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('button', { name: '已知晓' })).toBeVisible();
  const video = (vodID: number, vodName: string, vodSelect: number): SaveHistoryValues => ({
    vodID,
    vodName,
    vodSelect,
    pic: `${PEER}/static/cover/${vodID}.png`,
    player: 'line-a',
    position: 65,
    vodClass: 1,
  });
  await save(page, video(101, '历史测试甲', 0));
  await save(page, video(102, '历史测试乙', 6));

  await open(page, '/history');
  await expect(page.getByText('历史记录')).toBeVisible();
  await expect(rows(page)).toHaveCount(2);
  // Both were saved within a second or two, so their order is not fixed.
  await expect(rows(page).filter({ hasText: '历史测试乙' })).toContainText('观看至第7集');
  await expect(rows(page).filter({ hasText: '历史测试甲' })).toContainText('观看至第1集');
  await expect(rows(page).filter({ hasText: '刚刚' })).toHaveCount(2);

  await page.getByRole('button', { name: '编辑', exact: true }).tap();
  await rows(page).filter({ hasText: '历史测试甲' }).tap();
  await page.getByRole('button', { name: '删除(1)' }).tap();
  await expect(page.getByText('确定要删除选中的1条历史记录吗？')).toBeVisible();
  await page.getByRole('button', { name: '确认' }).tap();
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).filter({ hasText: '历史测试甲' })).toHaveCount(0);

  // The table itself lost the row: a restart of the app does not bring it back.
  await page.reload();
  await page.waitForFunction(() => (window as HookWindow).__sorvikTest !== undefined);
  await open(page, '/history');
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first()).toContainText('历史测试乙');
});
