import { afterEach, expect, it, vi } from 'vitest';

import type { AppConfig } from '../models';
import { configWith } from '../models/fixtures/builders';
import { disposeAtTestEnd } from '../testing/leak-check';

import { ConfigService } from './config-service';

afterEach(() => vi.restoreAllMocks());

it('asks for the android configuration and keeps it', async () => {
  const config = configWith();
  const fetch = vi.fn(async (_query: { platform: string }) => config);
  const service = disposeAtTestEnd(new ConfigService(fetch));
  expect(() => service.config).toThrow();
  await expect(service.loadConfig()).resolves.toBe(true);
  expect(fetch).toHaveBeenCalledWith({ platform: 'android' });
  expect(service.config).toBe(config);
});

it('prints a failure, answers false and keeps what it had', async () => {
  const print = vi.spyOn(console, 'log').mockImplementation(() => {});
  const first = configWith();
  const answers: (() => Promise<AppConfig>)[] = [async () => first, () => Promise.reject(new Error('decode failed'))];
  const service = disposeAtTestEnd(new ConfigService(() => answers.shift()!()));
  await service.loadConfig();
  await expect(service.refreshConfig()).resolves.toBe(false);
  expect(service.config).toBe(first);
  expect(print).toHaveBeenCalledWith('Error: decode failed');
});
