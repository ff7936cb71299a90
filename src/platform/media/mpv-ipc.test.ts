/*
 * Exercises the line splitter and the IPC client against an in-memory transport, so no mpv has to
 * run. Requests the client sends are parsed into `sent`, and a test plays mpv's part by firing
 * reply and event lines back through the same transport. A reply copies its id from the recorded
 * request, so it has to come after the call it answers. Ids count up from 1 per client, which is
 * why each client test builds a fresh pair.
 */
import { describe, expect, it, vi } from 'vitest';

import { Emitter } from '../../base/observable';

import { LineSplitter, MpvCommandError, MpvConnectionClosedError, MpvIpcClient, type MpvTransport } from './mpv-ipc';

class ScriptedTransport implements MpvTransport {
  readonly lines = new Emitter<string>();
  readonly closed = new Emitter<Error | undefined>();
  readonly sent: Record<string, unknown>[] = [];

  send(line: string): void {
    this.sent.push(JSON.parse(line) as Record<string, unknown>);
  }

  /**
   * `index` is the zero-based place in `sent`, not the request id: `reply(1, …)` answers the
   * request with id 2.
   */
  reply(index: number, fields: Record<string, unknown>): void {
    this.lines.fire(JSON.stringify({ request_id: this.sent[index]?.request_id, ...fields }));
  }

  async temporaryDirectory(): Promise<string> {
    return '/tmp';
  }

  async close(): Promise<void> {
    this.closed.fire(undefined);
  }
}

describe('LineSplitter', () => {
  it('joins lines split across chunks and drops empty ones', () => {
    const lines: string[] = [];
    const splitter = new LineSplitter((line) => lines.push(line));
    splitter.push('{"a":1}\n{"b"');
    // Completes `{"b":2}` and loses its `\r`; the blank line is dropped, and `{"c":3}` is held
    // back until its line break arrives.
    splitter.push(':2}\r\n\n{"c":3}');
    expect(lines).toEqual(['{"a":1}', '{"b":2}']);
    splitter.push('\n');
    expect(lines).toEqual(['{"a":1}', '{"b":2}', '{"c":3}']);
  });
});

describe('MpvIpcClient', () => {
  it('matches replies to requests by id, whatever their order', async () => {
    const transport = new ScriptedTransport();
    const client = new MpvIpcClient(transport);
    const first = client.getProperty('duration');
    const second = client.command({ name: 'loadfile', url: 'a.mp4', flags: 'replace' });
    // `command` sends before it returns its promise, so both requests are already recorded without
    // an await.
    expect(transport.sent).toEqual([
      { command: ['get_property', 'duration'], request_id: 1 },
      { command: { name: 'loadfile', url: 'a.mp4', flags: 'replace' }, request_id: 2 },
    ]);
    transport.reply(1, { error: 'success', data: { playlist_entry_id: 3 } });
    transport.reply(0, { error: 'success', data: 12.5 });
    await expect(first).resolves.toBe(12.5);
    await expect(second).resolves.toEqual({ playlist_entry_id: 3 });
  });

  it('rejects with mpv error text', async () => {
    const transport = new ScriptedTransport();
    const client = new MpvIpcClient(transport);
    const pending = client.setProperty('demuxer-cache-dir', '/tmp');
    transport.reply(0, { error: 'property not found' });
    const error = await pending.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(MpvCommandError);
    expect((error as MpvCommandError).mpvError).toBe('property not found');
  });

  it('hands property changes to their observer and events to their listeners', async () => {
    const transport = new ScriptedTransport();
    const client = new MpvIpcClient(transport);
    const pauses = vi.fn();
    const observing = client.observeProperty('pause', pauses);
    // Has to precede the await below: `observeProperty` resolves only once its request is
    // answered.
    transport.reply(0, { error: 'success' });
    const subscription = await observing;
    const endFiles = vi.fn();
    client.onEvent('end-file', endFiles);
    transport.lines.fire('{"event":"property-change","id":1,"name":"pause","data":true}');
    // No observer has id 9, and the next line fails to parse; both are dropped without stopping
    // the `end-file` after them.
    transport.lines.fire('{"event":"property-change","id":9,"name":"other","data":1}');
    transport.lines.fire('not json \u00ff');
    transport.lines.fire('{"event":"end-file","reason":"eof","playlist_entry_id":1}');
    expect(pauses.mock.calls).toEqual([[true]]);
    expect(endFiles).toHaveBeenCalledWith({ event: 'end-file', reason: 'eof', playlist_entry_id: 1 });
    subscription.dispose();
    // The 1 is the observer id, counted separately from request ids.
    expect(transport.sent.at(-1)).toEqual({ command: ['unobserve_property', 1], request_id: 2 });
    transport.lines.fire('{"event":"property-change","id":1,"name":"pause","data":false}');
    expect(pauses).toHaveBeenCalledTimes(1);
  });

  it('fails waiting and later commands once the connection closes', async () => {
    const transport = new ScriptedTransport();
    const client = new MpvIpcClient(transport);
    const pending = client.getProperty('time-pos');
    transport.closed.fire(new Error('socket reset'));
    await expect(pending).rejects.toBeInstanceOf(MpvConnectionClosedError);
    await expect(client.command(['quit'])).rejects.toThrow('mpv connection closed: socket reset');
    // Still one: the `quit` was rejected before reaching the transport.
    expect(transport.sent).toHaveLength(1);
  });
});
