// Runs in the benchmark page: mounts the comment list with 1,000 loaded
// comments (or, as the floor, a bare scroller of the same height) in the
// stage, where the "评论" tab sits on a 412 × 915 phone screen, and records
// the rAF timestamps while the runner flings through it.
import { type ReactNode, StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';

import type { CommentDeps, CommentHost, CommentId } from '../../src/comments';
import { CommentList, CommentRoutines, CommentState } from '../../src/comments';
import { Comment } from '../../src/models';
import { ScreenController } from '../../src/platform/registry';
import '../../src/app/global.css';
import { applyThemeToElement, buildLightTheme } from '../../src/ui/theme/theme';
import { createNetworkImageLoader, ImageLoaderContext } from '../../src/ui/views/image-loader';

export interface CommentBenchSetup {
  /** The peer's origin: the avatars come from it, as they would from the service. */
  readonly origin: string;
  readonly comments: number;
  readonly kind: 'list' | 'floor';
  /** px; the floor's scroller is made this high. */
  readonly floorHeight: number;
}

export interface MountedBench {
  /** Height of the content to scroll through, px. */
  readonly scrollHeight: number;
}

export interface FrameRecord {
  readonly intervals: number[];
  readonly scrolledPx: number;
  readonly atEnd: boolean;
  /** The most tiles on the page at one time during the fling. */
  readonly maxTiles: number;
}

declare global {
  interface Window {
    mountCommentBench?: (setup: CommentBenchSetup) => Promise<MountedBench>;
    startFrames?: () => void;
    stopFrames?: () => FrameRecord;
    unmountCommentBench?: () => void;
    atEnd?: () => boolean;
    /** The scroller's offset, px. */
    scrollOffset?: () => number;
    /** Scrolls through the list a screen a frame until its end; gives its height. */
    scrollThrough?: () => Promise<number>;
  }
}

const TEXTS = [
  '配乐直接封神。',
  '第一次在这里发评论，支持一下。',
  '看到结尾我哭了……这一集的节奏把前面埋的线都收回来了，编剧是真的用心。',
  '打卡',
  '这一季的作画比上一季稳定多了，战斗场面的分镜尤其好，每一帧都能截图当壁纸。期待下周！',
  '有没有人注意到片尾那个彩蛋？',
  '追到这里终于明白标题的意思了。',
];
const NAMES = ['晚风', '打卡机器人', '深夜食堂常客', '雾港居民', '追番少年', '弹幕观察员', '摸鱼专家', '星屑'];

function buildComments(origin: string, count: number): Comment[] {
  const now = Math.floor(Date.now() / 1000);
  const user = (n: number) => ({
    user_id: n,
    user_nick_name: NAMES[n % NAMES.length] as string,
    user_portrait: `${origin}/static/avatar/${(n % 12) + 1}.png`,
    group_id: n % 5 === 0 ? 2 : 1,
  });
  return Array.from({ length: count }, (_, i) => {
    const id = count - i;
    const replies = Array.from({ length: i % 3 === 0 ? (i % 7) + 1 : 0 }, (_, r) => ({
      id: 100_000 + id * 10 + r,
      created_at: now - i * 600 + r * 30,
      content: TEXTS[(i + r) % TEXTS.length] as string,
      parent_id: r % 2 === 1 ? 100_000 + id * 10 + r - 1 : id,
      root_id: id,
      user: user(i + r + 1),
    }));
    return Comment.fromJson({ id, created_at: now - i * 600, content: TEXTS[i % TEXTS.length], user: user(i), replies });
  });
}

class BenchHost extends ScreenController<CommentId> implements CommentHost {
  readonly vodId = 101;
  readonly commentState: CommentState;
  readonly comments: CommentRoutines;

  constructor(deps: CommentDeps, comments: readonly Comment[]) {
    super();
    this.comments = new CommentRoutines(this, deps);
    this.commentState = this.register(new CommentState((key) => this.comments.loadCommentPage(key), () => this.update(['comment_input'])));
    const pages: Comment[][] = [];
    for (let i = 0; i < comments.length; i += 10) pages.push(comments.slice(i, i + 10));
    this.commentState.commentPaging.setPages(pages, pages.map((_, i) => i + 1));
  }
}

const ignored = (): never => {
  throw new Error('not in the benchmark');
};

function benchDeps(): CommentDeps {
  return {
    // The list has reached its end: a further page is empty.
    fetchComments: async () => [],
    createComment: ignored,
    postCommentReport: ignored,
    currentUser: () => null,
    readAuthToken: () => '',
    defaultGroup: () => 1,
    showToast: () => {},
    showConfirmDialog: () => {},
    closeDialog: () => {},
    showDetailSheet: () => {},
    screenHeight: () => window.innerHeight,
    dismissKeyboard: () => {},
    nowMs: () => Date.now(),
    logError: () => {},
  };
}

let root: Root | undefined;
let host: BenchHost | undefined;
const stage = document.getElementById('stage') as HTMLElement;
applyThemeToElement(document.documentElement, buildLightTheme());

function scroller(): HTMLElement {
  const element = stage.querySelector<HTMLElement>('[data-bench-scroller]') ?? stage.querySelector<HTMLElement>('[data-pull-phase] > div');
  if (!element) throw new Error('no scroller');
  return element;
}

function Floor({ height }: { height: number }): ReactNode {
  return (
    <div data-bench-scroller="" style={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}>
      <div style={{ height }} />
    </div>
  );
}

const frames = {
  running: false,
  element: undefined as HTMLElement | undefined,
  intervals: [] as number[],
  last: 0,
  lastTop: 0,
  startTop: 0,
  maxTiles: 0,
  count: 0,
};

/**
 * Keeps the interval of every frame in which the list moved; frames of a
 * list at rest are left out. Kept cheap: it reads one scroll offset per
 * frame and counts the tiles every 30th.
 */
function frameLoop(time: number): void {
  if (!frames.running || !frames.element) return;
  const top = frames.element.scrollTop;
  if (frames.last > 0 && top !== frames.lastTop) frames.intervals.push(time - frames.last);
  frames.last = time;
  frames.lastTop = top;
  frames.count += 1;
  if (frames.count % 30 === 0) frames.maxTiles = Math.max(frames.maxTiles, stage.querySelectorAll('article').length);
  requestAnimationFrame(frameLoop);
}

window.mountCommentBench = async (setup) => {
  const loader = createNetworkImageLoader(`${setup.origin}/`);
  root = createRoot(stage);
  if (setup.kind === 'list') {
    host = new BenchHost(benchDeps(), buildComments(setup.origin, setup.comments));
    const list = host;
    flushSync(() =>
      root?.render(
        <StrictMode>
          <ImageLoaderContext.Provider value={loader}>
            <CommentList host={list} />
          </ImageLoaderContext.Provider>
        </StrictMode>,
      ),
    );
  } else {
    flushSync(() => root?.render(<Floor height={setup.floorHeight} />));
  }
  // Let the first tiles measure themselves and their avatars arrive.
  await new Promise((resolve) => setTimeout(resolve, 1500));
  return { scrollHeight: scroller().scrollHeight };
};

function isAtEnd(element: HTMLElement): boolean {
  return element.scrollTop + element.clientHeight >= element.scrollHeight - 2;
}

window.atEnd = () => isAtEnd(scroller());

window.scrollOffset = () => scroller().scrollTop;

window.scrollThrough = async () => {
  const element = scroller();
  while (!isAtEnd(element)) {
    element.scrollTop += element.clientHeight;
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
  const height = element.scrollHeight;
  element.scrollTop = 0;
  return height;
};

window.startFrames = () => {
  frames.running = true;
  frames.intervals = [];
  frames.last = 0;
  frames.maxTiles = 0;
  frames.element = scroller();
  frames.startTop = frames.element.scrollTop;
  frames.lastTop = frames.startTop;
  requestAnimationFrame(frameLoop);
};

window.stopFrames = () => {
  frames.running = false;
  const element = scroller();
  return {
    intervals: frames.intervals,
    scrolledPx: element.scrollTop - frames.startTop,
    atEnd: isAtEnd(element),
    maxTiles: frames.maxTiles,
  };
};

window.unmountCommentBench = () => {
  root?.unmount();
  root = undefined;
  host?.dispose();
  host = undefined;
};
