/*
 * Covers both ways a log line can take: straight to the console with a prefix while no writer is
 * set or the writer throws, and through loglevel after `initLogger`. The writer lives in the
 * shared `AppLogger`, so the tests depend on it being forgotten after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AppLogger, initLogger, logError, logInfo, logTrace } from './logger';

afterEach(() => {
  // `setWriter` throws when a writer is already there, so without this reset the next test that
  // sets one would fail.
  AppLogger.resetForTests();
  vi.restoreAllMocks();
});

function consoleLines() {
  return vi.spyOn(console, 'log').mockImplementation(() => {});
}

const circular: Record<string, unknown> = { name: 'loop' };
// `JSON.stringify` throws on this cycle, which sends `textOf` into its catch branch and on to
// `String`.
circular.self = circular;

describe('the console fallback', () => {
  it.each([
    ['trace', logTrace, '[trace] '],
    ['info', logInfo, '[Info] '],
    ['error', logError, '[Error] '],
  ])('prints %s before initLogger with its prefix', (_level, log, prefix) => {
    const lines = consoleLines();
    log('GET /app/api/vod/list');
    expect(lines.mock.calls).toEqual([[`${prefix}GET /app/api/vod/list`]]);
  });

  // Only non-array objects can come out as JSON. The big integer makes `JSON.stringify` throw and
  // the symbol makes it return undefined; both end at `String`, which accepts a symbol where
  // joining it to the prefix directly would throw.
  it.each([
    ['a number', 42, '42'],
    ['a boolean', false, 'false'],
    ['null', null, 'null'],
    ['undefined', undefined, 'undefined'],
    ['a plain object, as JSON', { code: 500, msg: '失败' }, '{"code":500,"msg":"失败"}'],
    ['an array, as its text form', [1, 'a'], '1,a'],
    ['an object with its own text form', { toString: () => 'custom text' }, 'custom text'],
    ['an object that JSON cannot write', circular, '[object Object]'],
    ['a big integer', 10n, '10'],
    ['a symbol', Symbol('tag'), 'Symbol(tag)'],
  ])('shows %s by its text form', (_what, message, text) => {
    const lines = consoleLines();
    logInfo(message);
    expect(lines.mock.calls).toEqual([[`[Info] ${text}`]]);
  });

  it('shows an error with its name and message', () => {
    const lines = consoleLines();
    logError(new TypeError('bad answer'));
    // Only the start is matched, because `textOf` prefers the error's stack and the frames after
    // the message vary.
    expect(String(lines.mock.calls[0]?.[0])).toMatch(/^\[Error\] TypeError: bad answer/);
  });

  it('takes over when the log writer fails, and never throws to the caller', () => {
    const lines = consoleLines();
    AppLogger.setWriter({
      trace() {},
      info() {
        throw new Error('writer broke');
      },
      error() {},
    });
    expect(() => logInfo('still printed')).not.toThrow();
    expect(lines.mock.calls).toEqual([['[Info] still printed']]);

    // Now the writer and the console both throw; `printFallback` swallows the second error, so the
    // line is lost but the caller goes on.
    lines.mockImplementation(() => {
      throw new Error('console gone');
    });
    expect(() => logInfo('lost, quietly')).not.toThrow();
  });
});

describe('initLogger', () => {
  it('may run only once', () => {
    initLogger();
    expect(() => initLogger()).toThrow(/already set/);
  });

  it('hands the lines written before the library arrived on in their order, without the fallback prefixes', async () => {
    const fallback = consoleLines();
    const written: string[] = [];
    for (const method of ['trace', 'info', 'error'] as const) {
      // The spies have to be in place before loglevel loads, since it binds the console's methods
      // when its level is set.
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void written.push(`${method}:${args.join(' ')}`));
    }
    // Relies on `import.meta.env.DEV` being true under the test runner; otherwise the silent
    // writer would be set and the wait below would time out.
    initLogger();
    logInfo('one');
    logError('two');
    logTrace('three');
    await vi.waitFor(() => expect(written).toHaveLength(3));
    // Reduces each line to its method and its word, so that only level and order are compared,
    // whatever text stands between them.
    expect(written.map((line) => line.replace(/^(\w+):.*?(one|two|three)$/, '$1:$2'))).toEqual(['info:one', 'error:two', 'trace:three']);
    expect(fallback).not.toHaveBeenCalled();
  });
});
