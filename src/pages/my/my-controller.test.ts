import { describe, expect, it } from 'vitest';

import { HistoryItem } from '../../storage/history/history-item';
import { disposeAtTestEnd } from '../../testing/leak-check';

import { MyController, MyIds } from './my-controller';

function row(vodID: number): HistoryItem {
  return new HistoryItem({
    id: vodID,
    vodID,
    vodName: `片${vodID}`,
    pic: '',
    lastTime: new Date(1_700_000_000_000),
    position: 30,
    vodSelect: 0,
    vodClass: 1,
    player: 'line-a',
  });
}

function setup() {
  const reads: { answer: (rows: HistoryItem[]) => void; fail: (error: Error) => void }[] = [];
  const logged: unknown[] = [];
  const controller = disposeAtTestEnd(
    new MyController({
      getAllHistory: () => new Promise((answer, fail) => reads.push({ answer, fail })),
      logError: (message) => logged.push(message),
    }),
  );
  let builds = 0;
  controller.listenSection(MyIds.history, () => builds++);
  return { controller, reads, logged, builds: () => builds, ids: () => controller.rows.map((r) => r.vodID) };
}

describe('MyController', () => {
  it('reads the history at its start and rebuilds the strip', async () => {
    const s = setup();
    s.controller.onStart();
    expect(s.reads).toHaveLength(1);
    s.reads[0]?.answer([row(2), row(1)]);
    await Promise.resolve();
    await Promise.resolve();
    expect(s.ids()).toEqual([2, 1]);
    expect(s.builds()).toBe(1);
  });

  it('logs a failed read with its prefix and keeps the rows it had', async () => {
    const s = setup();
    const first = s.controller.loadRecentHistory();
    s.reads[0]?.answer([row(5)]);
    await first;
    const again = s.controller.loadRecentHistory();
    s.reads[1]?.fail(new Error('database is locked'));
    await again;
    expect(s.ids()).toEqual([5]);
    expect(s.logged).toEqual(['获取历史记录失败: Error: database is locked']);
    expect(s.builds()).toBe(1);
  });

  it('drops the answer of a read that a pull replaced', async () => {
    const s = setup();
    const first = s.controller.loadRecentHistory();
    const pull = s.controller.loadRecentHistory();
    s.reads[1]?.answer([row(9), row(8)]);
    await pull;
    s.reads[0]?.answer([row(8)]);
    await first;
    expect(s.ids()).toEqual([9, 8]);
  });

  it('does nothing with an answer that arrives after disposal', async () => {
    const s = setup();
    const first = s.controller.loadRecentHistory();
    s.controller.dispose();
    s.reads[0]?.fail(new Error('gone'));
    await first;
    expect(s.logged).toEqual([]);
    expect(s.controller.rows).toEqual([]);
  });
});
