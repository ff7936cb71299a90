import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({
  native: false,
  listeners: [] as (() => void)[],
  removed: 0,
  exits: 0,
}));

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => plugin.native } }));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (_event: string, listener: () => void) => {
      plugin.listeners.push(listener);
      return Promise.resolve({
        remove: () => {
          plugin.removed += 1;
          return Promise.resolve();
        },
      });
    },
    exitApp: () => {
      plugin.exits += 1;
      return Promise.resolve();
    },
  },
}));

const { exitApp, exitAppRequestCount, listenToNativeBackButton, resetExitAppRequestsForTests } = await import('./platform-back');

describe('platform back', () => {
  beforeEach(() => {
    plugin.native = false;
    plugin.listeners = [];
    plugin.removed = 0;
    plugin.exits = 0;
    resetExitAppRequestsForTests();
  });

  it.each([
    [true, 1, 0],
    [false, 0, 1],
  ])('exitApp natively=%s closes the shell %i time(s) and counts %i browser request(s)', (native, exits, counted) => {
    plugin.native = native;
    exitApp();
    expect(plugin.exits).toBe(exits);
    expect(exitAppRequestCount()).toBe(counted);
  });

  it('sends the back key to the handler and stops once disposed', async () => {
    const onBack = vi.fn(() => 'popped' as const);
    const connection = listenToNativeBackButton(onBack);
    await Promise.resolve();
    plugin.listeners[0]?.();
    expect(onBack).toHaveBeenCalledOnce();
    connection.dispose();
    plugin.listeners[0]?.();
    expect(onBack).toHaveBeenCalledOnce();
    expect(plugin.removed).toBe(1);
  });

  it('removes a listener whose registration finishes after disposal', async () => {
    const connection = listenToNativeBackButton(() => 'popped');
    connection.dispose();
    await Promise.resolve();
    await Promise.resolve();
    expect(plugin.removed).toBe(1);
  });
});
