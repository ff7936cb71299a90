import { describe, expect, it } from 'vitest';

import { chooseChannelKind, UnavailableChannel } from './channels';

describe('the ad and analytics channels of a build', () => {
  it.each([
    [true, true, 'native'],
    [true, false, 'native'],
    [false, false, 'demo'],
    // A release build never falls back to the labelled demo.
    [false, true, 'unavailable'],
  ] as const)('native plug-in %s, release build %s → %s', (native, release, kind) => {
    expect(chooseChannelKind(native, release)).toBe(kind);
  });

  it('fails every call of a missing SDK, so the ad set-up takes its failure path', async () => {
    const channel = new UnavailableChannel();
    await expect(channel.invoke('register', { appId: 'x' })).rejects.toThrow(/register/);
    const subscription = channel.listen();
    subscription.dispose();
  });
});
