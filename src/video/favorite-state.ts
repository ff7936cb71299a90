import { addFavoriteId, removeFavoriteId } from '../models';

import { errorText } from './pending-answer';
import type { VideoPageDeps } from './video-page-deps';

type FavoriteDeps = Pick<VideoPageDeps, 'currentUser' | 'readAuthToken' | 'postFavoriteAdd' | 'postFavoriteDelete' | 'showToast' | 'logError'>;

/**
 * Whether the signed-in user's favorites hold the open title, and the
 * toolbar's "收藏" that adds or removes it. The user's own list is changed in
 * place, so every page that shows it sees the change.
 */
export class FavoriteState {
  isFavorite = false;

  constructor(private readonly deps: FavoriteDeps) {}

  /** From the current user; signing in or out while the page is open does not run it. */
  refresh(videoId: number): void {
    const user = this.deps.currentUser().value;
    this.isFavorite = user !== null && user.favorites.includes(videoId);
  }

  /** Adds or removes `videoId`; true when the flag changed. A failure leaves the flag and the list as they were. */
  async toggle(videoId: number): Promise<boolean> {
    const users = this.deps.currentUser();
    if (users.value === null) {
      this.deps.showToast('请先登录');
      return false;
    }
    const token = this.deps.readAuthToken();
    try {
      if (this.isFavorite) {
        await this.deps.postFavoriteDelete([videoId], token);
        if (users.value) removeFavoriteId(users.value, videoId);
        this.isFavorite = false;
        this.deps.showToast('已取消收藏');
      } else {
        await this.deps.postFavoriteAdd(videoId, token);
        if (users.value) addFavoriteId(users.value, videoId);
        this.isFavorite = true;
        this.deps.showToast('收藏成功');
      }
      return true;
    } catch (error) {
      this.deps.logError(`收藏操作失败: ${errorText(error)}`);
      this.deps.showToast('操作失败');
      return false;
    }
  }
}
