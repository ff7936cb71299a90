import type { ReactNode } from 'react';

import { CommentList } from '../comments';

import type { VideoPageController } from './video-page-controller';

/**
 * The page of the "评论" tab, built when the tab is first opened. It shows
 * the comments room's list of the open title, which reads the comment state
 * this page's controller holds (its `host`).
 */
export function CommentTabPage({ controller }: { controller: VideoPageController }): ReactNode {
  return (
    <div data-tab-page="comments" data-video-id={controller.vodId} style={{ height: '100%' }}>
      <CommentList host={controller} />
    </div>
  );
}
