// A dialog closes its own route and never the one beneath. States build outside React's hooks, so
// RouteProbe hands a state the route it is shown in.
import type { ReactNode } from 'react';
import { Navigator, type Route, useRoute } from '../platform/toolkit/Navigator';

export function RouteProbe({ onRoute }: { onRoute: (route: Route | undefined) => void }): ReactNode {
  onRoute(useRoute());
  return null;
}

/** Closes `route` with `result` when it is still open; one already closed (a second tap) is left alone. */
export function closeRoute<T>(route: Route<T> | undefined, result?: T): void {
  if (route) Navigator.popRoute(route, result);
}
