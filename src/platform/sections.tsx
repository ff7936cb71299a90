import { type ReactNode, useCallback, useContext, useState, useSyncExternalStore } from 'react';

import type { Observable } from '../base/observable';

import { registry, type Registrable, type ScreenController, type Type } from './registry';
import { RouteContext } from './route-context';

/** Re-renders the calling component whenever `controller.update` names `id`. */
export function useSection(controller: ScreenController, id: string): number {
  const subscribe = useCallback((listener: () => void) => controller.listenSection(id, listener), [controller, id]);
  return useSyncExternalStore(subscribe, () => controller.sectionVersion(id));
}

/** A section of a page that rebuilds under its update id. */
export function SectionBuilder<C extends ScreenController>(props: {
  controller: C;
  id: string;
  children: (controller: C) => ReactNode;
}): ReactNode {
  useSection(props.controller, props.id);
  return props.children(props.controller);
}

/**
 * The page's controller: found in the registry, or created and registered
 * under the current route on the first build. Safe under StrictMode's
 * double render because the registry keeps one instance per type.
 */
export function useScreenController<C extends ScreenController>(type: Type<C>, create: () => C): C {
  const route = useContext(RouteContext);
  const [controller] = useState(() => registry.ensure(type, create, { route: route.key }));
  return controller;
}

/** Finds a registered service or controller by type. */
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
