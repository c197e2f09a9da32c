import React, { useEffect, useLayoutEffect, useState } from 'react';
import { Dimensions, Platform } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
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

type Outcome = StartUpResult | 'failed';

/** One run of start-up: settles (never rejects) once it has ended, and keeps its outcome from then on. */
interface StartUpRun {
  begunAt: number;
  ended: Promise<Outcome>;
  outcome?: Outcome;
}

/** What a good start sets going before anything is drawn: the launch screen becomes the first page. */
function afterStartUp(result: StartUpResult): void {
  if (!result.ok) return;
  // Consent given before: the start goes straight on, so the main part is fetched while the
  // launch screen draws (a failed fetch is tried again when the launch screen asks for it).
  if (lookup(PreferenceService).getBool(TERMS_KEY) === true) loadMainPart().catch(() => undefined);
  replaceAllPages(LaunchScreen);
  // Once per run: the run is all there is, a stored "told you" would not be kept either.
  if (storageRefused()) showToast(STORAGE_REFUSED_TEXT);
}

function runStartUp(): StartUpRun {
  const run: StartUpRun = { begunAt: Date.now(), ended: startUp(buildSettings()).catch(() => 'failed' as const) };
  void run.ended.then((outcome) => {
    if (outcome !== 'failed') afterStartUp(outcome);
    run.outcome = outcome;
  });
  return run;
}

/** Start-up begun before the root was drawn, for the root's first render to take. */
let begunBeforeRoot: StartUpRun | undefined;

/**
 * Begins start-up ahead of the root (the browser's `drawRoot`); the root drawn next takes this
 * run, and draws its outcome at once where it is known by then.
 */
export function startUpBeforeRoot(): Promise<unknown> {
  begunBeforeRoot ??= runStartUp();
  return begunBeforeRoot.ended;
}

/**
 * Otherwise start-up begins with the root's first render, not after that render has been painted:
 * the preference store opens while the launch picture is drawn.
 */
function takeStartUp(): StartUpRun {
  const run = begunBeforeRoot ?? runStartUp();
  begunBeforeRoot = undefined;
  return run;
}

/**
 * In the browser the page never draws under the system's bars (no "viewport-fit=cover"): no insets,
 * known before the first render, so the tree is drawn in that render rather than in a second one
 * once the provider has measured them (it still measures, and corrects them if they differ).
 */
function metricsAtStart(): Metrics | undefined {
  if (Platform.OS !== 'web') return undefined;
  const { width, height } = Dimensions.get('window');
  return { insets: { top: 0, right: 0, bottom: 0, left: 0 }, frame: { x: 0, y: 0, width, height } };
}

/**
 * What shows while start-up runs. In the browser the page's own launch screen covers the app until
 * the launch screen's route has drawn its pictures (or start-up has to say something): nothing to
 * draw beneath it.
 */
const BeforeStart = Platform.OS === 'web' ? () => null : LaunchView;

/** The root: the launch picture shows while start-up runs; then the launch screen is the first page. */
export function App() {
  const [initialMetrics] = useState(metricsAtStart);
  const [run] = useState(takeStartUp);
  const [started, setStarted] = useState<Outcome | undefined>(run.outcome);
  const [waitingLong, setWaitingLong] = useState(false);
  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') document.title = 'Talavo';
    // The store can be held up by another tab for as long as that tab likes: say so, keep waiting
    // (counted from start-up's beginning, which may come before the root).
    const notice = setTimeout(() => setWaitingLong(true), Math.max(0, STORAGE_WAIT_NOTICE_MS - (Date.now() - run.begunAt)));
    void run.ended.then(setStarted).finally(() => clearTimeout(notice));
    // The page's own launch screen never stays over the app, whatever happens to the pictures.
    const shellAtMost = setTimeout(removeLaunchShell, LAUNCH_SHELL_MAX_MS);
    return () => clearTimeout(shellAtMost);
  }, [run]);
  const showsLaunch = started === undefined ? !waitingLong : started !== 'failed' && started.ok;
  useLayoutEffect(() => {
    if (!showsLaunch) removeLaunchShell();
  }, [showsLaunch]);
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <ScreenAdapterRoot>
        {started === undefined ? (
          waitingLong ? <StorageWaitScreen /> : <BeforeStart />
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
