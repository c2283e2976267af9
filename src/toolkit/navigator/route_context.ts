import { createContext, useContext } from 'react';

export interface RouteInfo {
  /** null for the fallback page of an unknown name. */
  readonly name: string | null;
  readonly arguments: unknown;
  readonly isCurrent: boolean;
  readonly hasRouteBelow: boolean;
}

export const RouteContext = createContext<RouteInfo | null>(null);

/** The route whose page the caller is on; it changes when the route's standing does. */
export function useRoute(): RouteInfo {
  const route = useContext(RouteContext);
  if (route === null) throw new Error('useRoute needs a <Navigator> above it');
  return route;
}
