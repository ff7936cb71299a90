import { inject } from 'vitest';

import type { AccountSheetOpeners } from '../account/account-sheets';
import { UserService } from '../account/user-service';
import { ApiClient } from '../net/api-client';
import { ConfigService } from '../net/config-service';
import { registry } from '../platform/registry';
import { PreferencesStore, removeAuthPreference } from '../storage/preferences';

import { disposeAtTestEnd } from './leak-check';

/** The app services of a browser test, talking to the run's peer as the app does. */
export interface PeerServices {
  api: ApiClient;
  config: ConfigService;
  users: UserService;
}

/**
 * As the start-up leaves the app before anyone signs in: a fresh preferences
 * store without a token, and registered, the API client (its interceptor
 * signing out on 401), the configuration service with the peer's
 * configuration loaded and the user service (with `sheets` as its openers
 * when given). The registry is emptied when the test ends.
 */
export async function peerServices(sheets?: AccountSheetOpeners): Promise<PeerServices> {
  PreferencesStore.resetForTests();
  await PreferencesStore.init();
  await removeAuthPreference();
  disposeAtTestEnd({ dispose: () => registry.resetForTests() });
  const peer = inject('peer');
  const api = registry.put(
    new ApiClient(`${peer.origin}/app/api`, peer.payloadKey, { signOut: () => registry.find(UserService).logout() }),
  );
  const config = registry.put(new ConfigService());
  const users = registry.put(new UserService(sheets));
  if (!(await config.loadConfig())) throw new Error("the peer's configuration did not load");
  return { api, config, users };
}

/**
 * Registers a new account on the peer, which signs it in: tests that change
 * an account never meet another test's changes. Gives the account's name.
 */
export async function signInFreshAccount(users: UserService, nickname = '测试用户', password = 'secret99'): Promise<string> {
  const account = `t${crypto.randomUUID().replaceAll('-', '').slice(0, 12)}`;
  const registered = await users.registerAccount(account, nickname, password);
  if (!registered.ok) throw new Error(`registration failed: ${registered.reason}`);
  if (registered.value !== 'signedIn') throw new Error('registration did not sign the account in');
  return account;
}
