import { type ComponentType, type CSSProperties, memo, type ReactNode, Suspense, useEffect, useState } from 'react';

import { settleBootSplash } from '../boot-splash';
import { RouteContext, type RouteInfo } from '../route-context';
import { useObservable } from '../sections';

import { appNavigator, connectBackButton } from './app-navigator';
import { NavigatorContext } from './context';
import type { AppNavigator } from './navigator';
import styles from './NavigatorHost.module.css';
import type { BottomSheetEntry, DialogEntry, PageEntry, SidePanelEntry, StackEntry } from './types';

type Cover = 'none' | 'shifted' | 'hidden' | 'shiftedHidden';

function classes(...names: (string | false | undefined)[]): string {
  return names.filter(Boolean).join(' ');
}

/** How the page at `index` is covered by the nearest page above it that is not closing. */
function coverOf(entries: readonly StackEntry[], index: number): Cover {
  for (let j = index + 1; j < entries.length; j++) {
    const above = entries[j];
    if (!above || above.kind !== 'page' || above.phase === 'exiting') continue;
    const slides = above.route.transition === 'default';
    const settled = above.phase === 'idle';
    if (slides) return settled ? 'shiftedHidden' : 'shifted';
    return 'hidden';
  }
  return 'none';
}

/**
 * The page itself, kept apart so that phase changes of its entry do not
 * rebuild it. A page loaded on first use (lazyPage) leaves its area empty
 * until its code has arrived.
 */
const PageBody = memo(function PageBody({ info, page: Page }: { info: RouteInfo; page: ComponentType }) {
  return (
    <RouteContext.Provider value={info}>
      <Suspense fallback={null}>
        <Page />
      </Suspense>
    </RouteContext.Provider>
  );
});

function PageLayer({ entry, inert, cover }: { entry: PageEntry; inert: boolean; cover: Cover }) {
  const style: CSSProperties = { animationDuration: `${entry.transitionMs}ms` };
  return (
    <div
      className={classes(
        styles.page,
        entry.phase === 'entering' && styles.pageEnter,
        entry.phase === 'exiting' && styles.pageExit,
        (cover === 'shifted' || cover === 'shiftedHidden') && styles.pageShifted,
        (cover === 'hidden' || cover === 'shiftedHidden') && styles.pageHidden,
      )}
      style={style}
      data-route={entry.info.name}
      data-route-key={entry.key}
      data-phase={entry.phase}
      data-cover={cover}
      inert={inert}
      aria-hidden={inert || undefined}
    >
      {entry.ready ? <PageBody info={entry.info} page={entry.route.page} /> : null}
    </div>
  );
}

/** A layer's content, built once per layer and not again on phase changes. */
const LayerBody = memo(function LayerBody({ entry, navigator }: { entry: StackEntry; navigator: AppNavigator }) {
  if (entry.kind === 'page') return null;
  return (
    <RouteContext.Provider value={entry.info}>
      {entry.render((result?: unknown) => navigator.close(entry.key, result))}
    </RouteContext.Provider>
  );
}, (a, b) => a.entry.key === b.entry.key && a.navigator === b.navigator && a.entry.info === b.entry.info);

function Barrier({ entry, color, dismissible, navigator }: {
  entry: StackEntry;
  color: string;
  dismissible: boolean;
  navigator: AppNavigator;
}) {
  return (
    <div
      className={classes(styles.barrier, entry.phase === 'entering' && styles.fadeIn, entry.phase === 'exiting' && styles.fadeOut)}
      style={{ background: color, animationDuration: `${entry.transitionMs}ms` }}
      data-barrier=""
      onClick={dismissible ? () => navigator.close(entry.key) : undefined}
    />
  );
}

function layerProps(entry: StackEntry, inert: boolean) {
  return {
    className: styles.layer,
    'data-layer': entry.kind,
    'data-route-key': entry.key,
    'data-phase': entry.phase,
    inert,
    'aria-hidden': inert || undefined,
  } as const;
}

