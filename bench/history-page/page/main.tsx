// The benchmark page: the app's navigator, theme and overlay with the real
// "/history" route over the real WatchHistoryService on OPFS. Each tab holds
// one table (the SQL layer shares one worker per database name and page).
import { type ReactNode, StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';

import { buildHistoryRoute } from '../../../src/pages/history';
import { appNavigator, NavigatorHost } from '../../../src/platform/navigator';
import { OverlayHost } from '../../../src/platform/overlay';
import { registry } from '../../../src/platform/registry';
import { AppDatabase } from '../../../src/storage/history/app-database';
import type { HistoryItem } from '../../../src/storage/history/history-item';
import { type SaveHistoryValues, WatchHistoryService } from '../../../src/storage/history/watch-history-service';
import {
  EDIT_LIST_SIDE,
  EDIT_LIST_TOP,
  EDIT_ROW_HEIGHT,
  EDIT_ROW_PITCH,
  EditModeRow,
  EditRowDetail,
  EditRowTitle,
} from '../../../src/ui/edit-mode';
import { applyThemeToElement, buildLightTheme } from '../../../src/ui/theme/theme';
import { createNetworkImageLoader, ImageLoaderContext } from '../../../src/ui/views/image-loader';

/** Milliseconds from the push of the route. */
export interface OpenTiming {
  /** The end of the frame that first painted a row (or, over an empty table, the empty text). */
  drawnMs: number;
  /** The first answer of the list (its first screenful) reached the page: its mapping into rows begins. */
  answerMs: number;
  /** Those rows were handed to the page. */
  rowsMs: number;
  /** The whole list's rows were made, whether before or after the first rows were drawn. */
  wholeMs: number;
  /** The first row was put into the document. */
  domMs: number;
  /** Rows in the document at that frame. */
  rowsBuilt: number;
}

export interface HistoryPageBench {
  setup(rows: number): Promise<{ fillMs: number }>;
  /** 'route' opens "/history"; 'eager' a page that builds every row at once, for comparison. */
  open(mode: 'route' | 'eager', expectRows: boolean): Promise<OpenTiming>;
  close(): Promise<void>;
}

declare global {
  interface Window {
    historyPageBench?: HistoryPageBench;
  }
}

let service: WatchHistoryService | undefined;
let eagerRows: readonly HistoryItem[] = [];
let wholeRows = 0;
const marks = { answer: 0, rows: 0, whole: 0 };

function BlankPage(): ReactNode {
  return <div data-page="blank" />;
}

/** The same rows, every one built at once, each laid out lazily by `content-visibility: auto`. */
function EagerHistoryPage(): ReactNode {
  return (
    <div style={{ height: '100%', overflowY: 'auto', background: '#fff' }} data-page="history">
      <div style={{ padding: `${EDIT_LIST_TOP}px ${EDIT_LIST_SIDE}px` }}>
        {eagerRows.map((row) => (
          <div
            key={row.vodID}
            style={{
              contentVisibility: 'auto',
              containIntrinsicSize: `auto ${EDIT_ROW_PITCH}px`,
              paddingBottom: EDIT_ROW_PITCH - EDIT_ROW_HEIGHT,
            }}
          >
            <EditModeRow
              editMode={false}
              selected={false}
              onTap={() => {}}
              picture={row.pic}
              top={
                <>
                  <EditRowTitle text={row.vodName} />
                  <EditRowDetail text={`观看至第${row.vodSelect + 1}集`} />
                </>
              }
              bottom={<EditRowDetail text={row.lastTime.toISOString()} />}
            />
          </div>
        ))}
      </div>
    </div>
  );
}

/** "/history" as the app builds it, over the benchmark's service; its view is fetched before any timing. */
function historyRoute() {
  const route = buildHistoryRoute({ history: () => registry.find(WatchHistoryService) });
  void route.preload();
  return route;
}

const routes = [
  { name: '/blank', page: BlankPage, transition: 'none' as const },
  historyRoute(),
  { name: '/eager', page: EagerHistoryPage, transition: 'default' as const },
];

function video(vodID: number): SaveHistoryValues {
  return {
    vodID,
    vodName: `基准测试的第${vodID}部作品`,
    pic: `${location.origin}/cover/${vodID}.png`,
    player: 'line-a',
    position: 120,
    vodSelect: vodID % 12,
    vodClass: vodID % 5,
  };
}

/** Resolves after the frame in which `present` first holds has been rendered. */
function afterFrameWhere(present: () => boolean): Promise<number> {
  return new Promise((resolve) => {
    const check = () => {
      if (!present()) {
        requestAnimationFrame(check);
        return;
      }
      // Posted from the frame callback, the message runs once that frame's style, layout and paint are done.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(null);
    };
    requestAnimationFrame(check);
  });
}

const hasRow = () => document.querySelector('[data-page="history"] [data-edit-row]') !== null;
const hasEmptyText = () =>
  [...document.querySelectorAll('[data-page="history"] span')].some((span) => span.textContent === '暂无历史记录');

const bench: HistoryPageBench = {
  async setup(rows) {
    const poolDirectory = `.bench-history-page-${crypto.randomUUID()}`;
    let database: AppDatabase | undefined;
    service = new WatchHistoryService({ openDatabase: async () => (database = await AppDatabase.open({ poolDirectory })) });
    await service.openDatabase();
    const fillStart = performance.now();
    await database!.connection.execute('BEGIN');
    for (let id = 1; id <= rows; id++) await service.saveHistory(video(id));
    await database!.connection.execute('COMMIT');
    const fillMs = performance.now() - fillStart;
    wholeRows = rows;

    // Notes when the answer arrives and when its rows are ready, without changing what is done with them.
    const table = database!.historyItems;
    const mapColumns = table.mapColumns.bind(table);
    // The first answer counts: the page's first screenful comes before the whole list.
    table.mapColumns = (result) => {
      const answerAt = performance.now();
      const list = mapColumns(result);
      if (marks.answer === 0) {
        marks.answer = answerAt;
        marks.rows = performance.now();
      }
      if (list.length === result.rowCount && list.length === wholeRows) marks.whole = performance.now();
      return list;
    };
    registry.put(service);

    const container = document.getElementById('root')!;
    applyThemeToElement(container, buildLightTheme());
    appNavigator.configure(routes);
    void appNavigator.pushNamed('/blank');
    flushSync(() =>
      createRoot(container).render(
        <StrictMode>
          <ImageLoaderContext.Provider value={createNetworkImageLoader(`${location.origin}/`)}>
            <NavigatorHost connectBack={false} />
            <OverlayHost />
          </ImageLoaderContext.Provider>
        </StrictMode>,
      ),
    );
    return { fillMs };
  },

  async open(mode, expectRows) {
    if (mode === 'eager') eagerRows = await service!.getAllHistory();
    marks.answer = 0;
    marks.rows = 0;
    marks.whole = 0;
    let domAt = 0;
    const observer = new MutationObserver(() => {
      if (domAt === 0 && hasRow()) domAt = performance.now();
    });
    observer.observe(document.body, { childList: true, subtree: true });
    const start = performance.now();
    performance.mark('history-page-open');
    void appNavigator.pushNamed(mode === 'eager' ? '/eager' : '/history');
    // With rows, the empty text shows until they arrive: the rows are what counts.
    const drawnAt = await afterFrameWhere(expectRows ? hasRow : hasEmptyText);
    observer.disconnect();
    const rowsBuilt = document.querySelectorAll('[data-page="history"] [data-edit-row]').length;
    // The whole list may come after the first rows are drawn; the open ends once it has.
    if (expectRows && mode === 'route') while (marks.whole === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    const since = (at: number) => (at === 0 ? Number.NaN : at - start);
    return {
      drawnMs: drawnAt - start,
      answerMs: since(marks.answer),
      rowsMs: since(marks.rows),
      wholeMs: since(marks.whole),
      domMs: since(domAt),
      rowsBuilt,
    };
  },

  async close() {
    appNavigator.goBack();
    while (appNavigator.stack.length > 1) await new Promise((resolve) => setTimeout(resolve, 20));
    await new Promise((resolve) => setTimeout(resolve, 50));
  },
};

window.historyPageBench = bench;
