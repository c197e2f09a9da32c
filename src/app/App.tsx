import React, { useEffect, useLayoutEffect, useState } from 'react';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { LoadingHost } from '../ui/LoadingHost';
import { replaceAllPages, type RouteEntry } from '../ui/router';
import { RouterHost } from '../ui/RouterHost';
import { ScreenAdapterRoot } from '../ui/ScreenAdapterRoot';
import { ToastHost } from '../ui/ToastHost';
import { removeLaunchShell } from '../ui/launchShell';
import { showToast } from '../ui/toast';
import { storageRefused } from '../platform/storageRefusal';
import { lookup } from '../core/registry';
import { PreferenceService } from '../core/preferenceService';
import { buildSettings } from '../config/buildSettings';
import { LaunchScreen, LaunchView } from './LaunchScreen';
import { TERMS_KEY } from './launchController';
import { loadMainPart } from './loadMainPart';
import { SettingsErrorScreen, StartFailedScreen, STORAGE_WAIT_NOTICE_MS, StorageWaitScreen } from './SettingsErrorScreen';
import { startUp, type StartUpResult } from './startUp';

const LAUNCH_SHELL_MAX_MS = 3_000;

/** Where the browser refuses this site its storage. */
export const STORAGE_REFUSED_TEXT = '浏览器不允许本站保存数据，关闭页面后登录和记录都不会保留';

/**
 * The page's launch screen may wait for the app's own launch pictures, but never covers anything a
 * person can act on: it goes before any other route (the consent dialog, login, home) is painted.
 */
function removeShellOverRoutes(routes: readonly RouteEntry[]): void {
  if (routes.some((route) => route.kind !== LaunchScreen)) removeLaunchShell();
}

/**
 * Start-up begins with the root's first render, not after that render has been painted: the
 * preference store opens while the launch picture is drawn.
 */
function beginStartUp(): Promise<StartUpResult> {
  const starting = startUp(buildSettings());
  // Its outcome is taken in the root's effect; until then a failure is not an unhandled one.
  starting.catch(() => undefined);
  return starting;
}

/** The root: the launch picture shows while start-up runs; then the launch screen is the first page. */
export function App() {
  const [starting] = useState(beginStartUp);
  const [started, setStarted] = useState<StartUpResult | 'failed' | undefined>();
  const [waitingLong, setWaitingLong] = useState(false);
  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') document.title = 'Talavo';
    // The store can be held up by another tab for as long as that tab likes: say so, keep waiting.
    const notice = setTimeout(() => setWaitingLong(true), STORAGE_WAIT_NOTICE_MS);
    starting
      .then((result) => {
        if (result.ok) {
          // Consent given before: the start goes straight on, so the main part is fetched while the
          // launch screen draws (a failed fetch is tried again when the launch screen asks for it).
          if (lookup(PreferenceService).getBool(TERMS_KEY) === true) loadMainPart().catch(() => undefined);
          replaceAllPages(LaunchScreen);
          // Once per run: the run is all there is, a stored "told you" would not be kept either.
          if (storageRefused()) showToast(STORAGE_REFUSED_TEXT);
        }
        setStarted(result);
      }, () => setStarted('failed'))
      .finally(() => clearTimeout(notice));
    // The page's own launch screen never stays over the app, whatever happens to the pictures.
    const shellAtMost = setTimeout(removeLaunchShell, LAUNCH_SHELL_MAX_MS);
    return () => clearTimeout(shellAtMost);
  }, [starting]);
  const showsLaunch = started === undefined ? !waitingLong : started !== 'failed' && started.ok;
  useLayoutEffect(() => {
    if (!showsLaunch) removeLaunchShell();
  }, [showsLaunch]);
  return (
    <SafeAreaProvider>
      <ScreenAdapterRoot>
        {started === undefined ? (
          waitingLong ? <StorageWaitScreen /> : <LaunchView />
        ) : started === 'failed' ? (
          <StartFailedScreen />
        ) : !started.ok ? (
          <SettingsErrorScreen badSettings={started.badSettings} />
        ) : (
          <>
            <RouterHost onRoutesDrawn={removeShellOverRoutes} />
            <LoadingHost />
            <ToastHost />
          </>
        )}
      </ScreenAdapterRoot>
    </SafeAreaProvider>
  );
}
