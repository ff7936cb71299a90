import type { ComponentType } from 'react';

import { Disposable, type IDisposable, toDisposable } from '../../base/disposable';
import { Emitter, Observable } from '../../base/observable';
import { timeout } from '../../base/timers';
import { logError } from '../logger';
import type { RouteKey } from '../registry';
import type { RouteInfo } from '../route-context';

import type { RouteArgsParam, RouteTarget } from './route-args';
import type {
  BackHandler,
  BackOutcome,
  BottomSheetOptions,
  DialogEntry,
  DialogOptions,
  LayerEntry,
  LayerRender,
  PageEntry,
  RouteDefinition,
  SidePanelEntry,
  SidePanelOptions,
  StackEntry,
} from './types';

/** Page slide duration, in ms. */
export const PAGE_TRANSITION_MS = 500;
export const DIALOG_TRANSITION_MS = 300;
export const SHEET_TRANSITION_MS = 250;
export const PANEL_TRANSITION_MS = 300;
export const DEFAULT_BARRIER_COLOR = 'rgba(0,0,0,0.54)';
export const PANEL_BARRIER_COLOR = 'rgba(0,0,0,0.3)';

export interface NavigatorDeps {
  /** Disposes the ScreenControllers a route registered. */
  removeRoute(key: RouteKey): void;
  /** Asked when back reaches the root page and nothing intercepts it. */
  exitApp(): void;
}

interface Pending {
  settle: (result: unknown) => void;
  timer: IDisposable | undefined;
}

interface RegisteredHandler {
  key: RouteKey;
  handler: BackHandler;
}

/** Splits "/filter?type=2" into the table name and its query parameters. */
export function parseRouteName(fullName: string): { name: string; query: URLSearchParams } {
  const at = fullName.indexOf('?');
  if (at < 0) return { name: fullName, query: new URLSearchParams() };
  return { name: fullName.slice(0, at), query: new URLSearchParams(fullName.slice(at + 1)) };
}

function isLive(entry: StackEntry): boolean {
  return entry.phase !== 'exiting' && !entry.replaced;
}

/**
 * The app's one stack of routes: pages, with dialogs, bottom sheets and side
 * panels above them, so that going back closes whatever is on top. This class
 * is the whole logic; `NavigatorHost` only draws `entries`.
 */
export class AppNavigator extends Disposable {
  /** The stack, bottom first, including entries still running their closing transition. */
  readonly entries = new Observable<readonly StackEntry[]>([]);
  /**
   * Each named route asked for (push, replaceAllRoutes, offAndPush), before
   * it is looked up: a name outside the table shows here too.
   */
  readonly routeRequested = new Emitter<{ name: string; args: unknown }>();

  private routes = new Map<string, RouteDefinition>();
  private readonly pending = new Map<RouteKey, Pending>();
  private handlers: RegisteredHandler[] = [];
  private counter = 0;

  constructor(private readonly deps: NavigatorDeps) {
    super();
  }

  /** Installs the routes table. A later call replaces it. */
  configure(routes: readonly RouteDefinition[]): void {
    const table = new Map<string, RouteDefinition>();
    for (const route of routes) {
      if (table.has(route.name)) throw new Error(`The route ${route.name} is defined twice`);
      table.set(route.name, route);
    }
    this.routes = table;
  }

  hasRoute(fullName: string): boolean {
    return this.routes.has(parseRouteName(fullName).name);
  }

  get stack(): readonly StackEntry[] {
    return this.entries.value;
  }

  /** Entries that are neither closing nor replaced, bottom first. */
  get liveEntries(): StackEntry[] {
    return this.stack.filter(isLive);
  }

  /** The entry on top (page or layer), if any. */
  get top(): StackEntry | undefined {
    return this.liveEntries.at(-1);
  }

  /** The topmost page's route. */
  get current(): RouteInfo | undefined {
    return this.liveEntries.filter((e) => e.kind === 'page').at(-1)?.info;
  }

  /** True when `goBack` would close something. */
  get canGoBack(): boolean {
    const live = this.liveEntries;
    const top = live.at(-1);
    if (!top) return false;
    return top.kind !== 'page' || live.length > 1;
  }

  /** Opens a route; settles with the pop result when that route is closed. */
  push<T extends RouteTarget>(name: T, ...args: RouteArgsParam<T>): Promise<unknown> {
    return this.pushNamed(name, args[0]);
  }

  /**
   * `push` for a name known only at run time (an action target's value, a
   * test's choice): a name outside the table opens nothing and is logged, and
   * the arguments are the caller's to check.
   */
  pushNamed(name: string, args?: unknown): Promise<unknown> {
    this.noteRequest(name, args);
    return this.openPage(name, args, []);
  }

