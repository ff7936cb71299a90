import { describe, expect, it } from 'vitest';

import type { FavoriteItem, UserInfo } from '../../models';
import { type Deferred, deferred } from '../../testing/deferred';
import { disposeAtTestEnd } from '../../testing/leak-check';

import { FavoritesController, type FavoritesDeps, FavoritesIds } from './favorites-controller';

function favorite(id: number): FavoriteItem {
  return { id, vodClass: '动画', vodName: `标题 ${id}`, vodPic: `https://img.test/${id}.png`, vodRemarks: '更新至12集' };
}

function user(favorites: number[]): UserInfo {
  return {
    id: 1,
    userName: 'demo',
    userNickName: '演示用户',
    userEmail: 'demo@sorvik.test',
    userPortrait: '',
    userGroupName: '普通会员',
    groupId: 1,
    userPoints: 0,
    token: 'T',
    favorites,
  };
}

/** A controller over recording fakes; loads are answered by the test. */
function setup(options: { user?: UserInfo | null } = {}) {
  const loads: Deferred<FavoriteItem[]>[] = [];
  const deletes: { ids: readonly number[]; token: string; answer: Deferred<void> }[] = [];
  const dialogs: { title: string; confirmText: string; onCancel: () => void; onConfirm: () => void }[] = [];
  const tokens: string[] = [];
  const log = { errors: [] as string[], toasts: [] as string[], backs: 0, opened: [] as number[] };
  const signedIn = options.user === undefined ? user([7, 101, 105, 133]) : options.user;
  const deps: FavoritesDeps = {
    fetchFavorites: (token) => {
      tokens.push(token);
      const answer = deferred<FavoriteItem[]>();
      loads.push(answer);
      return answer.promise;
    },
    postFavoriteDelete: (ids, token) => {
      const answer = deferred<void>();
      deletes.push({ ids, token, answer });
      return answer.promise;
    },
    readAuthToken: () => 'token-1',
    currentUser: () => signedIn,
    showConfirmDialog: (title, confirmText, onCancel, onConfirm) => dialogs.push({ title, confirmText, onCancel, onConfirm }),
    goBack: () => {
      log.backs += 1;
    },
    showToast: (text) => log.toasts.push(text),
    openVideoPage: (id) => log.opened.push(id),
    logError: (text) => log.errors.push(text),
  };
  const controller = disposeAtTestEnd(new FavoritesController(deps));
  const signals: string[][] = [];
  for (const id of Object.values(FavoritesIds)) controller.listenSection(id, () => (signals.at(-1) ?? []).push(id));
  /** Records the ids the next change signals. */
  const watch = () => {
    signals.push([]);
    return () => [...new Set(signals.at(-1))];
  };
  return { controller, loads, deletes, dialogs, tokens, log, user: signedIn, watch };
}

/** A controller with these favorites loaded, in edit mode. */
async function editing(ids: number[], options: { user?: UserInfo | null } = {}) {
  const s = setup(options);
  s.controller.onStart();
  s.loads[0]!.resolve(ids.map(favorite));
  await flush();
  s.controller.toggleFavoritesEditMode();
  return s;
}

async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe('FavoritesController loading', () => {
  it('starts loading with the saved token and shows the list in the server\'s order', async () => {
    const { controller, loads, tokens, watch } = setup();
    expect(controller.loading).toBe(true);
    const started = watch();
    controller.onStart();
    expect(started()).toEqual([FavoritesIds.list]);
    expect(tokens).toEqual(['token-1']);
    const answered = watch();
    loads[0]!.resolve([favorite(133), favorite(105)]);
    await flush();
    expect(answered()).toEqual([FavoritesIds.editMode, FavoritesIds.list]);
    expect(controller.items.map((item) => item.id)).toEqual([133, 105]);
    expect(controller).toMatchObject({ loading: false, error: false });
  });

  it('logs a failed load and shows the error; the retry loads again', async () => {
    const { controller, loads, log } = setup();
    controller.onStart();
    loads[0]!.reject(new Error('HTTP 500'));
    await flush();
    expect(controller).toMatchObject({ loading: false, error: true });
    expect(log.errors).toEqual(['获取收藏列表失败: Error: HTTP 500']);

    void controller.loadFavorites();
    expect(controller).toMatchObject({ loading: true, error: false });
    loads[1]!.resolve([favorite(1)]);
    await flush();
    expect(controller).toMatchObject({ loading: false, error: false });
    expect(controller.items).toHaveLength(1);
  });

  it('drops an answer that a newer load superseded', async () => {
    const { controller, loads } = setup();
    controller.onStart();
    void controller.loadFavorites();
    loads[1]!.resolve([favorite(2)]);
    await flush();
    loads[0]!.resolve([favorite(1), favorite(3)]);
    await flush();
    expect(controller.items.map((item) => item.id)).toEqual([2]);
  });

  it('does nothing with an answer that arrives after the page has closed', async () => {
    const { controller, loads, log, watch } = setup();
    controller.onStart();
    controller.dispose();
    const late = watch();
    loads[0]!.reject(new Error('late'));
    await flush();
    expect(late()).toEqual([]);
    expect(log.errors).toEqual([]);
    expect(controller.loading).toBe(true);
  });
});

