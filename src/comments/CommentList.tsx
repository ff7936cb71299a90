import { type Range, useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useCallback, useEffect, useMemo, useState } from 'react';

import type { Comment } from '../models';
import { useObservable } from '../platform/sections';
import {
  buildPagedFirstLoading,
  buildPagedFirstPageError,
  buildPagedLoadingIndicator,
  buildPagedNewPageError,
} from '../ui/paged';
import { activeTheme } from '../ui/theme/theme';
import { imageDecodeSize } from '../ui/views/device-pixels';
import { MaterialIcon, MaterialIcons } from '../ui/views/icons';
import { useNetworkImageLoader } from '../ui/views/image-loader';
import { PullToRefresh } from '../ui/views/PullToRefresh';
import type { FocusNode, TextInputController } from '../ui/views/text-input';

import { AvatarSources } from './avatar-sources';
import type { CommentHost, CommentPaging } from './comment-host';
import type { CommentRoutines } from './comment-routines';
import { CommentInputBar } from './CommentInputBar';
import { AVATAR_SIZE, AvatarSourcesContext, listIconProperties, ListIconsContext } from './CommentParts';
import styles from './comments.module.css';
import { CommentTile } from './CommentTile';
import { TileWindow } from './tile-window';

/** A first guess at a tile's height before it is measured, px. */
const ESTIMATED_TILE_HEIGHT = 110;
/** Tiles built beyond each edge of the viewport, so a fling meets tiles already laid out. */
const OVERSCAN = 3;
/** Tiles built ahead of the viewport while the list rests: a fling meets them already laid out. */
const BUILT_AHEAD = 40;
/** Tiles built ahead per idle callback (a tile is some 25 ms of script, style, layout and paint at a 4x CPU slowdown). */
const TILES_PER_IDLE = 4;
/** The list rests once it has not moved for this long, ms. */
const REST_MS = 30;

/** Runs `fn` when the page's main thread is idle; a browser without idle callbacks runs it after a short wait. */
function whenIdle(fn: () => void): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(fn, REST_MS);
    return () => clearTimeout(timer);
  }
  const handle = requestIdleCallback(fn);
  return () => cancelIdleCallback(handle);
}

/**
 * Keys for the tiles: the comment id, and an occurrence count for the rare
 * id met twice (a page fetched after a local post repeats the comment that
 * the post pushed over the page boundary).
 */
function tileKeys(items: readonly Comment[]): string[] {
  const seen = new Map<number, number>();
  return items.map((comment) => {
    const count = seen.get(comment.id) ?? 0;
    seen.set(comment.id, count + 1);
    return count === 0 ? String(comment.id) : `${comment.id}#${count}`;
  });
}

function EmptyComments(): ReactNode {
  return (
    <div className={styles.empty} data-comments="empty">
      <MaterialIcon code={MaterialIcons.chatBubbleOutline} size={64} />
      <span className={styles.emptyText}>暂无评论，快来抢沙发吧</span>
    </div>
  );
}

/**
 * The loaded comments, of which only the tiles near the viewport are built:
 * a long thread stays as cheap to scroll as a short one. When one of the
 * last `lookAhead` comments is built, the next page is asked for.
 */