  /**
   * Opens a page that is not in the routes table (the fullscreen player, for
   * one); it behaves like a named route in every other way.
   */
  pushPage(
    page: ComponentType,
    options: { name?: string; transition?: RouteDefinition['transition']; args?: unknown } = {},
  ): Promise<unknown> {
    const route: RouteDefinition = { name: options.name ?? '', page, transition: options.transition ?? 'default' };
    return this.openRoute(route, new URLSearchParams(), options.args, []);
  }

  /** Removes every route and opens the named one. */
  replaceAllRoutes<T extends RouteTarget>(name: T, ...args: RouteArgsParam<T>): Promise<unknown> {
    return this.replaceAllNamed(name, args[0]);
  }

  /** `replaceAllRoutes` for a name known only at run time, as `pushNamed`. */
  replaceAllNamed(name: string, args?: unknown): Promise<unknown> {
    this.noteRequest(name, args);
    if (this.isDisposed || !this.lookUp(name)) return Promise.resolve(undefined);
    return this.openPage(name, args, this.liveEntries);
  }

  /**
   * Closes the current page, together with any layer open above it, and
   * opens the named route in its place.
   */
  offAndPush<T extends RouteTarget>(name: T, ...args: RouteArgsParam<T>): Promise<unknown> {
    const [routeArgs] = args;
    this.noteRequest(name, routeArgs);
    if (this.isDisposed || !this.lookUp(name)) return Promise.resolve(undefined);
    const live = this.liveEntries;
    let from = live.length;
    for (let i = live.length - 1; i >= 0; i--) {
      if (live[i]?.kind === 'page') {
        from = i;
        break;
      }
    }
    return this.openPage(name, routeArgs, live.slice(from));
  }

  openMainPage(): Promise<unknown> {
    return this.offAndPush('/main');
  }

  /** Closes the top entry; the root page is never closed this way. */
  goBack(result?: unknown): void {
    if (!this.canGoBack) return;
    const top = this.top;
    if (top) this.close(top.key, result);
  }

  /**
   * Closes one entry wherever it is on the stack. Its opener's promise settles
   * with `result`; it is dropped, and its controllers disposed, once its
   * closing transition has run. Closing twice does nothing.
   */
  close(key: RouteKey, result?: unknown): void {
    const entry = this.stack.find((e) => e.key === key);
    if (!entry || !isLive(entry)) return;
    this.patch(key, { phase: 'exiting' });
    const pending = this.pending.get(key);
    pending?.timer?.dispose();
    pending?.settle(result);
    if (entry.transitionMs <= 0) this.drop([key]);
    else if (pending) pending.timer = this.schedule(() => this.drop([key]), entry.transitionMs);
  }

  showDialog(render: LayerRender, options: DialogOptions = {}): Promise<unknown> {
    const resolved: Required<DialogOptions> = {
      barrierDismissible: options.barrierDismissible ?? true,
      barrierColor: options.barrierColor ?? DEFAULT_BARRIER_COLOR,
      transitionMs: options.transitionMs ?? DIALOG_TRANSITION_MS,
      blockBack: options.blockBack ?? false,
    };
    return this.openLayer('dialog', resolved.transitionMs, (base) => ({ ...base, kind: 'dialog', render, options: resolved }));
  }

  showBottomSheet(render: LayerRender, options: BottomSheetOptions = {}): Promise<unknown> {
    const resolved: Required<BottomSheetOptions> = {
      transparent: options.transparent ?? false,
      dismissible: options.dismissible ?? true,
      barrierColor: options.barrierColor ?? DEFAULT_BARRIER_COLOR,
      transitionMs: options.transitionMs ?? SHEET_TRANSITION_MS,
      blockBack: options.blockBack ?? false,
    };
    return this.openLayer('bottomSheet', resolved.transitionMs, (base) => ({
      ...base,
      kind: 'bottomSheet',
      render,
      options: resolved,
    }));
  }

  showSidePanel(render: LayerRender, options: SidePanelOptions = {}): Promise<unknown> {
    const resolved: SidePanelEntry['options'] = {
      side: options.side ?? 'right',
      width: options.width,
      barrierColor: options.barrierColor ?? PANEL_BARRIER_COLOR,
      barrierDismissible: options.barrierDismissible ?? true,
      transitionMs: options.transitionMs ?? PANEL_TRANSITION_MS,
    };
    return this.openLayer('sidePanel', resolved.transitionMs, (base) => ({
      ...base,
      kind: 'sidePanel',
      render,
      options: resolved,
    }));
  }

