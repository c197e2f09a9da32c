import React, { startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { BackHandler, Platform, StyleSheet, View } from 'react-native';
import { TapView } from './views/TapView';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { RouteProvider } from './routeContext';
import { connectBrowserHistory, reloadedAboveBase } from './browserHistory';
import { whenIdle } from '../core/whenIdle';
import { closeRoute, handleBack, routerStore, type RouteEntry } from './router';
import { useScreenSize } from './ScreenAdapterRoot';
import { EnterView } from './views/EnterView';
import { RouteFocusKeeper, holdKeys, isActivationKey, keepTabInside } from './webFocus';

const IS_WEB = Platform.OS === 'web';

/**
 * How long taps (and, in the browser, Enter and Space) are held off after the top route closed: the
 * second tap of a double tap must not land on what was beneath it. About a system's double-tap time.
 * Replacing every route is not a close: nothing beneath is uncovered.
 */
export const CLOSE_SHIELD_MS = 300;

interface RouteProps {
  route: RouteEntry;
  /** Drawn (the top page and the dialogs over it). */
  visible: boolean;
  /** Something is above it: no focus, no screen reader. */
  covered: boolean;
  /** Hands the route's container node to the host (the DOM element on the web). */
  nodeRef: (key: number, node: unknown) => void;
}

/** Screen readers skip a route that something covers (the web does it in the focus keeper). */
function hiddenFromReaders(covered: boolean) {
  if (IS_WEB) return {};
  return { accessibilityElementsHidden: covered, importantForAccessibility: covered ? ('no-hide-descendants' as const) : ('auto' as const) };
}

function PageRoute({ route, visible, covered, nodeRef, animate }: RouteProps & { animate: boolean }) {
  useScreenSize();
  const Page = route.kind;
  return (
    <EnterView
      entrance={animate ? 'slideFromRight' : undefined}
      nodeRef={(node: unknown) => nodeRef(route.key, node)}
      style={[StyleSheet.absoluteFill, visible ? styles.shown : styles.hidden]}
      {...hiddenFromReaders(covered)}
    >
      <RouteProvider value={{ key: route.key, args: route.args }}>
        <Page {...route.props} />
      </RouteProvider>
    </EnterView>
  );
}

function ModalRoute({ route, visible, covered, nodeRef }: RouteProps) {
  useScreenSize();
  const insets = useSafeAreaInsets();
  const View_ = route.kind;
  const { barrierDismissible, useSafeArea, barrierColor } = route.modal;
  const padding = useSafeArea ? { paddingTop: insets.top, paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right } : null;
  return (
    <EnterView
      entrance="fade"
      nodeRef={(node: unknown) => nodeRef(route.key, node)}
      style={[StyleSheet.absoluteFill, visible ? styles.shown : styles.hidden]}
      {...hiddenFromReaders(covered)}
    >
      <TapView
        testID="modal-barrier"
        // A barrier that closes is a button for screen readers; one that does not is nothing to reach.
        // Never a Tab stop: under a full-screen route it is out of sight, and Enter on it would
        // throw away what was typed there. Escape is the keyboard's way back.
        accessible={barrierDismissible}
        accessibilityRole={barrierDismissible ? 'button' : undefined}
        accessibilityLabel={barrierDismissible ? '关闭' : undefined}
        focusable={false}
        tabIndex={-1}
        style={[StyleSheet.absoluteFill, { backgroundColor: barrierColor }]}
        onPress={() => barrierDismissible && closeRoute(route.key)}
      />
      <View style={[StyleSheet.absoluteFill, padding]} pointerEvents="box-none">
        <RouteProvider value={{ key: route.key, args: route.args }}>
          <View_ {...route.props} />
        </RouteProvider>
      </View>
    </EnterView>
  );
}

/**
 * The routes to draw. A change that adds a route is drawn as a transition, which React renders in
 * short slices: a large screen opening never holds the page up in one long task (unless the route
 * asks to be drawn at once). Closing stays immediate. Later changes win over an earlier transition
 * still being drawn.
 */
function useDrawnRoutes(): RouteEntry[] {
  const [routes, setRoutes] = useState(() => routerStore.getState().routes);
  // Subscribed in the same commit as the first draw, so no change falls in between.
  useLayoutEffect(
    () =>
      routerStore.subscribe(({ routes: next }, { routes: before }) => {
        if (next.some((route) => !before.includes(route) && !route.modal.drawAtOnce)) startTransition(() => setRoutes(next));
        else setRoutes(next);
      }),
    [],
  );
  return routes;
}

export interface RouterHostProps {
  /** Told of the routes each time they have been laid out, before the browser paints them. */
  onRoutesDrawn?: (routes: readonly RouteEntry[]) => void;
}

/** Draws the page and dialog stack; a route under a page is kept alive but hidden. */
export function RouterHost({ onRoutesDrawn }: RouterHostProps = {}) {
  const routes = useDrawnRoutes();
  useLayoutEffect(() => onRoutesDrawn?.(routes), [routes, onRoutesDrawn]);
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handleBack);
    // The browser's back and forward buttons are the web's back key. On a fresh page their entries
    // are written once the first screen is up (history calls are slow in a browser that has just
    // started, and the entries follow the routes open by then); after a reload above the base, at once.
    let disconnect = () => undefined as void;
    const connect = () => (disconnect = connectBrowserHistory(window));
    let cancel = () => undefined as void;
    if (IS_WEB && typeof window !== 'undefined') {
      if (reloadedAboveBase(window)) connect();
      else cancel = whenIdle(connect);
    }
    return () => {
      cancel();
      subscription.remove();
      disconnect();
    };
  }, []);
  const [nodes] = useState(() => new Map<number, HTMLElement>());
  const [focusKeeper] = useState(() => (IS_WEB ? new RouteFocusKeeper() : undefined));
  const nodeRef = useCallback(
    (key: number, node: unknown) => {
      if (!IS_WEB) return;
      if (node instanceof HTMLElement) nodes.set(key, node);
      else nodes.delete(key);
    },
    [nodes],
  );
  // Counts the closes of a top route; each one raises the shield anew.
  const [closes, setCloses] = useState(0);
  // The shield stands from a close until its time is up (or the next close restarts it).
  const [released, setReleased] = useState(0);
  const shielded = closes > released;
  const shownKeys = useRef<number[]>([]);
  useLayoutEffect(() => {
    focusKeeper?.update(routes.map((r) => ({ key: r.key, node: nodes.get(r.key) })));
    const before = shownKeys.current;
    shownKeys.current = routes.map((r) => r.key);
    const top = before[before.length - 1];
    const nowTop = shownKeys.current[shownKeys.current.length - 1];
    // Only a close uncovers what was beneath; a replacement (the launch screen giving way to the
    // first screen) shows a new screen, on which no tap is a stray second tap.
    if (top !== undefined && !shownKeys.current.includes(top) && nowTop !== undefined && before.includes(nowTop)) setCloses((n) => n + 1);
  }, [routes, focusKeeper, nodes]);
  useLayoutEffect(() => {
    if (closes === 0) return;
    const releaseKeys = IS_WEB && typeof window !== 'undefined' ? holdKeys(isActivationKey) : () => undefined;
    const timer = setTimeout(() => {
      releaseKeys();
      setReleased(closes);
    }, CLOSE_SHIELD_MS);
    return () => {
      clearTimeout(timer);
      releaseKeys();
    };
  }, [closes]);
  useEffect(() => {
    if (!IS_WEB || typeof window === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      // Escape stands in for the system back action in the browser.
      if (event.key === 'Escape') handleBack();
      const top = routerStore.getState().routes.at(-1);
      const node = top && nodes.get(top.key);
      if (node) keepTabInside(event, node);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [nodes]);
  const lastPage = routes.map((r) => r.type).lastIndexOf('page');
  return (
    <View style={StyleSheet.absoluteFill}>
      {routes.map((route, index) => {
        const visible = index >= lastPage;
        const covered = index < routes.length - 1;
        return route.type === 'page' ? (
          <PageRoute key={route.key} route={route} visible={visible} covered={covered} nodeRef={nodeRef} animate={index > 0} />
        ) : (
          <ModalRoute key={route.key} route={route} visible={visible} covered={covered} nodeRef={nodeRef} />
        );
      })}
      {shielded ? <View testID="route-close-shield" style={StyleSheet.absoluteFill} onStartShouldSetResponder={() => true} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  shown: { display: 'flex' },
  // Kept alive under the page on top, out of the layout.
  hidden: { display: 'none' },
});
