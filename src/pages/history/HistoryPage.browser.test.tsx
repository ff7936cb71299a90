import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';

import { registry } from '../../platform/registry';
import { AppDatabase } from '../../storage/history/app-database';
import { HistoryItem } from '../../storage/history/history-item';
import { type SaveHistoryValues, WatchHistoryService } from '../../storage/history/watch-history-service';
import { mountRoute, type MountedPage } from '../../testing/page-kit';
import { registryRouteDeps } from '../../testing/route-deps';
import { tapByRole, tapText, toastText } from '../../testing/user';

import { appHistoryDeps, HistoryController, type HistoryDeps, type HistoryRows } from './history-controller';

import { buildHistoryRoute } from '.';

const historyRoute = buildHistoryRoute(registryRouteDeps);

/**
 * The watch-history page in Chromium over the real service and its SQLite
 * worker on a pool of each test's own. The page reads the clock in
 * Shanghai's calendar at a fixed moment, so its time texts do not depend on
 * when or where the test runs.
 */

const ZONE = 'Asia/Shanghai';
/** A wall-clock time in Shanghai (UTC+8) on 9 March 2024 or the days before. */
function shanghai(day: number, hour: number, minute: number): Date {
  return new Date(Date.UTC(2024, 2, day, hour - 8, minute));
}
const NOW = shanghai(9, 12, 0);

let pool: string | undefined;
const connections: { close(): Promise<void> }[] = [];

afterEach(async () => {
  await Promise.allSettled(connections.splice(0).map((c) => c.close()));
  if (pool) {
    const root = await navigator.storage.getDirectory();
    await root.removeEntry(pool, { recursive: true }).catch(() => {});
    pool = undefined;
  }
});

function video(vodID: number, vodName: string, vodSelect: number): SaveHistoryValues {
  return { vodID, vodName, pic: `https://img.test/${vodID}.png`, player: 'line-a', position: 60, vodSelect, vodClass: 1 };
}

/** The app's service over a fresh table, with these rows saved at these times. */
async function historyWith(rows: readonly [SaveHistoryValues, Date][]): Promise<WatchHistoryService> {
  pool = `.test-history-page-${crypto.randomUUID()}`;
  let clock = NOW;
  const directory = pool;
  const service = new WatchHistoryService({
    now: () => clock,
    openDatabase: async () => {
      const db = await AppDatabase.open({ poolDirectory: directory });
      connections.push(db.connection);
      return db;
    },
  });
  await service.openDatabase();
  for (const [values, at] of rows) {
    clock = at;
    await service.saveHistory(values);
  }
  return service;
}

/** The "/history" route with its controller reading a fixed clock in Shanghai. */
function mountHistory(services: WatchHistoryService[], deps: Partial<HistoryDeps> = {}): MountedPage {
  const route = {
    ...historyRoute,
    binding: (info: { key: string }) => {
      registry.put(new HistoryController({ ...appHistoryDeps(), now: () => NOW, timeZone: ZONE, ...deps }), { route: info.key });
    },
  };
  return mountRoute(route, { services, stubRoutes: ['/video'] });
}

function rowTexts(app: MountedPage): string[] {
  return [...app.container.querySelectorAll('[data-edit-row]')].map((row) => row.textContent ?? '');
}

async function threeRows() {
  const service = await historyWith([
    [video(11, '星海旅人', 0), shanghai(7, 8, 5)],
    [video(12, '晚风电台', 4), shanghai(8, 23, 50)],
    [video(13, '纸飞机', 11), shanghai(9, 11, 1)],
  ]);
  const app = mountHistory([service]);
  await expect.element(page.getByText('纸飞机')).toBeVisible();
  return { service, app };
}

