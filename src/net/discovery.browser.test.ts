import { afterAll, describe, expect, it } from 'vitest';

import { deploymentSettings } from '../app/deployment';
import { registry } from '../platform/registry';

import { fetchAppConfig, fetchHomeTab } from './api';
import { ApiClient } from './api-client';
import { DiscoveryHttpClient, discoverApiServer } from './discovery';

/**
 * Discovery and one decrypted API call in a real browser, through its fetch,
 * against the local peer of this test run (started by the test setup).
 */

afterAll(() => {
  registry.resetForTests();
  DiscoveryHttpClient.resetForTests();
});

describe('the network layer in a browser', () => {
  it('discovers the peer and decodes a decrypted answer', async () => {
    const settings = deploymentSettings();
    DiscoveryHttpClient.init();
    const server = await discoverApiServer(settings);
    expect(server).toBe(import.meta.env.VITE_PEER_ORIGIN);

    registry.put(new ApiClient(`${server}/app/api`, settings.payloadKey));
    const config = await fetchAppConfig({ platform: 'android' });
    const tab = config.acTabbar[0];
    expect(tab).toBeDefined();
    const home = await fetchHomeTab(tab?.id ?? 0);
    expect(home.id).toBe(tab?.id);
    expect(home.homeContent.length).toBeGreaterThan(0);
  });
});
