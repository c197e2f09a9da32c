import React, { createContext, useContext, useEffect, useEffectEvent, type ReactNode } from 'react';
import { AppRouteObserver, isTopRoute, setBackInterceptor } from './router';

interface RouteInfo {
  key: number;
  args: unknown;
}

const RouteContext = createContext<RouteInfo | null>(null);

export function RouteProvider({ value, children }: { value: RouteInfo; children: ReactNode }) {
  return <RouteContext.Provider value={value}>{children}</RouteContext.Provider>;
}

function useRouteInfo(): RouteInfo {
  const info = useContext(RouteContext);
  if (!info) throw new Error('route hooks need a page or dialog route');
  return info;
}

export function useRouteKey(): number {
  return useRouteInfo().key;
}

/** The arguments given to openPage for this page, read when it starts. */
export function usePageArguments<T>(): T | undefined {
  return useRouteInfo().args as T | undefined;
}

/** Runs when this route is on top again after a page or dialog above it closed. */
export function useUncovered(listener: () => void): void {
  const key = useRouteInfo().key;
  const uncovered = useEffectEvent(listener);
  useEffect(() => AppRouteObserver.subscribe(key, () => uncovered()), [key]);
}

/** Takes the system back action while this route is on top; return true when handled. */
export function useBackInterceptor(handler: () => boolean): void {
  const key = useRouteInfo().key;
  const handle = useEffectEvent(handler);
  useEffect(() => {
    setBackInterceptor(key, () => isTopRoute(key) && handle());
    return () => setBackInterceptor(key, undefined);
  }, [key]);
}