describe('the "/history" page', () => {
  it('lists the rows newest first with the episode reached and when', async () => {
    const { app } = await threeRows();
    await expect.element(page.getByText('历史记录')).toBeVisible();
    expect(rowTexts(app)).toEqual([
      '纸飞机观看至第12集今天 59分钟前',
      '晚风电台观看至第5集昨天 23:50',
      '星海旅人观看至第1集03-07 08:05',
    ]);
    await expect.element(page.getByRole('button', { name: '编辑', exact: true })).toBeVisible();
  });

  it('a row opens its video', async () => {
    const { app } = await threeRows();
    await userEvent.click(page.getByRole('button', { name: /晚风电台/ }));
    await vi.waitFor(() => expect(app.navigator.current?.name).toBe('/video'));
    expect(app.navigator.current?.args).toEqual({ id: 12 });
  });

  it('deletes two of three rows from the table and the list, stays in edit mode and shows no toast', async () => {
    const { app, service } = await threeRows();
    await tapByRole('button', '编辑');
    await expect.element(page.getByRole('button', { name: '删除', exact: true })).toBeDisabled();
    await tapByRole('button', '全选');
    await expect.element(page.getByRole('button', { name: '删除(3)' })).toBeEnabled();
    await expect.element(page.getByRole('button', { name: '取消全选' })).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: /晚风电台/ }));
    await expect.element(page.getByRole('button', { name: '全选', exact: true })).toBeVisible();
    await tapByRole('button', '删除(2)');
    await expect.element(page.getByText('确定要删除选中的2条历史记录吗？')).toBeVisible();
    await tapText('确认');

    await vi.waitFor(() => expect(rowTexts(app)).toEqual(['晚风电台观看至第5集昨天 23:50']));
    expect((await service.getAllHistory()).map((item) => item.vodID)).toEqual([12]);
    await expect.element(page.getByRole('button', { name: '完成', exact: true })).toBeVisible();
    expect(toastText()).toBeUndefined();
    await vi.waitFor(() => expect(page.getByText('确认', { exact: true }).query()).toBeNull());

    await tapByRole('button', '全选');
    await tapByRole('button', '删除(1)');
    await tapText('确认');
    await expect.element(page.getByText('暂无历史记录')).toBeVisible();
    expect(page.getByRole('button', { name: '编辑', exact: true }).query()).toBeNull();
    expect(page.getByRole('button', { name: '完成', exact: true }).query()).toBeNull();
    expect(await service.getAllHistory()).toEqual([]);
    expect(toastText()).toBeUndefined();
  });

  it('an empty table shows "暂无历史记录" without "编辑"', async () => {
    const service = await historyWith([]);
    mountHistory([service]);
    await expect.element(page.getByText('暂无历史记录')).toBeVisible();
    expect(page.getByRole('button', { name: '编辑', exact: true }).query()).toBeNull();
  });

  it('a failed read leaves "暂无历史记录"', async () => {
    const failing: HistoryRows = {
      getAllHistory: () => Promise.reject(new Error('SQLITE_CORRUPT')),
      deleteHistoryRows: () => Promise.resolve(0),
    };
    const errors: string[] = [];
    mountHistory([], { history: () => failing, logError: (text) => errors.push(text) });
    await vi.waitFor(() => expect(errors).toEqual(['获取历史记录失败: Error: SQLITE_CORRUPT']));
    await expect.element(page.getByText('暂无历史记录')).toBeVisible();
  });

  it('of more rows than fill the screen shows the newest first and every one once the list is read', async () => {
    const saved: [SaveHistoryValues, Date][] = Array.from({ length: 40 }, (_, i) => [
      video(100 + i, `作品${i}`, 0),
      shanghai(9, 11, i),
    ]);
    const app = mountHistory([await historyWith(saved)]);
    await expect.element(page.getByText('作品39', { exact: true })).toBeVisible();
    const list = app.container.querySelector<HTMLElement>('[data-list="history"]')!;
    const titles = () => [...app.container.querySelectorAll('[data-edit-row]')].map((row) => row.textContent!.split('观看至')[0]);
    // The first screenful may be all the list holds yet: scroll to its end until the whole list is in.
    await vi.waitFor(() => {
      list.scrollTop = list.scrollHeight;
      expect(titles().at(-1)).toBe('作品0');
    });
    await expect.element(page.getByText('作品0', { exact: true })).toBeVisible();
    list.scrollTop = 0;
    await vi.waitFor(() => expect(titles().slice(0, 3)).toEqual(['作品39', '作品38', '作品37']));
  });

  it('of ten thousand rows builds only those near the screen, and scrolls to the last', async () => {
    const rows = Array.from(
      { length: 10_000 },
      (_, i) =>
        new HistoryItem({
          id: i + 1,
          vodID: i + 1,
          vodName: `第${i + 1}部`,
          pic: 'https://img.test/x.png',
          lastTime: new Date(NOW.getTime() - i * 60_000),
          position: 5,
          vodSelect: 0,
          vodClass: 1,
          player: 'line-a',
        }),
    );
    const history: HistoryRows = { getAllHistory: async () => rows, deleteHistoryRows: async () => 0 };
    const app = mountHistory([], { history: () => history });
    await expect.element(page.getByText('第1部', { exact: true })).toBeVisible();
    expect(app.container.querySelectorAll('[data-edit-row]').length).toBeLessThan(30);

    const list = app.container.querySelector<HTMLElement>('[data-list="history"]')!;
    list.scrollTop = list.scrollHeight;
    await expect.element(page.getByText('第10000部', { exact: true })).toBeVisible();
    expect(app.container.querySelectorAll('[data-edit-row]').length).toBeLessThan(30);
    expect(page.getByText('第1部', { exact: true }).query()).toBeNull();
  });
});
