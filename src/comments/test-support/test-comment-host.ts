import { ScreenController } from '../../platform/registry';
import type { CommentDeps } from '../comment-deps';
import { type CommentHost, type CommentId, CommentIds } from '../comment-host';
import { CommentRoutines } from '../comment-routines';
import { CommentState } from '../comment-state';

/** A page that holds the comment state as the video page's controller does, and records the ids it signals. */
export class TestCommentHost extends ScreenController<CommentId> implements CommentHost {
  readonly commentState: CommentState;
  readonly comments: CommentRoutines;
  readonly updates: string[] = [];

  constructor(
    public vodId: number,
    deps: CommentDeps,
  ) {
    super();
    this.comments = new CommentRoutines(this, deps);
    this.commentState = this.register(
      new CommentState(
        (key) => this.comments.loadCommentPage(key),
        () => this.update([CommentIds.commentInput]),
      ),
    );
  }

  override update(ids: readonly CommentId[]): void {
    this.updates.push(...ids);
    super.update(ids);
  }
}
