import { Disposable } from '../base/disposable';
import { nextFrame } from '../base/timers';

/** Any class, abstract or not, used as the key of a registry entry. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructor parameters vary per class
export type Type<T> = abstract new (...args: any[]) => T;

/** Route instances are identified by a key the navigator hands out. */
export type RouteKey = string;

/** Lifecycle shared by both kinds of registry entry. */
export abstract class Registrable extends Disposable {
  /** Runs inside registration; an async override is started, not awaited. */
  onStart(): void | Promise<void> {}
  /** Runs after the first frame that follows `onStart`. */
  onFirstFrame(): void {}
  /** Runs when the entry is removed; the base releases what was registered. */
  onDispose(): void {}

  override dispose(): void {
    if (this.isDisposed) return;
    try {
      this.onDispose();
    } finally {
      super.dispose();
    }
  }
}

/** Lives for the whole process; the registry refuses to delete it. */
export abstract class AppService extends Registrable {}

/**
 * The update ids of one page, declared once beside its controller:
 * `export const VideoIds = { infoArea: 'info_area' } as const` and
 * `class VideoPageController extends ScreenController<UpdateId<typeof VideoIds>>`.
 */
export type UpdateId<Ids extends Readonly<Record<string, string>>> = Ids[keyof Ids];

/**
 * Belongs to one route. Holds its page's state and tells the page which
 * sections to rebuild with `update(ids)`. `Id` is the union of the page's
 * update ids, so a section cannot listen under an id its controller never
 * signals, nor the controller signal one no section knows.
 */
export abstract class ScreenController<Id extends string = string> extends Registrable {
  private readonly versions = new Map<Id, number>();
  private readonly sectionListeners = new Map<Id, Set<() => void>>();

  /** Rebuilds every section listening under one of `ids`. */
  update(ids: readonly Id[]): void {
    if (this.isDisposed) return;
    for (const id of ids) {
      this.versions.set(id, (this.versions.get(id) ?? 0) + 1);
      const listeners = this.sectionListeners.get(id);
      if (listeners) for (const listener of [...listeners]) listener();
    }
  }

  /** The number of updates section `id` has seen; sections re-render when it changes. */
  sectionVersion(id: Id): number {
    return this.versions.get(id) ?? 0;
  }

  /** Used by `useSection`; returns the unsubscribe function React expects. */
  listenSection(id: Id, listener: () => void): () => void {
    let set = this.sectionListeners.get(id);
    if (!set) {
      set = new Set();
      this.sectionListeners.set(id, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.sectionListeners.delete(id);
    };
  }

  /** How many sections listen, for tests that check nothing is left behind. */
  get sectionListenerCount(): number {
    let count = 0;
    for (const set of this.sectionListeners.values()) count += set.size;
    return count;
  }

  override dispose(): void {
    super.dispose();
    this.sectionListeners.clear();
  }
}

interface Entry {
  instance: Registrable | undefined;
  factory: (() => Registrable) | undefined;
  route: RouteKey | undefined;
}

export class RegistryError extends Error {
  override readonly name = 'RegistryError';
}

/** Which entry of a type: an app service has none, a screen controller names its route. */
export interface EntryScope {
  route?: RouteKey;
}

/** The key of an app service's one entry among the entries of its type. */
const PROCESS = '';

/**
 * Looked up by type. An AppService has one instance per type for the
 * process; a ScreenController has one per type and route, so two live
 * routes of the same page each have their own, and removing a route
 * disposes only the controllers registered under it.
 */
export class ServiceRegistry {
  private readonly entries = new Map<Type<unknown>, Map<string, Entry>>();
  private readonly frameHooks = new Set<{ dispose(): void }>();

  /**
   * Registers `instance` under its own class (and route) and runs its
   * `onStart`. When that slot already has an instance, that one is kept and
   * returned, and the new one is disposed without ever being started.
   */
  put<T extends Registrable>(instance: T, scope: EntryScope = {}): T {
    const type = instance.constructor as Type<T>;
    const existing = this.entry(type, scope.route);
    if (existing?.instance) {
      if (existing.instance !== instance) instance.dispose();
      return existing.instance as T;
    }
    this.checkKind(instance, scope.route);
    this.slots(type).set(scope.route ?? PROCESS, { instance, factory: undefined, route: scope.route });
    this.start(instance);
    return instance;
  }

  /**
   * Registers a factory; the instance is created (and started) at its first
   * lookup. A slot that already has an entry keeps it.
   */
  lazyPut<T extends Registrable>(type: Type<T>, factory: () => T, scope: EntryScope = {}): void {
    if (this.entry(type, scope.route)) return;
    this.slots(type).set(scope.route ?? PROCESS, { instance: undefined, factory, route: scope.route });
  }

