import type { ComponentType } from 'react';
import { createStore } from 'zustand/vanilla';
import { Colors } from './colors';

/**
 * The app's single navigator: a stack of pages and dialogs. A page's kind is its component, which
 * is what the duplicate check of openPage compares.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type PageKind = ComponentType<any>;

export interface ModalOptions {
  barrierDismissible?: boolean;
  useSafeArea?: boolean;
  /** CSS colour of the barrier; default black at 54 % (0x8A000000). */
  barrierColor?: string;
  /**
   * Drawn in one go rather than in slices between frames: a small dialog, or the first screen, that
   * is what a person waits for, to take a click as soon as it shows.
   */
  drawAtOnce?: boolean;
}

export interface RouteEntry {
  key: number;
  type: 'page' | 'modal';
  kind: PageKind;
  props: Record<string, unknown>;
  args: unknown;
  modal: Required<ModalOptions>;
  resolve: (result: unknown) => void;
}

export const DEFAULT_BARRIER = Colors.barrier;

export const routerStore = createStore<{ routes: RouteEntry[] }>(() => ({ routes: [] }));

let nextKey = 1;
type Listener = () => void;
const uncoverListeners = new Map<number, Set<Listener>>();
const backInterceptors = new Map<number, () => boolean>();

function entry(type: RouteEntry['type'], kind: PageKind, props: Record<string, unknown>, args: unknown, modal: ModalOptions, resolve: (r: unknown) => void): RouteEntry {
  return {
    key: nextKey++,
    type,
    kind,
    props,
    args,
    modal: {
      barrierDismissible: modal.barrierDismissible ?? true,
      useSafeArea: modal.useSafeArea ?? true,
      barrierColor: modal.barrierColor ?? DEFAULT_BARRIER,
      drawAtOnce: modal.drawAtOnce ?? false,
    },
    resolve,
  };
}

function routes(): RouteEntry[] {
  return routerStore.getState().routes;
}

function top(): RouteEntry | undefined {
  const all = routes();
  return all[all.length - 1];
}

function notifyUncovered(): void {
  const now = top();
  if (now) for (const listener of uncoverListeners.get(now.key) ?? []) listener();
}

function push<R>(type: RouteEntry['type'], kind: PageKind, props: Record<string, unknown>, args: unknown, modal: ModalOptions): Promise<R | undefined> {
  return new Promise((resolve) => {
    const added = entry(type, kind, props, args, modal, resolve as (r: unknown) => void);
    routerStore.setState({ routes: [...routes(), added] });
  });
}

/** Pushes a page; a page of the same kind already on top makes this a no-op that yields nothing. */
export function openPage<R = unknown>(kind: PageKind, args?: unknown): Promise<R | undefined> {
  if (top()?.kind === kind) return Promise.resolve(undefined);
  return push<R>('page', kind, {}, args, {});
}

/** Removes every page and dialog and shows the given page alone (drawn at once when `options` say so). */
export function replaceAllPages<R = unknown>(kind: PageKind, args?: unknown, options: Pick<ModalOptions, 'drawAtOnce'> = {}): Promise<R | undefined> {
  const removed = routes();
  return new Promise((resolve) => {
    routerStore.setState({ routes: [entry('page', kind, {}, args, options, resolve as (r: unknown) => void)] });
    for (const gone of removed) forget(gone).resolve(undefined);
  });
}

/** Closes the topmost dialog or page; nothing happens when one page is left. */
export function closeTop(result?: unknown): void {
  const all = routes();
  if (all.length <= 1) return;
  const gone = all[all.length - 1];
  routerStore.setState({ routes: all.slice(0, -1) });
  forget(gone).resolve(result);
  notifyUncovered();
}

/** Closes one particular route (used by dialogs closing themselves while something sits above). */
export function closeRoute(key: number, result?: unknown): void {
  const all = routes();
  const index = all.findIndex((r) => r.key === key);
  if (index < 0 || all.length <= 1) return;
  if (index === all.length - 1) return closeTop(result);
  const gone = all[index];
  routerStore.setState({ routes: all.filter((r) => r.key !== key) });
  forget(gone).resolve(result);
}

/** Shows a view as a dialog over the current page; the page beneath stays alive. */
export function showModal<R = unknown>(kind: PageKind, props: Record<string, unknown> = {}, options: ModalOptions = {}): Promise<R | undefined> {
  return push<R>('modal', kind, props, undefined, options);
}

/** The arguments given to openPage for the route on top. */
export function pageArguments<T = unknown>(): T | undefined {
  return top()?.args as T | undefined;
}

export function isTopRoute(key: number): boolean {
  return top()?.key === key;
}

/** Subscribes to the moment this route is on top again after something above it closed. */
export function onUncovered(key: number, listener: Listener): () => void {
  const set = uncoverListeners.get(key) ?? new Set<Listener>();
  set.add(listener);
  uncoverListeners.set(key, set);
  return () => set.delete(listener);
}

/** Lets the route on top take the system back action; return true when handled. */
export function setBackInterceptor(key: number, handler: (() => boolean) | undefined): void {
  if (handler) backInterceptors.set(key, handler);
  else backInterceptors.delete(key);
}

/** The system back action: the top route's interceptor, else close the top; false lets the system act. */
export function handleBack(): boolean {
  const now = top();
  if (!now) return false;
  const intercept = backInterceptors.get(now.key);
  if (intercept?.()) return true;
  if (routes().length <= 1) return false;
  closeTop();
  return true;
}

function forget(gone: RouteEntry): RouteEntry {
  uncoverListeners.delete(gone.key);
  backInterceptors.delete(gone.key);
  return gone;
}

/** Tests only. */
export function resetRouter(): void {
  for (const r of routes()) forget(r);
  routerStore.setState({ routes: [] });
}

/** The navigator's observer of routes: a screen subscribes to learn when it is uncovered again. */
export const AppRouteObserver = { subscribe: onUncovered } as const;
