import { describe, expect, it, vi } from 'vitest';

import { UserInfo } from '../models';
import { userInfoJson } from '../models/fixtures/answers';
import { removeAuthPreference } from '../storage/preferences';

import { UserService } from './user-service';

vi.mock('../storage/preferences', () => ({ removeAuthPreference: vi.fn(async () => true) }));

describe('UserService.logout', () => {
  it('forgets the user, tells its readers, and removes the saved token', async () => {
    const users = new UserService();
    users.currentUser.set(UserInfo.fromJson(structuredClone(userInfoJson)));
    const seen: (UserInfo | null)[] = [];
    users.currentUser.subscribe((user) => seen.push(user));
    await users.logout();
    expect(users.currentUser.value).toBeNull();
    expect(seen).toEqual([null]);
    expect(removeAuthPreference).toHaveBeenCalledTimes(1);
  });

  it('is harmless while signed out', async () => {
    const users = new UserService();
    await expect(users.logout()).resolves.toBeUndefined();
    expect(users.currentUser.value).toBeNull();
  });
});