function DialogLayer({ entry, inert, navigator }: { entry: DialogEntry; inert: boolean; navigator: AppNavigator }) {
  return (
    <div {...layerProps(entry, inert)} role="presentation">
      <Barrier
        entry={entry}
        color={entry.options.barrierColor}
        dismissible={entry.options.barrierDismissible}
        navigator={navigator}
      />
      <div
        className={classes(styles.dialogFrame, entry.phase === 'entering' && styles.fadeIn, entry.phase === 'exiting' && styles.fadeOut)}
        style={{ animationDuration: `${entry.transitionMs}ms` }}
        role="dialog"
        aria-modal="true"
      >
        <LayerBody entry={entry} navigator={navigator} />
      </div>
    </div>
  );
}

function SheetLayer({ entry, inert, navigator }: { entry: BottomSheetEntry; inert: boolean; navigator: AppNavigator }) {
  return (
    <div {...layerProps(entry, inert)}>
      <Barrier entry={entry} color={entry.options.barrierColor} dismissible={entry.options.dismissible} navigator={navigator} />
      <div
        className={classes(
          styles.sheet,
          !entry.options.transparent && styles.sheetOpaque,
          entry.phase === 'entering' && styles.sheetIn,
          entry.phase === 'exiting' && styles.sheetOut,
        )}
        style={{ animationDuration: `${entry.transitionMs}ms` }}
        role="dialog"
        aria-modal="true"
      >
        <LayerBody entry={entry} navigator={navigator} />
      </div>
    </div>
  );
}

function PanelLayer({ entry, inert, navigator }: { entry: SidePanelEntry; inert: boolean; navigator: AppNavigator }) {
  const side = entry.options.side === 'left' ? styles.panelLeft : styles.panelRight;
  return (
    <div {...layerProps(entry, inert)}>
      <Barrier
        entry={entry}
        color={entry.options.barrierColor}
        dismissible={entry.options.barrierDismissible}
        navigator={navigator}
      />
      <div
        className={classes(
          styles.panelTrack,
          side,
          entry.phase === 'entering' && styles.panelTrackIn,
          entry.phase === 'exiting' && styles.panelTrackOut,
        )}
        style={{ animationDuration: `${entry.transitionMs}ms` }}
      >
        <div
          className={classes(styles.panel, side)}
          style={entry.options.width === undefined ? undefined : { width: entry.options.width }}
          role="dialog"
          aria-modal="true"
        >
          <LayerBody entry={entry} navigator={navigator} />
        </div>
      </div>
    </div>
  );
}

export interface NavigatorHostProps {
  /** Opened when the navigator's stack is still empty at the first build. */
  initialRoute?: string;
  /** The navigator to draw; the app's own one unless a test brings its own. */
  navigator?: AppNavigator;
  /** Routes the browser's back button / Android's back key to the navigator. Default true. */
  connectBack?: boolean;
}

/** Draws the navigator's stack: pages, then the dialogs, sheets and panels above them. */
export function NavigatorHost({ initialRoute, navigator = appNavigator, connectBack = true }: NavigatorHostProps): ReactNode {
  // Opening the first route is idempotent, so StrictMode's second render
  // (which runs this initialiser again) does not open it twice.
  useState(() => {
    if (initialRoute !== undefined && navigator.stack.length === 0) void navigator.pushNamed(initialRoute);
    return null;
  });
  const entries = useObservable(navigator.entries);
  useEffect(() => settleBootSplash(), []);

  useEffect(() => {
    if (!connectBack) return undefined;
    const connection = connectBackButton(navigator);
    return () => connection.dispose();
  }, [navigator, connectBack]);

  let topKey: string | undefined;
  for (let i = entries.length - 1; i >= 0; i--) {
    const entry = entries[i];
    if (entry && entry.phase !== 'exiting' && !entry.replaced) {
      topKey = entry.key;
      break;
    }
  }

  return (
    <NavigatorContext.Provider value={navigator}>
      <div className={styles.host} data-navigator="">
        {entries.map((entry, index) => {
          const inert = entry.key !== topKey;
          switch (entry.kind) {
            case 'page':
              return <PageLayer key={entry.key} entry={entry} inert={inert} cover={coverOf(entries, index)} />;
            case 'dialog':
              return <DialogLayer key={entry.key} entry={entry} inert={inert} navigator={navigator} />;
            case 'bottomSheet':
              return <SheetLayer key={entry.key} entry={entry} inert={inert} navigator={navigator} />;
            case 'sidePanel':
              return <PanelLayer key={entry.key} entry={entry} inert={inert} navigator={navigator} />;
          }
          return null;
        })}
      </div>
    </NavigatorContext.Provider>
  );
}
