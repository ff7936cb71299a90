import { logError } from '../../platform/logger';
import { goBack } from '../../platform/navigator';
import { registry, ScreenController, type UpdateId } from '../../platform/registry';
import type { HistoryItem } from '../../storage/history/history-item';
import { WatchHistoryService } from '../../storage/history/watch-history-service';
import { EDIT_ROW_PITCH } from '../../ui/edit-mode';
import { isAllSelected, toggleSelected } from '../../ui/edit-mode/selection';
import { showConfirmDialog } from '../../ui/helpers/dialogs';
import { openVideoPage } from '../../ui/views/navigation';

import { formatHistoryTime } from './format-history-time';

/** The update ids of the watch-history page. */
export const HistoryIds = { editMode: 'edit_mode', list: 'history_list', bottomBar: 'bottom_bar' } as const;

/** The two history operations the page uses. */
export type HistoryRows = Pick<WatchHistoryService, 'getAllHistory' | 'deleteHistoryRows'>;

/** What the page stands on; tests hand in fakes, the app its own parts. */
export interface HistoryDeps {
  history: () => HistoryRows;
  /**
   * How many rows fill the first screen: they are read and shown first, the
   * rest of the list right after. Absent, the list comes in one piece.
   */
  firstScreenRows?: () => number;
  /** Settles once the rows shown now are on screen; the rest of the list is built after that. */
  afterPaint?: () => Promise<void>;
  now: () => Date;
  /** The zone whose calendar days "今天" and "昨天" follow; the device's own when absent. */
  timeZone?: string;
  showConfirmDialog: (title: string, confirmText: string, onCancel: () => void, onConfirm: () => void) => void;
  goBack: () => void;
  openVideoPage: (id: number) => void;
  logError: (text: string) => void;
}

export function appHistoryDeps(): HistoryDeps {
  return {
    history: () => registry.find(WatchHistoryService),
    // The window's height in rows, and the few the list builds past the bottom edge once it has painted.
    firstScreenRows: () => Math.ceil(window.innerHeight / EDIT_ROW_PITCH) + 4,
    afterPaint,
    now: () => new Date(),
    showConfirmDialog: (title, confirmText, onCancel, onConfirm) => void showConfirmDialog(title, confirmText, onCancel, onConfirm),
    goBack: () => goBack(),
    openVideoPage: (id) => void openVideoPage(id),
    logError,
  };
}

/**
 * Settles after the next frame has been drawn: a message posted from a frame
 * callback is handled once that frame's style, layout and paint are done.
 */
function afterPaint(): Promise<void> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    }),
  );
}

/**
 * The controller of "/history": the rows of the watch history, newest first,
 * read once when the page opens, and the edit mode that deletes selected
 * rows from the table.
 */
export class HistoryController extends ScreenController<UpdateId<typeof HistoryIds>> {
  rows: readonly HistoryItem[] = [];
  editMode = false;
  /** Video ids of the selected rows, in the order they were selected. */
  readonly selectedIds = new Set<number>();
  private clockRead: Date | undefined;
  /** Ids deleted after the first rows came and before the whole list: that list was read before they went. */
  private deletedBeforeWhole: Set<number> | undefined;

  constructor(private readonly deps: HistoryDeps = appHistoryDeps()) {
    super();
  }

  override onStart(): void {
    void this.loadHistory();
  }

  async loadHistory(): Promise<void> {
    const count = this.deps.firstScreenRows?.() ?? 0;
    const head =
      count > 0
        ? {
            count,
            receive: (rows: HistoryItem[]) => {
              if (this.isDisposed) return;
              this.showRows(rows);
              return this.deps.afterPaint?.();
            },
          }
        : undefined;
    if (head) this.deletedBeforeWhole = new Set();
    try {
      const rows = await this.deps.history().getAllHistory(head);
      const deleted = this.deletedBeforeWhole;
      this.showRows(deleted && deleted.size > 0 ? rows.filter((row) => !deleted.has(row.vodID)) : rows);
    } catch (error) {
      if (this.isDisposed) return;
      // A list that could not be read whole is not shown in part.
      if (this.rows.length > 0) {
        this.rows = [];
        this.editMode = false;
        this.selectedIds.clear();
        this.update([HistoryIds.editMode, HistoryIds.list, HistoryIds.bottomBar]);
      }
      this.deps.logError(`获取历史记录失败: ${String(error)}`);
    } finally {
      this.deletedBeforeWhole = undefined;
    }
  }

  private showRows(rows: readonly HistoryItem[]): void {
    if (this.isDisposed) return;
    this.rows = rows;
    this.update([HistoryIds.editMode, HistoryIds.list]);
  }

  toggleHistoryEditMode(): void {
    this.editMode = !this.editMode;
    if (!this.editMode) this.selectedIds.clear();
    this.update([HistoryIds.editMode, HistoryIds.list, HistoryIds.bottomBar]);
  }

  isAllSelected(): boolean {
    return isAllSelected(this.rows.length, this.selectedIds);
  }

  selectAllHistory(): void {
    this.selectedIds.clear();
    for (const row of this.rows) this.selectedIds.add(row.vodID);
    this.update([HistoryIds.list, HistoryIds.bottomBar]);
  }

  clearHistorySelection(): void {
    this.selectedIds.clear();
    this.update([HistoryIds.list, HistoryIds.bottomBar]);
  }

  toggleHistorySelected(vodId: number): void {
    toggleSelected(this.selectedIds, vodId);
    this.update([HistoryIds.list, HistoryIds.bottomBar]);
  }

  /** The delete button: asks first, and deletes on "确认". */
  confirmDeleteHistory(): void {
    if (this.selectedIds.size === 0) return;
    this.deps.showConfirmDialog(
      `确定要删除选中的${this.selectedIds.size}条历史记录吗？`,
      '确认',
      () => this.deps.goBack(),
      () => void this.deleteSelectedHistory(),
    );
  }

  /** The dialog's "确认": closes it, deletes the selected rows from the table and then from the list. No toast. */
  async deleteSelectedHistory(): Promise<void> {
    this.deps.goBack();
    // The rows asked for are the ones taken off the list, whatever is selected by the time the answer comes.
    const ids = [...this.selectedIds];
    try {
      await this.deps.history().deleteHistoryRows(ids);
      if (this.isDisposed) return;
      const deleted = new Set(ids);
      for (const id of ids) this.deletedBeforeWhole?.add(id);
      this.rows = this.rows.filter((row) => !deleted.has(row.vodID));
      this.selectedIds.clear();
      if (this.rows.length === 0) this.editMode = false;
      this.update([HistoryIds.editMode, HistoryIds.list, HistoryIds.bottomBar]);
    } catch (error) {
      if (this.isDisposed) return;
      this.deps.logError(`删除历史记录失败: ${String(error)}`);
    }
  }

  /** A row tap: toggles its mark in edit mode, otherwise opens its video, which resumes where it was left. */
  tapRow(vodId: number): void {
    if (this.editMode) this.toggleHistorySelected(vodId);
    else this.deps.openVideoPage(vodId);
  }

  /** The row's "when" text, against the clock at this moment. */
  formatHistoryTime(lastTime: Date): string {
    return formatHistoryTime(lastTime, { now: this.renderClock(), timeZone: this.deps.timeZone });
  }

  /** One clock read for all the rows built in one pass, so they agree and its calendar day is worked out once. */
  private renderClock(): Date {
    if (!this.clockRead) {
      this.clockRead = this.deps.now();
      queueMicrotask(() => (this.clockRead = undefined));
    }
    return this.clockRead;
  }
}