describe('FavoritesController edit mode', () => {
  it('"全选" selects every row in list order; then all are selected, and clearing empties the selection', async () => {
    const { controller, watch } = await editing([133, 105, 101]);
    expect(controller.isAllSelected()).toBe(false);
    const selected = watch();
    controller.selectAllFavorites();
    expect(selected()).toEqual([FavoritesIds.list, FavoritesIds.bottomBar]);
    expect([...controller.selectedIds]).toEqual([133, 105, 101]);
    expect(controller.isAllSelected()).toBe(true);
    controller.clearFavoritesSelection();
    expect(controller.selectedIds.size).toBe(0);
    expect(controller.isAllSelected()).toBe(false);
  });

  it('toggling adds and removes an id, keeping the order of selection', async () => {
    const { controller } = await editing([133, 105, 101]);
    controller.toggleFavoriteSelected(101);
    controller.toggleFavoriteSelected(133);
    controller.toggleFavoriteSelected(105);
    controller.toggleFavoriteSelected(133);
    expect([...controller.selectedIds]).toEqual([101, 105]);
  });

  it('an empty list is never all selected', () => {
    const { controller } = setup();
    expect(controller.isAllSelected()).toBe(false);
  });

  it('"完成" leaves edit mode and empties the selection; entering again starts with nothing selected', async () => {
    const { controller, watch } = await editing([1, 2]);
    controller.toggleFavoriteSelected(2);
    const left = watch();
    controller.toggleFavoritesEditMode();
    expect(left()).toEqual([FavoritesIds.editMode, FavoritesIds.list, FavoritesIds.bottomBar]);
    expect(controller.editMode).toBe(false);
    controller.toggleFavoritesEditMode();
    expect(controller.selectedIds.size).toBe(0);
  });

  it('a row tap opens the video outside edit mode and only toggles its mark inside it', async () => {
    const { controller, log } = await editing([1, 2]);
    controller.tapRow(2);
    expect([...controller.selectedIds]).toEqual([2]);
    expect(log.opened).toEqual([]);
    controller.toggleFavoritesEditMode();
    controller.tapRow(2);
    expect(log.opened).toEqual([2]);
    expect(controller.selectedIds.size).toBe(0);
  });

  it('asks "确定要取消收藏选中的N个视频吗？" with "确认"; cancel only closes the dialog', async () => {
    const { controller, dialogs, deletes, log } = await editing([1, 2, 3]);
    controller.confirmDeleteFavorites();
    expect(dialogs).toEqual([]);
    controller.toggleFavoriteSelected(3);
    controller.toggleFavoriteSelected(1);
    controller.toggleFavoriteSelected(2);
    controller.confirmDeleteFavorites();
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0]).toMatchObject({ title: '确定要取消收藏选中的3个视频吗？', confirmText: '确认' });
    dialogs[0]!.onCancel();
    expect(log.backs).toBe(1);
    expect(deletes).toEqual([]);
    expect(controller.selectedIds.size).toBe(3);
  });
});

