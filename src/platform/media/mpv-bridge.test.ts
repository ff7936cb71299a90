/*
 * Tests the transport that carries mpv's text lines over the native bridge, using a fake bridge
 * that keeps calls and listeners in plain collections. Several transports can share one bridge, so
 * the tests look at how lines are kept apart by session number, how closing releases the
 * listeners, and how a lost connection reaches `closed`.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';

import { type MpvBridgePlugin, MpvBridgeTransport, type MpvSurfaceRect } from './mpv-bridge';

type LineListener = (event: { session: number; line: string }) => void;
type ClosedListener = (event: { session: number; error?: string }) => void;

/** Stands in for the native bridge: records calls, lets the test emit its events. */
class FakeBridge implements MpvBridgePlugin {
  readonly sent: { session: number; line: string }[] = [];
  readonly destroyed: number[] = [];
  readonly lineListeners = new Set<LineListener>();
  readonly closedListeners = new Set<ClosedListener>();
  /**
   * While set, every `send` rejects with this error and records nothing.
   */
  failSend: Error | undefined;
  private sessions = 0;

  async create() {
    // Sessions count up from 1 for each bridge, so two transports opened on the same one never
    // share a number.
    return { session: ++this.sessions };
  }

  async send(options: { session: number; line: string }) {
    // Inside an async method this becomes a rejected promise, so the failure reaches the transport
    // later and not as an exception from the call.
    if (this.failSend) throw this.failSend;
    this.sent.push(options);
  }

  async destroy(options: { session: number }) {
    this.destroyed.push(options.session);
  }

  async temporaryDirectory() {
    return { path: '/data/user/0/app/cache' };
  }

  async setSurface(_options: MpvSurfaceRect) {}

  addListener(eventName: 'line', listener: LineListener): Promise<PluginListenerHandle>;
  addListener(eventName: 'closed', listener: ClosedListener): Promise<PluginListenerHandle>;
  async addListener(eventName: 'line' | 'closed', listener: LineListener | ClosedListener) {
    // The overloads tie each event name to its listener type, but the union in this signature does
    // not, hence the cast to a set that takes either.
    const set = (eventName === 'line' ? this.lineListeners : this.closedListeners) as Set<unknown>;
    set.add(listener);
    // Removing really deletes the listener, so the set sizes show whether a transport has stopped
    // listening.
    return { remove: async () => void set.delete(listener) };
  }

  emitLine(session: number, line: string) {
    // Every listener hears the lines of every session; picking out its own is left to the
    // transport.
    for (const listener of this.lineListeners) listener({ session, line });
  }

  emitClosed(session: number, error?: string) {
    for (const listener of this.closedListeners) listener(error === undefined ? { session } : { session, error });
  }
}

describe('MpvBridgeTransport', () => {
  it('carries lines of its own session only, both ways', async () => {
    const bridge = new FakeBridge();
    const first = await MpvBridgeTransport.open(bridge);
    const second = await MpvBridgeTransport.open(bridge);
    const lines = vi.fn();
    first.lines.on(lines);
    // The other session's line goes first, so a transport that did not filter would show two calls
    // below instead of one.
    bridge.emitLine(second.session, '{"event":"idle"}');
    bridge.emitLine(first.session, '{"event":"file-loaded"}');
    expect(lines.mock.calls).toEqual([['{"event":"file-loaded"}']]);
    first.send('{"command":["get_property","pause"],"request_id":1}');
    // Gives up one microtask turn before looking at what reached the bridge.
    await Promise.resolve();
    expect(bridge.sent).toEqual([{ session: first.session, line: '{"command":["get_property","pause"],"request_id":1}' }]);
    await expect(first.temporaryDirectory()).resolves.toBe('/data/user/0/app/cache');
  });

  it('ends the native session once and stops listening', async () => {
    const bridge = new FakeBridge();
    const transport = await MpvBridgeTransport.open(bridge);
    const closed = vi.fn();
    transport.closed.on(closed);
    // The second call starts while the first is still under way, yet the session may be destroyed
    // and `closed` reported only once.
    await Promise.all([transport.close(), transport.close()]);
    expect(bridge.destroyed).toEqual([transport.session]);
    expect(bridge.lineListeners.size + bridge.closedListeners.size).toBe(0);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(() => transport.send('{}')).toThrow('mpv connection closed');
  });

  it.each([
    ['the bridge reports the session closed', (bridge: FakeBridge, session: number) => bridge.emitClosed(session, 'libmpv died')],
    [
      'a send fails',
      (bridge: FakeBridge, _session: number, transport: MpvBridgeTransport) => {
        bridge.failSend = new Error('libmpv died');
        transport.send('{}');
      },
    ],
  ])('reports the connection lost when %s', async (_case, lose) => {
    const bridge = new FakeBridge();
    const transport = await MpvBridgeTransport.open(bridge);
    // Subscribes before `lose` runs, because `emitClosed` calls its listeners synchronously.
    const closed = new Promise<Error | undefined>((resolve) => transport.closed.on(resolve));
    lose(bridge, transport.session, transport);
    // Both causes must hand on the original message, whether it came as event text or as a
    // rejected send.
    expect((await closed)?.message).toBe('libmpv died');
  });
});
