import { addFavoriteId, removeFavoriteId } from '../models';

import { errorText } from './pending-answer';
import type { VideoPageDeps } from './video-page-deps';

type FavoriteDeps = Pick<VideoPageDeps, 'currentUser' | 'readAuthToken' | 'postFavoriteAdd' | 'postFavoriteDelete' | 'showToast' | 'logError'>;

/** The page the toolbar's "收藏" belongs to. */
export interface FavoritePage {
  /** The page has closed: what comes back after that is not shown. */
  readonly isDisposed: boolean;
  /** The title the page shows now. */
  readonly vodId: number;
}

/**
 * Whether the signed-in user's favorites hold the open title, and the
 * toolbar's "收藏" that adds or removes it. The user's own list is changed in
 * place, so every page that shows it sees the change.
 */
export class FavoriteState {
  isFavorite = false;

  constructor(
    private readonly deps: FavoriteDeps,
    private readonly page: FavoritePage,
  ) {}

  /** From the current user; signing in or out while the page is open does not run it. */
  refresh(videoId: number): void {
    const user = this.deps.currentUser().value;
    this.isFavorite = user !== null && user.favorites.includes(videoId);
  }

  /**
   * Adds or removes `videoId`; true when the flag changed. A failure leaves
   * the flag and the list as they were. An answer that comes after the page
   * closed shows nothing and leaves the page's flag alone; one that comes
   * after the page moved to another title leaves that title's flag alone.
   * The user's own list still follows what the server did, as long as that
   * user is still the one signed in, so the title's next page shows the truth.
   */
  async toggle(videoId: number): Promise<boolean> {
    const users = this.deps.currentUser();
    const user = users.value;
    if (user === null) {
      this.deps.showToast('请先登录');
      return false;
    }
    const adding = !this.isFavorite;
    const token = this.deps.readAuthToken();
    try {
      if (adding) await this.deps.postFavoriteAdd(videoId, token);
      else await this.deps.postFavoriteDelete([videoId], token);
    } catch (error) {
      this.deps.logError(`收藏操作失败: ${errorText(error)}`);
      if (!this.page.isDisposed) this.deps.showToast('操作失败');
      return false;
    }
    if (users.value === user) {
      if (adding) addFavoriteId(user, videoId);
      else removeFavoriteId(user, videoId);
    }
    if (this.page.isDisposed) return false;
    this.deps.showToast(adding ? '收藏成功' : '已取消收藏');
    // The page may show another title by now: its flag is that title's.
    if (this.page.vodId !== videoId) return false;
    this.isFavorite = adding;
    return true;
  }
}