function CommentRows(props: {
  paging: CommentPaging;
  items: readonly Comment[];
  watching: boolean;
  scroller: HTMLDivElement;
  routines: CommentRoutines;
}): ReactNode {
  const { paging, items, scroller, routines } = props;
  const keys = useMemo(() => tileKeys(items), [items]);
  const [tiles] = useState(() => new TileWindow(OVERSCAN, BUILT_AHEAD));
  // Where the scroller was at its last scroll event, and when (undefined until the user first scrolls).
  const [motion] = useState(() => ({ top: scroller.scrollTop, movedAt: undefined as number | undefined }));
  // Bumped each time the window reaches a tile further: the virtualizer asks a new extractor for its tiles.
  const [reach, setReach] = useState(0);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const rangeExtractor = useCallback((range: Range) => tiles.indexes(range), [tiles, reach]);
  // The app is not built by React Compiler; the virtualizer re-renders this component itself on scroll.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: () => ESTIMATED_TILE_HEIGHT,
    overscan: OVERSCAN,
    rangeExtractor,
    getItemKey: (index) => keys[index] ?? index,
    // A scroll that keeps the same tiles built moves them in the DOM without a render of the list. By their
    // top, not a 3D transform: that would give every tile a compositor layer of its own.
    directDomUpdates: true,
    directDomUpdatesMode: 'position',
    // Tiles coming into range are built in a task of their own after the frame, not inside the frame's
    // scroll event: the overscan has them ready before they show, and the frame stays short.
    useFlushSync: false,
  });
  const rows = virtualizer.getVirtualItems();
  // The next page is asked for by the tiles near the viewport, not by those built ahead of it in idle time.
  const visibleEnd = virtualizer.range?.endIndex;
  const lastNear = visibleEnd === undefined || rows.length === 0 ? -1 : Math.min(items.length - 1, visibleEnd + OVERSCAN);

  useEffect(() => {
    if (props.watching && lastNear >= 0) paging.onItemShown(lastNear);
    // data-comment-looked catches up with data-comment-near once the list has acted on the tiles near the
    // viewport: tests wait for the two to agree instead of waiting out the clock.
    const element = scroller.querySelector<HTMLElement>('[data-comment-rows]');
    if (element) element.dataset.commentLooked = String(lastNear);
  }, [paging, lastNear, props.watching, items, scroller]);

  // Once the user has scrolled, the window reaches `TILES_PER_IDLE` tiles further ahead per idle callback while
  // the list rests, up to `BUILT_AHEAD`. A list that was never scrolled builds nothing it does not show.
  useEffect(() => {
    let cancelIdle: (() => void) | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const count = items.length;
    const check = () => {
      timer = undefined;
      if (motion.movedAt === undefined) return;
      const still = performance.now() - motion.movedAt;
      if (still < REST_MS) {
        timer = setTimeout(check, REST_MS - still);
        return;
      }
      cancelIdle = whenIdle(() => {
        cancelIdle = undefined;
        // The list may have moved again before the main thread came to idle: wait for it to rest.
        if (performance.now() - (motion.movedAt ?? 0) < REST_MS) {
          check();
          return;
        }
        const range = virtualizer.range;
        if (!range) return;
        const visible = { startIndex: range.startIndex, endIndex: range.endIndex, count };
        let reached = 0;
        while (reached < TILES_PER_IDLE && tiles.extend(visible)) reached += 1;
        if (reached > 0) setReach((n) => n + 1);
      });
    };
    const onScroll = () => {
      const top = scroller.scrollTop;
      tiles.setDirection(top > motion.top ? 'forward' : top < motion.top ? 'backward' : null);
      motion.top = top;
      motion.movedAt = performance.now();
      if (timer === undefined && cancelIdle === undefined) timer = setTimeout(check, REST_MS);
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    check();
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      if (timer !== undefined) clearTimeout(timer);
      cancelIdle?.();
    };
  }, [scroller, tiles, motion, virtualizer, items.length, reach]);

  return (
    <div ref={virtualizer.containerRef} className={styles.rows} data-comment-rows={items.length} data-comment-near={lastNear}>
      {rows.map((row) => {
        const comment = items[row.index];
        if (!comment) return null;
        return (
          <div
            key={row.key}
            ref={virtualizer.measureElement}
            data-index={row.index}
            className={styles.row}
          >
            <CommentTile comment={comment} routines={routines} replyCount={comment.replies.length} />
          </div>
        );
      })}
    </div>
  );
}

/**
 * The "评论" tab: the open title's comments, loaded page by page as the
 * user scrolls, refreshed by a pull from the top, with the input bar over
 * the bottom edge.
 */
export function CommentList({ host }: { host: CommentHost }): ReactNode {
  const { commentPaging: paging, commentInput: input, commentFocus: focus } = host.commentState;
  return <PagedComments host={host} paging={paging} input={input} focus={focus} />;
}

function PagedComments(props: { host: CommentHost; paging: CommentPaging; input: TextInputController; focus: FocusNode }): ReactNode {
  const { host, paging, input, focus } = props;
  const state = useObservable(paging.state);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const routines = host.comments;
  const loader = useNetworkImageLoader();
  const [avatars] = useState(() => new AvatarSources(loader, imageDecodeSize(AVATAR_SIZE, AVATAR_SIZE)));

  useEffect(() => {
    const attachment = paging.attachView();
    return () => attachment.dispose();
  }, [paging]);

  useEffect(() => () => avatars.releaseAll(), [avatars]);
  const dark = useObservable(activeTheme)?.brightness === 'dark';
  const iconProperties = useMemo(() => listIconProperties(dark), [dark]);

  let body: ReactNode;
  switch (state.status) {
    case 'firstPageLoading':
      body = buildPagedFirstLoading();
      break;
    case 'firstPageError':
      body = buildPagedFirstPageError(() => routines.refreshComments());
      break;
    case 'empty':
      body = <EmptyComments />;
      break;
    default:
      body = (
        <>
          {scroller && (
            <CommentRows
              paging={paging}
              items={state.items}
              watching={state.status === 'items'}
              scroller={scroller}
              routines={routines}
            />
          )}
          {state.status === 'nextPageLoading' && buildPagedLoadingIndicator()}
          {state.status === 'nextPageError' && buildPagedNewPageError(() => paging.retryNextPage())}
        </>
      );
  }

  return (
    <AvatarSourcesContext.Provider value={avatars}>
      <ListIconsContext.Provider value={true}>
        <div className={styles.list} style={iconProperties} data-comment-list={state.status}>
          <PullToRefresh
            scrollRef={setScroller}
            onRefresh={() => {
              // The indicator ends at once; the list shows its first-page loading instead.
              routines.refreshComments();
            }}
          >
            {body}
            <div className={styles.listEnd} />
          </PullToRefresh>
          <CommentInputBar host={host} replyMode={false} controller={input} focusNode={focus} />
        </div>
      </ListIconsContext.Provider>
    </AvatarSourcesContext.Provider>
  );
}
