import { describe, expect, it } from 'vitest';

import type { HistoryHead } from '../../storage/history/app-database';
import { HistoryItem } from '../../storage/history/history-item';
import { type Deferred, deferred } from '../../testing/deferred';
import { disposeAtTestEnd } from '../../testing/leak-check';

import { HistoryController, type HistoryDeps, HistoryIds } from './history-controller';

function row(vodID: number, vodSelect = 0): HistoryItem {
  return new HistoryItem({
    id: vodID * 10,
    vodID,
    vodName: `标题 ${vodID}`,
    pic: `https://img.test/${vodID}.png`,
    lastTime: new Date(Date.UTC(2024, 2, 9, 4, 0)),
    position: 42,
    vodSelect,
    vodClass: 1,
    player: 'line-a',
  });
}

async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

function setup() {
  const reads: Deferred<HistoryItem[]>[] = [];
  const deletes: { ids: readonly number[]; answer: Deferred<number> }[] = [];
  const dialogs: { title: string; confirmText: string; onCancel: () => void; onConfirm: () => void }[] = [];
  const log = { errors: [] as string[], backs: 0, opened: [] as number[] };
  const deps: HistoryDeps = {
    history: () => ({
      getAllHistory: () => {
        const answer = deferred<HistoryItem[]>();
        reads.push(answer);
        return answer.promise;
      },
      deleteHistoryRows: (ids) => {
        const answer = deferred<number>();
        deletes.push({ ids, answer });
        return answer.promise;
      },
    }),
    now: () => new Date(Date.UTC(2024, 2, 9, 4, 30)),
    timeZone: 'Asia/Shanghai',
    showConfirmDialog: (title, confirmText, onCancel, onConfirm) => dialogs.push({ title, confirmText, onCancel, onConfirm }),
    goBack: () => {
      log.backs += 1;
    },
    openVideoPage: (id) => log.opened.push(id),
    logError: (text) => log.errors.push(text),
  };
  const controller = disposeAtTestEnd(new HistoryController(deps));
  const signals: string[][] = [];
  for (const id of Object.values(HistoryIds)) controller.listenSection(id, () => (signals.at(-1) ?? []).push(id));
  const watch = () => {
    signals.push([]);
    return () => [...new Set(signals.at(-1))];
  };
  return { controller, reads, deletes, dialogs, log, watch };
}

async function loaded(ids: number[]) {
  const s = setup();
  s.controller.onStart();
  s.reads[0]!.resolve(ids.map((id) => row(id)));
  await flush();
  return s;
}

async function editing(ids: number[]) {
  const s = await loaded(ids);
  s.controller.toggleHistoryEditMode();
  return s;
}

describe('HistoryController loading', () => {
  it('reads every row once when the page opens', async () => {
    const { controller, reads, watch } = setup();
    controller.onStart();
    expect(reads).toHaveLength(1);
    const read = watch();
    reads[0]!.resolve([row(3), row(1)]);
    await flush();
    expect(read()).toEqual([HistoryIds.editMode, HistoryIds.list]);
    expect(controller.rows.map((r) => r.vodID)).toEqual([3, 1]);
  });

  it('only logs a failed read; the list stays empty', async () => {
    const { controller, reads, log, watch } = setup();
    controller.onStart();
    const failed = watch();
    reads[0]!.reject(new Error('SQLITE_IOERR'));
    await flush();
    expect(log.errors).toEqual(['获取历史记录失败: Error: SQLITE_IOERR']);
    expect(failed()).toEqual([]);
    expect(controller.rows).toEqual([]);
  });

  it('drops rows that arrive after the page has closed', async () => {
    const { controller, reads } = setup();
    controller.onStart();
    controller.dispose();
    reads[0]!.resolve([row(1)]);
    await flush();
    expect(controller.rows).toEqual([]);
  });

  it('formats a row\'s time against its clock and zone', async () => {
    const { controller } = await loaded([1]);
    expect(controller.formatHistoryTime(controller.rows[0]!.lastTime)).toBe('今天 30分钟前');
  });

  it('formats the rows of one pass against one clock read, and reads it again for a later pass', async () => {
    let now = Date.UTC(2024, 2, 9, 4, 30);
    const controller = disposeAtTestEnd(
      new HistoryController({
        history: () => ({ getAllHistory: async () => [], deleteHistoryRows: async () => 0 }),
        now: () => new Date((now += 60_000)),
        timeZone: 'Asia/Shanghai',
        showConfirmDialog: () => {},
        goBack: () => {},
        openVideoPage: () => {},
        logError: () => {},
      }),
    );
    const watched = new Date(Date.UTC(2024, 2, 9, 4, 0));
    const pass = () => [controller.formatHistoryTime(watched), controller.formatHistoryTime(watched)];
    expect(pass()).toEqual(['今天 31分钟前', '今天 31分钟前']);
    await Promise.resolve();
    expect(pass()).toEqual(['今天 32分钟前', '今天 32分钟前']);
  });
});

