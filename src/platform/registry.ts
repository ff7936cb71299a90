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
 * Belongs to one route. Holds its page's state and tells the page which
 * sections to rebuild with `update(ids)`.
 */
export abstract class ScreenController extends Registrable {
  private readonly versions = new Map<string, number>();
  private readonly sectionListeners = new Map<string, Set<() => void>>();

  /** Rebuilds every section listening under one of `ids`. */
  update(ids: readonly string[]): void {
    if (this.isDisposed) return;
    for (const id of ids) {
      this.versions.set(id, (this.versions.get(id) ?? 0) + 1);
      const listeners = this.sectionListeners.get(id);
      if (listeners) for (const listener of [...listeners]) listener();
    }
  }

  /** The number of updates section `id` has seen; sections re-render when it changes. */
  sectionVersion(id: string): number {
    return this.versions.get(id) ?? 0;
  }

  /** Used by `useSection`; returns the unsubscribe function React expects. */
  listenSection(id: string, listener: () => void): () => void {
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

/**
 * One instance per type, looked up by type. AppServices stay for the process;
 * ScreenControllers are tied to the route that registered them and are
 * disposed when the navigator removes that route.
 */
export class ServiceRegistry {
  private readonly entries = new Map<Type<unknown>, Entry>();
  private readonly frameHooks = new Set<{ dispose(): void }>();

  /**
   * Registers `instance` under its own class and runs its `onStart`. When the
   * type already has an instance, that one is kept and returned and the new
   * one is never started: there is never a second instance of a type.
   */
  put<T extends Registrable>(instance: T, options: { route?: RouteKey } = {}): T {
    const type = instance.constructor as Type<T>;
    const existing = this.entries.get(type);
    if (existing?.instance) return existing.instance as T;
    this.checkKind(instance, options.route);
    this.entries.set(type, { instance, factory: undefined, route: options.route });
    this.start(instance);
    return instance;
  }

  /**
   * Registers a factory; the instance is created (and started) at its first
   * lookup. A type that already has an entry keeps it.
   */
  lazyPut<T extends Registrable>(type: Type<T>, factory: () => T, options: { route?: RouteKey } = {}): void {
    if (this.entries.has(type)) return;
    this.entries.set(type, { instance: undefined, factory, route: options.route });
  }

  /** The instance of `type`, created from its factory if need be. */
  find<T>(type: Type<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new RegistryError(`${type.name} is not registered`);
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

  /** The existing instance of `type`, or the one `create` makes and registers. */
  ensure<T extends Registrable>(type: Type<T>, create: () => T, options: { route?: RouteKey } = {}): T {
    if (this.isRegistered(type)) return this.find(type);
    return this.put(create(), options);
  }

  isRegistered(type: Type<unknown>): boolean {
    return this.entries.has(type);
  }

  /**
   * Removes a ScreenController and disposes it. AppServices are refused:
   * they live as long as the process.
   */
  delete(type: Type<Registrable>): boolean {
    const entry = this.entries.get(type);
    if (!entry) return false;
    if (entry.instance instanceof AppService || entry.route === undefined) {
      throw new RegistryError(`${type.name} lives for the whole process and cannot be deleted`);
    }
    this.entries.delete(type);
    entry.instance?.dispose();
    return true;
  }

  /** Disposes every ScreenController that the route registered. */
  removeRoute(route: RouteKey): void {
    const doomed: Registrable[] = [];
    for (const [type, entry] of this.entries) {
      if (entry.route !== route) continue;
      this.entries.delete(type);
      if (entry.instance) doomed.push(entry.instance);
    }
    // Last registered first, so a controller can still reach the ones it built on.
    for (const instance of doomed.reverse()) instance.dispose();
  }

  /** Types registered by one route, for tests and diagnostics. */
  typesOfRoute(route: RouteKey): string[] {
    return [...this.entries].filter(([, e]) => e.route === route).map(([type]) => type.name);
  }

  /** Drops everything: only for tests, which need a fresh process each time. */
  resetForTests(): void {
    for (const hook of this.frameHooks) hook.dispose();
    this.frameHooks.clear();
    const all = [...this.entries.values()];
    this.entries.clear();
    for (const entry of all) entry.instance?.dispose();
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
