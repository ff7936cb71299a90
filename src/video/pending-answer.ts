import type { VideoDetail } from '../models';
import type { HistoryItem } from '../storage/history/history-item';

import type { VideoPageDeps } from './video-page-deps';

/** The text of a failure, for the log. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** How a request ended: its value, or what it failed with. */
export type Answer<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown };

/** A request under way; `answer` can be read without waiting once it has come. */
export class PendingAnswer<T> {
  answer: Answer<T> | undefined;
  readonly done: Promise<Answer<T>>;

  constructor(request: () => Promise<T>) {
    let started: Promise<T>;
    try {
      started = request();
    } catch (error) {
      started = Promise.reject(error);
    }
    this.done = started.then(
      (value) => (this.answer = { ok: true, value }),
      (error: unknown) => (this.answer = { ok: false, error }),
    );
  }
}

/** The two requests a title opens with, asked for together, and the open of a title they belong to. */
export interface TitleRequests {
  readonly generation: number;
  readonly detail: PendingAnswer<VideoDetail>;
  readonly history: PendingAnswer<HistoryItem | undefined>;
}

/** Sends the detail request of `videoId` and reads its history row, both at once, for the open `generation`. */
export function requestTitle(deps: Pick<VideoPageDeps, 'fetchVideoDetail' | 'findHistory'>, videoId: number, generation: number): TitleRequests {
  return {
    generation,
    detail: new PendingAnswer(() => deps.fetchVideoDetail(videoId)),
    history: new PendingAnswer(() => deps.findHistory(videoId)),
  };
}