describe('FavoritesController deleteSelectedFavorites', () => {
  it('sends one request with the ids in selection order, then takes them off the page and the user\'s list', async () => {
    const { controller, dialogs, deletes, log, user: signedIn, watch } = await editing([133, 105, 101]);
    controller.toggleFavoriteSelected(101);
    controller.toggleFavoriteSelected(133);
    controller.confirmDeleteFavorites();
    dialogs[0]!.onConfirm();
    expect(log.backs).toBe(1);
    expect(deletes).toHaveLength(1);
    expect(deletes[0]).toMatchObject({ ids: [101, 133], token: 'token-1' });

    const favorites = signedIn!.favorites;
    const done = watch();
    deletes[0]!.answer.resolve();
    await flush();
    expect(done()).toEqual([FavoritesIds.editMode, FavoritesIds.list, FavoritesIds.bottomBar]);
    expect(controller.items.map((item) => item.id)).toEqual([105]);
    expect(controller.selectedIds.size).toBe(0);
    expect(controller.editMode).toBe(true);
    // The same array, edited in place.
    expect(signedIn!.favorites).toBe(favorites);
    expect(signedIn!.favorites).toEqual([7, 105]);
    expect(log.toasts).toEqual(['删除成功']);
  });

  it('removes only the first occurrence of an id from the user\'s list', async () => {
    const signedIn = user([5, 9, 5]);
    const { controller, dialogs, deletes } = await editing([5, 6], { user: signedIn });
    controller.toggleFavoriteSelected(5);
    controller.confirmDeleteFavorites();
    dialogs[0]!.onConfirm();
    deletes[0]!.answer.resolve();
    await flush();
    expect(signedIn.favorites).toEqual([9, 5]);
  });

  it('deleting every row leaves edit mode', async () => {
    const { controller, dialogs, deletes } = await editing([1, 2]);
    controller.selectAllFavorites();
    controller.confirmDeleteFavorites();
    dialogs[0]!.onConfirm();
    deletes[0]!.answer.resolve();
    await flush();
    expect(controller.items).toEqual([]);
    expect(controller.editMode).toBe(false);
  });

  it('signed out, the page still updates and nobody\'s list is touched', async () => {
    const { controller, dialogs, deletes, log } = await editing([1, 2], { user: null });
    controller.toggleFavoriteSelected(1);
    controller.confirmDeleteFavorites();
    dialogs[0]!.onConfirm();
    deletes[0]!.answer.resolve();
    await flush();
    expect(controller.items.map((item) => item.id)).toEqual([2]);
    expect(log.toasts).toEqual(['删除成功']);
  });

  it('a failed request is logged and leaves the list, the selection, the edit mode and the user as they were', async () => {
    const { controller, dialogs, deletes, log, user: signedIn } = await editing([133, 105]);
    controller.toggleFavoriteSelected(105);
    controller.confirmDeleteFavorites();
    dialogs[0]!.onConfirm();
    deletes[0]!.answer.reject(new Error('HTTP 500'));
    await flush();
    expect(log.errors).toEqual(['取消收藏失败: Error: HTTP 500']);
    expect(controller.items.map((item) => item.id)).toEqual([133, 105]);
    expect([...controller.selectedIds]).toEqual([105]);
    expect(controller.editMode).toBe(true);
    expect(signedIn!.favorites).toEqual([7, 101, 105, 133]);
    expect(log.toasts).toEqual([]);
  });

  it('takes off only the ids it sent, even when the selection changed while the request was out', async () => {
    const { controller, dialogs, deletes } = await editing([1, 2, 3]);
    controller.toggleFavoriteSelected(1);
    controller.confirmDeleteFavorites();
    dialogs[0]!.onConfirm();
    controller.toggleFavoriteSelected(2);
    deletes[0]!.answer.resolve();
    await flush();
    expect(controller.items.map((item) => item.id)).toEqual([2, 3]);
  });

  it('closed while the request is out: the user\'s list still follows the server, the page shows nothing', async () => {
    const { controller, dialogs, deletes, log, user: signedIn, watch } = await editing([101, 105]);
    controller.toggleFavoriteSelected(105);
    controller.confirmDeleteFavorites();
    dialogs[0]!.onConfirm();
    controller.dispose();
    const late = watch();
    deletes[0]!.answer.resolve();
    await flush();
    expect(signedIn!.favorites).toEqual([7, 101, 133]);
    expect(late()).toEqual([]);
    expect(log.toasts).toEqual([]);
  });
});
