import { logError } from '../../platform/logger';
import { registry, ScreenController, type UpdateId } from '../../platform/registry';
import type { HistoryItem } from '../../storage/history/history-item';
import { WatchHistoryService } from '../../storage/history/watch-history-service';

/** The update ids of the "my" page: the page, its history strip and the sponsor banner. */
export const MyIds = { view: 'my_view', history: 'history', sponsorArea: 'header_sponsor_area' } as const;

export interface MyDeps {
  /** Every watched video, most recent first. */
  getAllHistory: () => Promise<HistoryItem[]>;
  logError: (message: unknown) => void;
}

/** The app's watch history and logger. */
export function appMyDeps(): MyDeps {
  return {
    getAllHistory: () => registry.find(WatchHistoryService).getAllHistory(),
    logError,
  };
}

/**
 * The controller of the "my" page: the recent watch history of its strip,
 * loaded at the start and on each pull. The user's own data comes from the
 * session and follows it by itself.
 */
export class MyController extends ScreenController<UpdateId<typeof MyIds>> {
  /** The strip's rows, most recent first. */
  rows: readonly HistoryItem[] = [];
  private generation = 0;

  constructor(private readonly deps: MyDeps = appMyDeps()) {
    super();
  }

  override onStart(): void {
    void this.loadRecentHistory();
  }

  /**
   * Reads the whole history. A failure is logged and keeps the rows shown;
   * the answer of a read that a newer one replaced is dropped.
   */
  async loadRecentHistory(): Promise<void> {
    if (this.isDisposed) return;
    const generation = ++this.generation;
    try {
      const rows = await this.deps.getAllHistory();
      if (this.isDisposed || generation !== this.generation) return;
      this.rows = rows;
      this.update([MyIds.history]);
    } catch (error) {
      if (this.isDisposed) return;
      this.deps.logError(`获取历史记录失败: ${String(error)}`);
    }
  }
}

/** The factory the main binding registers: the controller starts with no rows. */
export function createMyController(): MyController {
  return new MyController();
}