  /**
   * The instance of `type` (for a screen controller, the one of `scope.route`),
   * created from its factory if need be.
   */
  find<T>(type: Type<T>, scope: EntryScope = {}): T {
    const entry = this.entry(type, scope.route);
    if (!entry) {
      const where = scope.route === undefined ? '' : ` for route ${scope.route}`;
      const hint =
        scope.route === undefined && this.entries.get(type)?.size ? ' (it is a screen controller: name its route)' : '';
      throw new RegistryError(`${type.name} is not registered${where}${hint}`);
    }
    if (!entry.instance) {
      const factory = entry.factory;
      if (!factory) throw new RegistryError(`${type.name} is not registered`);
      const instance = factory();
      this.checkKind(instance, entry.route);
      entry.instance = instance;
      entry.factory = undefined;
      this.start(instance);
    }
    return entry.instance as T;
  }

  /** The existing instance of `type` in that slot, or the one `create` makes and registers. */
  ensure<T extends Registrable>(type: Type<T>, create: () => T, scope: EntryScope = {}): T {
    if (this.isRegistered(type, scope)) return this.find(type, scope);
    return this.put(create(), scope);
  }

  isRegistered(type: Type<unknown>, scope: EntryScope = {}): boolean {
    return this.entry(type, scope.route) !== undefined;
  }

  /**
   * Removes a ScreenController and disposes it. AppServices are refused:
   * they live as long as the process.
   */
  delete(type: Type<Registrable>, scope: EntryScope = {}): boolean {
    const entry = this.entry(type, scope.route);
    if (!entry) return false;
    if (entry.instance instanceof AppService || entry.route === undefined) {
      throw new RegistryError(`${type.name} lives for the whole process and cannot be deleted`);
    }
    this.removeSlot(type, entry.route);
    entry.instance?.dispose();
    return true;
  }

  /** Disposes every ScreenController that the route registered. */
  removeRoute(route: RouteKey): void {
    const doomed: Registrable[] = [];
    for (const [type, slots] of this.entries) {
      const entry = slots.get(route);
      if (!entry) continue;
      this.removeSlot(type, route);
      if (entry.instance) doomed.push(entry.instance);
    }
    // Last registered first, so a controller can still reach the ones it built on.
    for (const instance of doomed.reverse()) instance.dispose();
  }

  /** Types registered by one route, for tests and diagnostics. */
  typesOfRoute(route: RouteKey): string[] {
    return [...this.entries].filter(([, slots]) => slots.has(route)).map(([type]) => type.name);
  }

  /** Drops everything: only for tests, which need a fresh process each time. */
  resetForTests(): void {
    for (const hook of this.frameHooks) hook.dispose();
    this.frameHooks.clear();
    const all = [...this.entries.values()].flatMap((slots) => [...slots.values()]);
    this.entries.clear();
    for (const entry of all) entry.instance?.dispose();
  }

  private entry(type: Type<unknown>, route: RouteKey | undefined): Entry | undefined {
    return this.entries.get(type)?.get(route ?? PROCESS);
  }

  private slots(type: Type<unknown>): Map<string, Entry> {
    let slots = this.entries.get(type);
    if (!slots) {
      slots = new Map();
      this.entries.set(type, slots);
    }
    return slots;
  }

  private removeSlot(type: Type<unknown>, route: RouteKey): void {
    const slots = this.entries.get(type);
    slots?.delete(route);
    if (slots?.size === 0) this.entries.delete(type);
  }

  private checkKind(instance: Registrable, route: RouteKey | undefined): void {
    if (instance instanceof ScreenController && route === undefined) {
      throw new RegistryError(`${instance.constructor.name} is a screen controller and needs the route it belongs to`);
    }
    if (instance instanceof AppService && route !== undefined) {
      throw new RegistryError(`${instance.constructor.name} is an app service and cannot belong to a route`);
    }
  }

  private start(instance: Registrable): void {
    const started = instance.onStart();
    if (started instanceof Promise) {
      // Started, not awaited: the routine reports its own failures.
      started.catch((error: unknown) => {
        console.error(`${instance.constructor.name}.onStart failed`, error);
      });
    }
    const hook = nextFrame(() => {
      this.frameHooks.delete(hook);
      if (!instance.isDisposed) instance.onFirstFrame();
    });
    this.frameHooks.add(hook);
  }
}

/** The app's one registry. */
export const registry = new ServiceRegistry();
