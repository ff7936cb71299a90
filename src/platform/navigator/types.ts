import type { ComponentType, ReactNode } from 'react';

import type { RouteInfo } from '../route-context';

/** One named route of the routes table. */
export interface RouteDefinition {
  /** The route's name, such as "/video". */
  name: string;
  /** The page shown for it; it reads its route through `RouteContext`. */
  page: ComponentType;
  /**
   * Runs when the route is pushed, before its page builds (registers
   * controllers). A route that has it runs it instead of its module's `bind`:
   * tests hand in controllers over fakes this way.
   */
  binding?: (route: RouteInfo) => void;
  /**
   * The page's code when it loads on first use (`lazyRoute`): the navigator
   * runs the module's `bind` once the code is in and builds the page after it.
   */
  module?: RouteModuleLoader;
  /** 'default' is the 500 ms horizontal slide; 'none' shows the page at once. */
  transition: 'default' | 'none';
}

/** What a page's lazily loaded code gives: the page, and the binding that makes its controllers. */
export interface RouteModule<Args = unknown> {
  page: ComponentType;
  /** Registers the page's controllers under `route.key`; runs before the page's first build. */
  bind?: (route: RouteInfo<Args>) => void;
}

export interface RouteModuleLoader {
  /** The module once its code is in; undefined before. */
  loaded(): RouteModule | undefined;
  /** Fetches the code (once); later calls share the first fetch. */
  load(): Promise<RouteModule>;
}

/** What the stack holds: pages, and above them the modal layers. */
export type EntryKind = 'page' | 'dialog' | 'bottomSheet' | 'sidePanel';

/**
 * entering: its opening transition runs; idle: settled on screen;
 * exiting: closed, its closing transition runs, then it is dropped.
 */
export type EntryPhase = 'entering' | 'idle' | 'exiting';

/** Closes the layer it was handed to; `result` settles the opener's promise. */
export type CloseLayer = (result?: unknown) => void;

/** Builds a modal layer's content. */
export type LayerRender = (close: CloseLayer) => ReactNode;

export interface DialogOptions {
  /** A tap on the dimmed area closes the dialog (with no result). Default true. */
  barrierDismissible?: boolean;
  /** Colour of the dimmed area. Default black at 54 %. */
  barrierColor?: string;
  /** Opening and closing transition, in ms. Default 300. */
  transitionMs?: number;
  /** The back key and the browser's back button leave the dialog open. Default false. */
  blockBack?: boolean;
}

export interface BottomSheetOptions {
  /** The sheet draws its own card: no background behind the content. Default false. */
  transparent?: boolean;
  /** A tap on the dimmed area closes the sheet. Default true. */
  dismissible?: boolean;
  /** Colour of the dimmed area. Default black at 54 %. */
  barrierColor?: string;
  /** Slide-up duration, in ms. Default 250. */
  transitionMs?: number;
  /** The back key leaves the sheet open. Default false. */
  blockBack?: boolean;
}

export interface SidePanelOptions {
  /** The edge the panel is attached to and slides in from. Default 'right'. */
  side?: 'right' | 'left';
  /** Panel width in px; without it the content sizes itself. */
  width?: number;
  /** Colour of the dimmed area. Default black at 30 %. */
  barrierColor?: string;
  /** A tap on the dimmed area closes the panel. Default true. */
  barrierDismissible?: boolean;
  /** Slide duration, in ms. Default 300. */
  transitionMs?: number;
}

interface EntryBase {
  /** Unique per stack entry; also the registry's route key for the entry. */
  readonly key: string;
  readonly phase: EntryPhase;
  /** Duration of both the opening and the closing transition, in ms. */
  readonly transitionMs: number;
  /**
   * Set once a replace (replaceAllRoutes, offAndPush) has taken the entry off
   * the stack's logical top: it stays drawn under the new page until that
   * page's transition ends, then it is dropped.
   */
  readonly replaced: boolean;
  /** The context given to everything the entry renders. */
  readonly info: RouteInfo;
}

export interface PageEntry extends EntryBase {
  readonly kind: 'page';
  readonly route: RouteDefinition;
  /**
   * False while the route's code is still arriving: its area stays empty and
   * its binding has not run yet.
   */
  readonly ready: boolean;
}

export interface DialogEntry extends EntryBase {
  readonly kind: 'dialog';
  readonly render: LayerRender;
  readonly options: Required<DialogOptions>;
}

export interface BottomSheetEntry extends EntryBase {
  readonly kind: 'bottomSheet';
  readonly render: LayerRender;
  readonly options: Required<BottomSheetOptions>;
}

export interface SidePanelEntry extends EntryBase {
  readonly kind: 'sidePanel';
  readonly render: LayerRender;
  readonly options: Required<Omit<SidePanelOptions, 'width'>> & { width: number | undefined };
}

export type LayerEntry = DialogEntry | BottomSheetEntry | SidePanelEntry;
export type StackEntry = PageEntry | LayerEntry;

/** What a back request did. */
export type BackOutcome =
  /** A back handler took it. */
  | 'handled'
  /** The top entry was closed. */
  | 'popped'
  /** The top layer blocks back; nothing happened. */
  | 'blocked'
  /** Only the root page is left: the app is asked to close. */
  | 'exit';

/** Return true when the back request was dealt with. */
export type BackHandler = () => boolean;
