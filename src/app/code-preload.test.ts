import { describe, expect, it, vi } from 'vitest';

import { toDisposable } from '../base/disposable';
import { disposeAtTestEnd } from '../testing/leak-check';

import { CodePreloader, type IdleDeadline } from './code-preload';

function fakeIdle() {
  const waiting: ((deadline: IdleDeadline) => void)[] = [];
  return {
    waiting,
    onIdle: (fn: (deadline: IdleDeadline) => void) => {
      waiting.push(fn);
      return toDisposable(() => waiting.splice(waiting.indexOf(fn), 1));
    },
    /** Runs the idle callback that waits, with `ms` of the period left. */
    idle(ms: number, didTimeout = false) {
      const fn = waiting.shift();
      if (!fn) throw new Error('no idle callback is waiting');
      fn({ didTimeout, timeRemaining: () => ms });
    },
  };
}

function setUp(loads: Record<string, () => Promise<void>>) {
  const idle = fakeIdle();
  const logError = vi.fn();
  const preloader = disposeAtTestEnd(
    new CodePreloader(
      Object.entries(loads).map(([name, load]) => ({ name, load })),
      { onIdle: idle.onIdle, logError },
    ),
  );
  return { idle, logError, preloader };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('CodePreloader', () => {
  it('loads each page in a quiet idle period of its own, after the previous one is in', async () => {
    const order: string[] = [];
    let finishFirst = () => {};
    const { idle, preloader } = setUp({
      a: () => new Promise<void>((resolve) => (finishFirst = () => (order.push('a'), resolve()))),
      b: async () => void order.push('b'),
    });
    preloader.start();
    preloader.start();
    expect(idle.waiting).toHaveLength(1);
    // A short period falls between frames: it waits for the next one.
    idle.idle(2);
    expect(idle.waiting).toHaveLength(1);
    idle.idle(12);
    await settle();
    expect(idle.waiting).toHaveLength(0);
    finishFirst();
    await settle();
    idle.idle(0, true);
    await settle();
    expect(order).toEqual(['a', 'b']);
    expect(idle.waiting).toHaveLength(0);
  });

  it('logs a load that fails and goes on with the next', async () => {
    const next = vi.fn(async () => {});
    const { idle, logError, preloader } = setUp({ 视频页: () => Promise.reject(new Error('offline')), 其他: next });
    preloader.start();
    idle.idle(50);
    await settle();
    expect(logError).toHaveBeenCalledWith('视频页代码预加载失败: Error: offline');
    idle.idle(50);
    await settle();
    expect(next).toHaveBeenCalledOnce();
  });

  it('stops waiting once disposed', () => {
    const load = vi.fn(async () => {});
    const { idle, preloader } = setUp({ a: load });
    preloader.start();
    preloader.dispose();
    expect(idle.waiting).toHaveLength(0);
    expect(load).not.toHaveBeenCalled();
  });
});