  /**
   * Lets the entry `key` intercept back requests while it is on top.
   * Handlers of a key that is not on the stack (views outside any route)
   * apply whatever is on top. The last registered is asked first.
   */
  addBackHandler(key: RouteKey, handler: BackHandler): IDisposable {
    const record: RegisteredHandler = { key, handler };
    this.handlers.push(record);
    return toDisposable(() => {
      this.handlers = this.handlers.filter((h) => h !== record);
    });
  }

  get backHandlerCount(): number {
    return this.handlers.length;
  }

  /** The one back routine behind the back key and the browser's back button. */
  handleBack(): BackOutcome {
    const top = this.top;
    const onStack = new Set(this.stack.map((e) => e.key));
    for (let i = this.handlers.length - 1; i >= 0; i--) {
      const record = this.handlers[i];
      if (!record) continue;
      if (record.key !== top?.key && onStack.has(record.key)) continue;
      try {
        if (record.handler()) return 'handled';
      } catch (error) {
        logError(error);
      }
    }
    if (top && top.kind !== 'page') {
      if (top.kind !== 'sidePanel' && top.options.blockBack) return 'blocked';
      this.close(top.key);
      return 'popped';
    }
    if (this.canGoBack) {
      this.goBack();
      return 'popped';
    }
    this.deps.exitApp();
    return 'exit';
  }

  /**
   * Closes everything at once, as `dispose` does, but stays usable: tests of
   * the app's own navigator start each case from an empty stack.
   */
  resetForTests(): void {
    const keys = this.stack.map((e) => e.key);
    for (const pending of this.pending.values()) {
      pending.timer?.dispose();
      pending.settle(undefined);
    }
    this.pending.clear();
    this.store.clear();
    this.handlers = [];
    this.entries.set([]);
    for (const key of keys.reverse()) this.safeRemoveRoute(key);
  }

  /** Closes everything at once, without transitions, and disposes what the routes held. */
  override dispose(): void {
    if (this.isDisposed) return;
    const keys = this.stack.map((e) => e.key);
    for (const pending of this.pending.values()) pending.settle(undefined);
    super.dispose();
    this.pending.clear();
    this.handlers = [];
    for (const key of keys.reverse()) this.safeRemoveRoute(key);
    this.entries.set([]);
  }

  private noteRequest(name: string, args: unknown): void {
    if (!this.isDisposed) this.routeRequested.fire({ name, args });
  }

  private lookUp(fullName: string): RouteDefinition | undefined {
    const { name } = parseRouteName(fullName);
    const route = this.routes.get(name);
    if (!route) logError(`Route "${name}" is not in the routes table; nothing was opened`);
    return route;
  }

  private nextKey(prefix: string): RouteKey {
    this.counter += 1;
    return `${prefix}#${this.counter}`;
  }

  private openPage(fullName: string, args: unknown, replacing: readonly StackEntry[]): Promise<unknown> {
    if (this.isDisposed) return Promise.resolve(undefined);
    const route = this.lookUp(fullName);
    if (!route) return Promise.resolve(undefined);
    return this.openRoute(route, parseRouteName(fullName).query, args, replacing);
  }

  private openRoute(
    route: RouteDefinition,
    query: URLSearchParams,
    args: unknown,
    replacing: readonly StackEntry[],
  ): Promise<unknown> {
    if (this.isDisposed) return Promise.resolve(undefined);
    const key = this.nextKey(route.name || 'page');
    const info: RouteInfo = { key, pageKey: key, name: route.name, args, query };
    const ready = this.bindRoute(route, info);
    if (ready === 'failed') {
      // A page whose controller could not be made would fail in its first
      // build: it is not opened, and what the binding registered goes with it.
      this.safeRemoveRoute(key);
      return Promise.resolve(undefined);
    }
    // The first page of a start has nothing to slide over: it is there at once.
    const ms = route.transition === 'default' && this.stack.length > 0 ? PAGE_TRANSITION_MS : 0;
    const entry: PageEntry = {
      kind: 'page',
      key,
      info,
      route,
      phase: ms > 0 ? 'entering' : 'idle',
      transitionMs: ms,
      replaced: false,
      ready: ready === 'ready',
    };
    return this.add(entry, replacing);
  }