describe('HistoryController first screenful', () => {
  function setupWithHead() {
    const reads: { head: HistoryHead | undefined; answer: Deferred<HistoryItem[]> }[] = [];
    const painted: Deferred<void>[] = [];
    const deletes: Deferred<number>[] = [];
    const errors: string[] = [];
    const controller = disposeAtTestEnd(
      new HistoryController({
        history: () => ({
          getAllHistory: (head) => {
            const answer = deferred<HistoryItem[]>();
            reads.push({ head, answer });
            return answer.promise;
          },
          deleteHistoryRows: () => {
            const answer = deferred<number>();
            deletes.push(answer);
            return answer.promise;
          },
        }),
        firstScreenRows: () => 2,
        afterPaint: () => {
          const paint = deferred<void>();
          painted.push(paint);
          return paint.promise;
        },
        now: () => new Date(Date.UTC(2024, 2, 9, 4, 30)),
        showConfirmDialog: () => {},
        goBack: () => {},
        openVideoPage: () => {},
        logError: (text) => errors.push(text),
      }),
    );
    const updates: string[] = [];
    for (const id of Object.values(HistoryIds)) controller.listenSection(id, () => updates.push(id));
    return { controller, reads, painted, deletes, errors, updates };
  }

  it('shows the head\'s rows, waits for their frame, then shows the whole list', async () => {
    const { controller, reads, painted, updates } = setupWithHead();
    controller.onStart();
    expect(reads).toHaveLength(1);
    expect(reads[0]!.head?.count).toBe(2);
    const shown = reads[0]!.head!.receive([row(3), row(2)]);
    expect(controller.rows.map((r) => r.vodID)).toEqual([3, 2]);
    expect(updates).toEqual([HistoryIds.editMode, HistoryIds.list]);
    expect(painted).toHaveLength(1);
    // The service waits for what the head returned before it answers with the whole list.
    expect(shown).toBe(painted[0]!.promise);
    painted[0]!.resolve();
    reads[0]!.answer.resolve([row(3), row(2), row(1)]);
    await flush();
    expect(controller.rows.map((r) => r.vodID)).toEqual([3, 2, 1]);
  });

  it('a whole list that fails after its head leaves the page as a failed read does', async () => {
    const { controller, reads, errors } = setupWithHead();
    controller.onStart();
    void reads[0]!.head!.receive([row(3), row(2)]);
    controller.toggleHistoryEditMode();
    controller.selectAllHistory();
    reads[0]!.answer.reject(new Error('SQLITE_CORRUPT'));
    await flush();
    expect(errors).toEqual(['获取历史记录失败: Error: SQLITE_CORRUPT']);
    expect(controller.rows).toEqual([]);
    expect(controller.editMode).toBe(false);
    expect(controller.selectedIds.size).toBe(0);
  });

  it('a row deleted before the whole list comes stays off it', async () => {
    const { controller, reads, painted, deletes } = setupWithHead();
    controller.onStart();
    void reads[0]!.head!.receive([row(3), row(2)]);
    controller.toggleHistoryEditMode();
    controller.toggleHistorySelected(2);
    void controller.deleteSelectedHistory();
    deletes[0]!.resolve(1);
    await flush();
    expect(controller.rows.map((r) => r.vodID)).toEqual([3]);
    // The whole list was read before the delete ran.
    painted[0]!.resolve();
    reads[0]!.answer.resolve([row(3), row(2), row(1)]);
    await flush();
    expect(controller.rows.map((r) => r.vodID)).toEqual([3, 1]);
  });

  it('drops a head that arrives after the page has closed', () => {
    const { controller, reads, painted, updates } = setupWithHead();
    controller.onStart();
    controller.dispose();
    expect(reads[0]!.head!.receive([row(1)])).toBeUndefined();
    expect(controller.rows).toEqual([]);
    expect(updates).toEqual([]);
    expect(painted).toEqual([]);
  });
});

