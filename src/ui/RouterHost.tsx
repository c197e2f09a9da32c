import React, { useEffect, useRef } from 'react';
import { Animated, BackHandler, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';
import { RouteProvider } from './routeContext';
import { closeRoute, handleBack, routerStore, type RouteEntry } from './router';
import { ScreenAdapter } from './screenAdapter';
import { useScreenSize } from './ScreenAdapterRoot';

function PageRoute({ route, visible, animate }: { route: RouteEntry; visible: boolean; animate: boolean }) {
  useScreenSize();
  const offset = useRef(new Animated.Value(animate ? ScreenAdapter.screenWidth() : 0)).current;
  useEffect(() => {
    if (animate) Animated.timing(offset, { toValue: 0, duration: 220, useNativeDriver: Platform.OS !== 'web' }).start();
  }, [animate, offset]);
  const Page = route.kind;
  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, { display: visible ? 'flex' : 'none', transform: [{ translateX: offset }] }]}
      accessibilityElementsHidden={!visible}
    >
      <RouteProvider value={{ key: route.key, args: route.args }}>
        <Page {...route.props} />
      </RouteProvider>
    </Animated.View>
  );
}

function ModalRoute({ route, visible }: { route: RouteEntry; visible: boolean }) {
  useScreenSize();
  const insets = useSafeAreaInsets();
  const fade = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(fade, { toValue: 1, duration: 150, useNativeDriver: Platform.OS !== 'web' }).start();
  }, [fade]);
  const View_ = route.kind;
  const { barrierDismissible, useSafeArea, barrierColor } = route.modal;
  const padding = useSafeArea ? { paddingTop: insets.top, paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right } : null;
  return (
    <Animated.View style={[StyleSheet.absoluteFill, { display: visible ? 'flex' : 'none', opacity: fade }]}>
      <Pressable
        testID="modal-barrier"
        accessibilityLabel="关闭"
        style={[StyleSheet.absoluteFill, { backgroundColor: barrierColor }]}
        onPress={() => barrierDismissible && closeRoute(route.key)}
      />
      <View style={[StyleSheet.absoluteFill, padding]} pointerEvents="box-none">
        <RouteProvider value={{ key: route.key, args: route.args }}>
          <View_ {...route.props} />
        </RouteProvider>
      </View>
    </Animated.View>
  );
}

/** Draws the page and dialog stack; a route under a page is kept alive but hidden. */
export function RouterHost() {
  const routes = useStore(routerStore, (s) => s.routes);
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handleBack);
    return () => subscription.remove();
  }, []);
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined') return;
    // Escape stands in for the system back action in the browser.
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') handleBack();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);
  const lastPage = routes.map((r) => r.type).lastIndexOf('page');
  return (
    <View style={StyleSheet.absoluteFill}>
      {routes.map((route, index) => {
        const visible = index >= lastPage;
        return route.type === 'page' ? (
          <PageRoute key={route.key} route={route} visible={visible} animate={index > 0} />
        ) : (
          <ModalRoute key={route.key} route={route} visible={visible} />
        );
      })}
    </View>
  );
}
