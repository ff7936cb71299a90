import { afterAll, describe, expect, it } from 'vitest';

import { appNavigator } from '../platform/navigator';
import { registry } from '../platform/registry';
import { systemUi } from '../platform/system-ui';
import { AppDatabase } from '../storage/history/app-database';
import { WatchHistoryService } from '../storage/history/watch-history-service';
import { PreferencesStore, readAuthToken } from '../storage/preferences';
import { AppSettingsController } from '../storage/settings';
import { disposeAtTestEnd } from '../testing/leak-check';

import { main } from './init';

// What an earlier run left in the browser's plain preferences.
localStorage.setItem('CapacitorStorage.language_code', '"en_US"');
localStorage.setItem('CapacitorStorage.theme_mode', '"dark"');
localStorage.setItem('CapacitorStorage.auth', '"left-by-earlier-install"');

const container = document.createElement('div');
document.body.append(container);

afterAll(() => {
  localStorage.clear();
  container.remove();
  indexedDB.deleteDatabase('sorvik-protected');
});

describe('main', () => {
  it('loads the saved settings before the first frame, opens the history beside it, and shows the splash', async () => {
    // A pool of its own: test files share the origin's storage and run side by side.
    const poolDirectory = `.test-init-${crypto.randomUUID()}`;
    const app = await main(container, { history: { openDatabase: () => AppDatabase.open({ poolDirectory }) } });
    disposeAtTestEnd({
      dispose() {
        app.dispose();
        appNavigator.resetForTests();
        registry.resetForTests();
      },
    });

    const settings = registry.find(AppSettingsController);
    expect(settings.locale).toBe('en_US');
    expect(settings.themeMode).toBe('dark');
    expect(PreferencesStore.isReady).toBe(true);
    // Read before the start road has asked the server about the token (the peer does not know it).
    expect(readAuthToken()).toBe('left-by-earlier-install');
    expect(localStorage.getItem('CapacitorStorage.auth')).toBeNull();
    // Asked for at once: the read waits for the open that runs beside the first frame.
    expect(await registry.find(WatchHistoryService).getAllHistory()).toEqual([]);
    expect(systemUi.recorded[0]).toMatchObject({ call: 'setSystemUiMode', mode: 'immersive' });

    await expect.poll(() => container.querySelector('[data-page="splash"]')).not.toBeNull();
    expect(document.documentElement.style.getPropertyValue('--color-background')).toBe('#0a0a0a');
    await expect.poll(() => document.documentElement.lang).toBe('en-US');
  });
});
