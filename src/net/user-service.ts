import { Observable } from '../base/observable';
import type { UserInfo } from '../models';
import { AppService } from '../platform/registry';
import { removeAuthPreference } from '../storage/preferences';

/**
 * Knows who is signed in. The current user is replaced as a whole, never
 * edited here (pages change its "favorites" list in place). The sign-in
 * token is not held: it lives in the preferences under "auth" and is read
 * afresh for every call that needs it.
 */
export class UserService extends AppService {
  /** The signed-in user; null while signed out. */
  readonly currentUser = new Observable<UserInfo | null>(null);

  // --- Session ---

  /** Signs out: forgets the user, then removes the saved token. Shows nothing itself. */
  async logout(): Promise<void> {
    this.currentUser.set(null);
    await removeAuthPreference();
  }
}