describe('HistoryController edit mode', () => {
  it('"全选" selects every row; toggling one then leaves not all selected', async () => {
    const { controller, watch } = await editing([3, 2, 1]);
    const selected = watch();
    controller.selectAllHistory();
    expect(selected()).toEqual([HistoryIds.list, HistoryIds.bottomBar]);
    expect([...controller.selectedIds]).toEqual([3, 2, 1]);
    expect(controller.isAllSelected()).toBe(true);
    controller.toggleHistorySelected(2);
    expect([...controller.selectedIds]).toEqual([3, 1]);
    expect(controller.isAllSelected()).toBe(false);
    controller.toggleHistorySelected(2);
    expect([...controller.selectedIds]).toEqual([3, 1, 2]);
    controller.clearHistorySelection();
    expect(controller.selectedIds.size).toBe(0);
  });

  it('"完成" empties the selection', async () => {
    const { controller } = await editing([1, 2]);
    controller.selectAllHistory();
    controller.toggleHistoryEditMode();
    expect(controller.editMode).toBe(false);
    expect(controller.selectedIds.size).toBe(0);
  });

  it('a row tap opens its video outside edit mode and toggles its mark inside it', async () => {
    const { controller, log } = await loaded([4, 5]);
    controller.tapRow(5);
    expect(log.opened).toEqual([5]);
    controller.toggleHistoryEditMode();
    controller.tapRow(5);
    expect(log.opened).toEqual([5]);
    expect([...controller.selectedIds]).toEqual([5]);
  });

  it('asks "确定要删除选中的N条历史记录吗？" with "确认" only when rows are selected', async () => {
    const { controller, dialogs, log, deletes } = await editing([1, 2, 3]);
    controller.confirmDeleteHistory();
    expect(dialogs).toEqual([]);
    controller.toggleHistorySelected(1);
    controller.toggleHistorySelected(3);
    controller.confirmDeleteHistory();
    expect(dialogs[0]).toMatchObject({ title: '确定要删除选中的2条历史记录吗？', confirmText: '确认' });
    dialogs[0]!.onCancel();
    expect(log.backs).toBe(1);
    expect(deletes).toEqual([]);
  });
});

describe('HistoryController deleteSelectedHistory', () => {
  it('deleting two of three rows deletes them from the table and the list, keeps edit mode, shows no toast', async () => {
    const { controller, dialogs, deletes, log, watch } = await editing([3, 2, 1]);
    controller.toggleHistorySelected(1);
    controller.toggleHistorySelected(3);
    controller.confirmDeleteHistory();
    dialogs[0]!.onConfirm();
    expect(log.backs).toBe(1);
    expect(deletes.map((d) => d.ids)).toEqual([[1, 3]]);
    const done = watch();
    deletes[0]!.answer.resolve(2);
    await flush();
    expect(done()).toEqual([HistoryIds.editMode, HistoryIds.list, HistoryIds.bottomBar]);
    expect(controller.rows.map((r) => r.vodID)).toEqual([2]);
    expect(controller.selectedIds.size).toBe(0);
    expect(controller.editMode).toBe(true);
    // The deps have no toast at all: the history page never shows one.
    expect(log.errors).toEqual([]);
  });

  it('deleting the last row leaves edit mode', async () => {
    const { controller, dialogs, deletes } = await editing([1]);
    controller.selectAllHistory();
    controller.confirmDeleteHistory();
    dialogs[0]!.onConfirm();
    deletes[0]!.answer.resolve(1);
    await flush();
    expect(controller.rows).toEqual([]);
    expect(controller.editMode).toBe(false);
  });

  it('a failed delete is logged and leaves rows, selection and edit mode as they were', async () => {
    const { controller, dialogs, deletes, log } = await editing([2, 1]);
    controller.toggleHistorySelected(2);
    controller.confirmDeleteHistory();
    dialogs[0]!.onConfirm();
    deletes[0]!.answer.reject(new Error('SQLITE_BUSY'));
    await flush();
    expect(log.errors).toEqual(['删除历史记录失败: Error: SQLITE_BUSY']);
    expect(controller.rows.map((r) => r.vodID)).toEqual([2, 1]);
    expect([...controller.selectedIds]).toEqual([2]);
    expect(controller.editMode).toBe(true);
  });
});
