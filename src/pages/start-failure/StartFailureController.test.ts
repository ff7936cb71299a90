import { describe, expect, it } from 'vitest';

import { ServiceRegistry } from '../../platform/registry';

import { retryStartup, StartFailureController } from './StartFailureController';

describe('StartFailureController', () => {
  it.each([
    ['a map with a text url', { url: 'https://fail.example.test/' }, 'https://fail.example.test/'],
    ['a map with an empty url', { url: '' }, ''],
    ['no arguments', undefined, ''],
    ['a map without url', { title: 'x' }, ''],
    ['a url that is not a text', { url: 42 }, ''],
    ['a text instead of a map', 'https://fail.example.test/', ''],
    ['a list', ['https://fail.example.test/'], ''],
  ])('takes the failure page from %s', (_name, args, expected) => {
    const registry = new ServiceRegistry();
    const controller = registry.put(new StartFailureController(args), { route: 'error#1' });
    expect(controller.failureUrl).toBe(expected);
    registry.resetForTests();
  });

  it('retry replaces every route by "/initial" without arguments', async () => {
    const calls: unknown[][] = [];
    await retryStartup({
      replaceAllRoutes: (...args: unknown[]) => {
        calls.push(args);
        return Promise.resolve(undefined);
      },
    });
    expect(calls).toEqual([['/initial']]);
  });
});
