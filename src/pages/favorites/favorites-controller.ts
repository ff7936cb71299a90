import { UserService } from '../../account/user-service';
import { type FavoriteItem, removeFavoriteId, type UserInfo } from '../../models';
import { fetchFavorites, postFavoriteDelete } from '../../net/api';
import { logError } from '../../platform/logger';
import { goBack } from '../../platform/navigator';
import { registry, ScreenController, type UpdateId } from '../../platform/registry';
import { showToast } from '../../platform/toast';
import { readAuthToken } from '../../storage/preferences';
import { isAllSelected, toggleSelected } from '../../ui/edit-mode/selection';
import { showConfirmDialog } from '../../ui/helpers/dialogs';
import { openVideoPage } from '../../ui/views/navigation';

/** The update ids of the favorites page. */
export const FavoritesIds = { editMode: 'edit_mode', list: 'favorite_list', bottomBar: 'bottom_bar' } as const;

/** What the page stands on; tests hand in fakes, the app its own parts. */
export interface FavoritesDeps {
  fetchFavorites: (token: string) => Promise<FavoriteItem[]>;
  postFavoriteDelete: (videoIds: readonly number[], token: string) => Promise<void>;
  readAuthToken: () => string;
  /** The signed-in user, whose "favorites" list a deletion edits in place; null while signed out. */
  currentUser: () => UserInfo | null;
  showConfirmDialog: (title: string, confirmText: string, onCancel: () => void, onConfirm: () => void) => void;
  goBack: () => void;
  showToast: (text: string) => void;
  openVideoPage: (id: number) => void;
  logError: (text: string) => void;
}

export function appFavoritesDeps(): FavoritesDeps {
  return {
    fetchFavorites,
    postFavoriteDelete,
    readAuthToken,
    currentUser: () => (registry.isRegistered(UserService) ? registry.find(UserService).currentUser.value : null),
    showConfirmDialog: (title, confirmText, onCancel, onConfirm) => void showConfirmDialog(title, confirmText, onCancel, onConfirm),
    goBack: () => goBack(),
    showToast,
    openVideoPage: (id) => void openVideoPage(id),
    logError,
  };
}

/**
 * The controller of "/favorite": the signed-in user's favorites as the
 * server keeps them, loaded once per visit, and the edit mode that removes
 * selected ones on the server and from the user's own list.
 */
export class FavoritesController extends ScreenController<UpdateId<typeof FavoritesIds>> {
  items: readonly FavoriteItem[] = [];
  editMode = false;
  /** Video ids of the selected rows, in the order they were selected. */
  readonly selectedIds = new Set<number>();
  loading = true;
  error = false;
  /** Counts loads, so that an answer a retry has superseded is dropped. */
  private generation = 0;

  constructor(private readonly deps: FavoritesDeps = appFavoritesDeps()) {
    super();
  }

  override onStart(): void {
    void this.loadFavorites();
  }

  /** Loads the list; also the error view's retry. */
  async loadFavorites(): Promise<void> {
    const generation = ++this.generation;
    this.loading = true;
    this.error = false;
    this.update([FavoritesIds.list]);
    try {
      const items = await this.deps.fetchFavorites(this.deps.readAuthToken());
      if (this.isDisposed || generation !== this.generation) return;
      this.items = items;
      this.loading = false;
      this.update([FavoritesIds.editMode, FavoritesIds.list]);
    } catch (error) {
      if (this.isDisposed || generation !== this.generation) return;
      this.deps.logError(`获取收藏列表失败: ${String(error)}`);
      this.loading = false;
      this.error = true;
      this.update([FavoritesIds.list]);
    }
  }

  toggleFavoritesEditMode(): void {
    this.editMode = !this.editMode;
    if (!this.editMode) this.selectedIds.clear();
    this.update([FavoritesIds.editMode, FavoritesIds.list, FavoritesIds.bottomBar]);
  }

  isAllSelected(): boolean {
    return isAllSelected(this.items.length, this.selectedIds);
  }

  selectAllFavorites(): void {
    this.selectedIds.clear();
    for (const item of this.items) this.selectedIds.add(item.id);
    this.update([FavoritesIds.list, FavoritesIds.bottomBar]);
  }

  clearFavoritesSelection(): void {
    this.selectedIds.clear();
    this.update([FavoritesIds.list, FavoritesIds.bottomBar]);
  }

  toggleFavoriteSelected(id: number): void {
    toggleSelected(this.selectedIds, id);
    this.update([FavoritesIds.list, FavoritesIds.bottomBar]);
  }

  /** The delete button: asks first, and deletes on "确认". */
  confirmDeleteFavorites(): void {
    if (this.selectedIds.size === 0) return;
    this.deps.showConfirmDialog(
      `确定要取消收藏选中的${this.selectedIds.size}个视频吗？`,
      '确认',
      () => this.deps.goBack(),
      () => void this.deleteSelectedFavorites(),
    );
  }

  /**
   * The dialog's "确认": closes it, removes the selected favorites on the
   * server in one request, then from the signed-in user's list and from the page.
   */
  async deleteSelectedFavorites(): Promise<void> {
    this.deps.goBack();
    // The ids sent are the ones taken off, whatever is selected by the time the answer comes.
    const ids = [...this.selectedIds];
    try {
      await this.deps.postFavoriteDelete(ids, this.deps.readAuthToken());
      const deleted = new Set(ids);
      // The server has let go of them even when the page has been closed
      // meanwhile: the user's list must follow, or the video page would
      // still show them as favorites.
      const user = this.deps.currentUser();
      if (user) {
        for (const item of this.items) if (deleted.has(item.id)) removeFavoriteId(user, item.id);
      }
      if (this.isDisposed) return;
      this.items = this.items.filter((item) => !deleted.has(item.id));
      this.selectedIds.clear();
      if (this.items.length === 0) this.editMode = false;
      this.update([FavoritesIds.editMode, FavoritesIds.list, FavoritesIds.bottomBar]);
      this.deps.showToast('删除成功');
    } catch (error) {
      if (this.isDisposed) return;
      this.deps.logError(`取消收藏失败: ${String(error)}`);
    }
  }

  /** A row tap: toggles its mark in edit mode, otherwise opens its video. */
  tapRow(id: number): void {
    if (this.editMode) this.toggleFavoriteSelected(id);
    else this.deps.openVideoPage(id);
  }
}
