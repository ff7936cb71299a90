import { afterAll, describe, expect, inject, it } from 'vitest';

import { registry } from '../platform/registry';
import { disposeAtTestEnd } from '../testing/leak-check';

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
    const peer = inject('peer');
    DiscoveryHttpClient.init();
    const server = await discoverApiServer(peer);
    expect(server).toBe(peer.origin);

    disposeAtTestEnd(registry.put(new ApiClient(`${server}/app/api`, peer.payloadKey, { signOut: async () => {} })));
    const config = await fetchAppConfig({ platform: 'android' });
    const tab = config.acTabbar[0];
    expect(tab).toBeDefined();
    const home = await fetchHomeTab(tab?.id ?? 0);
    expect(home.id).toBe(tab?.id);
    expect(home.homeContent.length).toBeGreaterThan(0);
  });
});
