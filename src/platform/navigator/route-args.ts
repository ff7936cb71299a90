/**
 * Route name → the arguments that route is opened with. Each screen adds its
 * own routes from its binding file:
 *
 * ```ts
 * declare module '../../platform/navigator/route-args' {
 *   interface RouteArgsMap { '/video': VideoRouteArgs }
 * }
 * ```
 *
 * so the type sits beside the page it describes while `push`, the replaces
 * and every binding are checked against it. A route taking no arguments maps
 * to `undefined`; one whose arguments may be left out includes `undefined`.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the screens through declaration merging
export interface RouteArgsMap {}

/** The name of a route of the routes table. */
export type RouteName = keyof RouteArgsMap & string;

/** The arguments of route `N`. */
export type RouteArgs<N extends RouteName> = RouteArgsMap[N];

/** A route name, optionally followed by query parameters ("/filter?type=2"). */
export type RouteTarget = RouteName | `${RouteName}?${string}`;

/** The table name of a target: "/filter?type=2" → "/filter". */
export type RouteNameOf<T extends RouteTarget> = T extends `${infer N extends RouteName}?${string}` ? N : T & RouteName;

/** The rest parameters after a target: optional where the route's arguments may be left out. */
export type RouteArgsParam<T extends RouteTarget> =
  undefined extends RouteArgs<RouteNameOf<T>> ? [args?: RouteArgs<RouteNameOf<T>>] : [args: RouteArgs<RouteNameOf<T>>];
