import { type ReactNode, useCallback, useContext, useRef, useState, useSyncExternalStore } from 'react';

import type { Observable } from '../base/observable';

import { registry, type Registrable, type ScreenController, type Type } from './registry';
import { RouteContext } from './route-context';

/** The update ids a controller signals. */
export type SectionIdOf<C> = C extends ScreenController<infer Id> ? Id : never;

/** Re-renders the calling component whenever `controller.update` names `id`. */
export function useSection<Id extends string>(controller: ScreenController<Id>, id: NoInfer<Id>): number {
  const subscribe = useCallback((listener: () => void) => controller.listenSection(id, listener), [controller, id]);
  return useSyncExternalStore(subscribe, () => controller.sectionVersion(id));
}

/** A section of a page that rebuilds under its update id. */
export function SectionBuilder<C extends ScreenController>(props: {
  controller: C;
  id: SectionIdOf<C>;
  children: (controller: C) => ReactNode;
}): ReactNode {
  useSection(props.controller, props.id);
  return props.children(props.controller);
}

/**
 * The controller that the page's route binding registered under its route:
 * views find their controller, never make one (so StrictMode's second render
 * cannot make a second). A dialog, sheet or panel finds the controller of the
 * page it was opened over.
 */
export function useRouteController<C extends ScreenController>(type: Type<C>): C {
  const route = useContext(RouteContext);
  const [controller] = useState(() => registry.find(type, { route: route.pageKey }));
  return controller;
}

/** Finds a registered app service by type. */
export function useService<T extends Registrable>(type: Type<T>): T {
  const [service] = useState(() => registry.find(type));
  return service;
}

/** Reads an observable value and re-renders when it changes. */
export function useObservable<T>(observable: Observable<T>): T {
  const subscribe = useCallback(
    (listener: () => void) => {
      const sub = observable.subscribe(listener);
      return () => sub.dispose();
    },
    [observable],
  );
  // The version, not the value, is the snapshot: a list changed in place and
  // then notified must still re-render its readers.
  useSyncExternalStore(subscribe, () => observable.version);
  return observable.value;
}

/**
 * An object the component owns (and disposes itself), made once per mount.
 * StrictMode calls a state initialiser twice and drops one result, which
 * would leave an owned resource that nobody disposes; a ref filled lazily is
 * filled once.
 */
export function useMadeOnce<T>(make: () => T): T {
  const ref = useRef<{ value: T } | null>(null);
  /* eslint-disable react-hooks/refs -- lazy initialisation, the documented way to make an object once
     per mount; the ref is set once and never replaced, so what render reads cannot go stale */
  if (ref.current === null) ref.current = { value: make() };
  return ref.current.value;
  /* eslint-enable react-hooks/refs */
}