  /**
   * Runs the route's binding, or its module's once the module's code is in:
   * 'ready' when the page can build now, 'pending' while its code is on the
   * way, 'failed' when the binding threw (logged). A route closed before its
   * code arrived binds nothing: its controllers would belong to no route; one
   * whose late binding throws is closed again.
   */
  private bindRoute(route: RouteDefinition, info: RouteInfo): 'ready' | 'pending' | 'failed' {
    const run = (bind: ((route: RouteInfo) => void) | undefined): boolean => {
      try {
        bind?.(info);
        return true;
      } catch (error) {
        logError(error);
        return false;
      }
    };
    if (route.binding && !run(route.binding)) return 'failed';
    const loader = route.module;
    if (!loader) return 'ready';
    const loaded = loader.loaded();
    if (loaded) return route.binding || run(loaded.bind) ? 'ready' : 'failed';
    loader.load().then(
      (module) => {
        if (this.isDisposed || !this.stack.some((e) => e.key === info.key)) return;
        if (route.binding || run(module.bind)) this.patch(info.key, { ready: true });
        else this.close(info.key);
      },
      (error: unknown) => logError(`The code of route "${route.name}" did not load: ${String(error)}`),
    );
    return 'pending';
  }

  private openLayer(
    kind: LayerEntry['kind'],
    transitionMs: number,
    make: (base: Omit<DialogEntry, 'kind' | 'render' | 'options'>) => LayerEntry,
  ): Promise<unknown> {
    if (this.isDisposed) return Promise.resolve(undefined);
    const key = this.nextKey(kind);
    const ms = Math.max(0, transitionMs);
    const pageKey = this.liveEntries.filter((e) => e.kind === 'page').at(-1)?.key ?? key;
    const info: RouteInfo = { key, pageKey, name: kind, args: undefined, query: new URLSearchParams() };
    return this.add(make({ key, info, phase: ms > 0 ? 'entering' : 'idle', transitionMs: ms, replaced: false }), []);
  }

  private add(entry: StackEntry, replacing: readonly StackEntry[]): Promise<unknown> {
    const replacedKeys = [...new Set(replacing.map((e) => e.key))];
    const stack = this.stack.map((e) => (replacedKeys.includes(e.key) ? { ...e, replaced: true } : e));
    this.entries.set([...stack, entry]);

    let settle: (result: unknown) => void = () => {};
    const settled = new Promise<unknown>((resolve) => {
      let done = false;
      settle = (result) => {
        if (done) return;
        done = true;
        resolve(result);
      };
    });
    const record: Pending = { settle, timer: undefined };
    this.pending.set(entry.key, record);

    // A replaced route's opener learns now that it is gone; the route itself
    // stays drawn under the new page until that page has slid in.
    for (const key of replacedKeys) {
      const pending = this.pending.get(key);
      pending?.timer?.dispose();
      if (pending) pending.timer = undefined;
      pending?.settle(undefined);
    }

    if (entry.transitionMs > 0) {
      record.timer = this.schedule(() => {
        record.timer = undefined;
        this.patch(entry.key, { phase: 'idle' }, true);
      }, entry.transitionMs);
      if (replacedKeys.length > 0) this.schedule(() => this.drop(replacedKeys), entry.transitionMs);
    } else if (replacedKeys.length > 0) {
      this.drop(replacedKeys);
    }
    return settled;
  }

  /** A timer owned by the navigator that forgets itself once it has run or been cancelled. */
  private schedule(fn: () => void, ms: number): IDisposable {
    const handle = timeout(() => {
      this.store.delete(handle);
      fn();
    }, ms);
    this.register(handle);
    return toDisposable(() => this.store.delete(handle));
  }

  /** Replaces fields of one entry; `onlyWhileEntering` keeps a closing entry closing. */
  private patch(key: RouteKey, change: { phase?: StackEntry['phase']; ready?: true }, onlyWhileEntering = false): void {
    let changed = false;
    const next = this.stack.map((e): StackEntry => {
      if (e.key !== key) return e;
      if (onlyWhileEntering && e.phase !== 'entering') return e;
      changed = true;
      if (e.kind === 'page') return { ...e, ...change };
      return change.phase === undefined ? e : { ...e, phase: change.phase };
    });
    if (changed) this.entries.set(next);
  }

  /** Takes entries off the stack for good and disposes their controllers, top first. */
  private drop(keys: readonly RouteKey[]): void {
    const doomed = new Set(keys);
    const order = this.stack.filter((e) => doomed.has(e.key)).map((e) => e.key).reverse();
    if (order.length === 0) return;
    this.entries.set(this.stack.filter((e) => !doomed.has(e.key)));
    for (const key of order) {
      const pending = this.pending.get(key);
      pending?.timer?.dispose();
      pending?.settle(undefined);
      this.pending.delete(key);
      this.handlers = this.handlers.filter((h) => h.key !== key);
      this.safeRemoveRoute(key);
    }
  }

  private safeRemoveRoute(key: RouteKey): void {
    try {
      this.deps.removeRoute(key);
    } catch (error) {
      logError(error);
    }
  }
}
