/** Hooks that let a screen reach its route's controller, parameters and back handling. */
import { createContext } from 'preact';
import { useContext, useEffect, useRef } from 'preact/hooks';
import type { Controller, ControllerType } from './controller';
import type { RouteEntry } from './router';

export const RouteContext = createContext<RouteEntry | undefined>(undefined);

function useRoute(): RouteEntry {
  const route = useContext(RouteContext);
  if (!route) throw new Error('a screen hook was used outside a route');
  return route;
}

/** The controller of the current route's scope, created on first use. */
export function useController<C extends Controller>(type: ControllerType<C>): C {
  return useRoute().scope.find(type);
}

/** The string parameters the route was pushed with. */
export function useParams(): Readonly<Record<string, string>> {
  return useRoute().params;
}

/** Lets the screen handle back first; `handler` returns true when it consumed the press. */
export function useBackInterceptor(handler: () => boolean): void {
  const route = useRoute();
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    const interceptor = () => latest.current();
    route.interceptor = interceptor;
    return () => {
      if (route.interceptor === interceptor) route.interceptor = undefined;
    };
  }, [route]);
}
