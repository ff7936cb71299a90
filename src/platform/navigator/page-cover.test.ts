import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { registry } from '../registry';

import { AppNavigator } from './navigator';
import { coveredByPage } from './page-cover';
import type { RouteDefinition } from './types';

const Blank = () => null;
const route = (name: string): RouteDefinition => ({ name, page: Blank, transition: 'default' });

describe('coveredByPage', () => {
  let nav: AppNavigator;

  beforeEach(() => {
    vi.useFakeTimers();
    nav = new AppNavigator({ removeRoute: (key) => registry.removeRoute(key), exitApp: () => {} });
    nav.configure([route('/main'), route('/a')]);
  });

  afterEach(() => {
    nav.dispose();
    vi.useRealTimers();
  });

  it('holds from the moment a page is pushed above until it starts closing; dialogs never count', async () => {
    void nav.pushNamed('/main');
    await vi.runAllTimersAsync();
    const main = nav.stack[0]!.key;
    const covered = () => coveredByPage(nav.entries.value, main);
    void nav.showDialog(() => null);
    await vi.runAllTimersAsync();
    expect(covered()).toBe(false);
    nav.goBack();
    await vi.runAllTimersAsync();
    void nav.pushNamed('/a');
    expect(covered()).toBe(true);
    await vi.runAllTimersAsync();
    expect(covered()).toBe(true);
    nav.goBack();
    // Still drawn while it slides out, but the page below is on top again.
    expect(nav.entries.value).toHaveLength(2);
    expect(covered()).toBe(false);
    expect(coveredByPage(nav.entries.value, 'no-such-page')).toBe(false);
  });
});
