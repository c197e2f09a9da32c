/** The microphone permission flow: explanation banner, system prompt, settings dialog. */
import type { PreferenceService } from '../core/preferenceService';
import type { MicrophonePermission, PermissionStatus } from '../platform/microphonePermission';

/** Stored once the system prompt has been shown; never removed. */
export const MICROPHONE_PERMISSION_KEY = 'permission_microphone';
export const EXPLANATION_DELAY_MS = 500;

/** Texts of the banner and the settings dialog. */
export const MICROPHONE_PERMISSION_TEXTS = {
  displayName: '麦克风',
  explanation: '为实现语音翻译功能，本应用需要调取麦克风权限',
  bannerTitle: '麦克风权限说明',
  dialogTitle: '提示',
  openSettings: '去设置',
  cancel: '取消',
  /** Web only: where a browser keeps the refusal, since a page cannot open its settings. */
  browserSettings: '请在浏览器的网站设置中允许本网站使用麦克风：点按地址栏左侧的网站信息图标，把“麦克风”改为“允许”。改好后，本应用会再次请求使用麦克风。',
  understood: '知道了',
  /** Web only, on a page the browser bars from the microphone because of its address. */
  insecurePage: '浏览器只允许通过 HTTPS 或 localhost 打开的网页使用麦克风，请换用这样的地址打开本应用',
} as const;

/** The two views of the flow, drawn by the UI layer. */
export interface PermissionUi {
  /** Shows the explanation banner at the top of the screen. */
  showBanner(): void;
  /** Closes the banner; must leave other routes alone when a tap outside already closed it. */
  hideBanner(): void;
  /** Shows the "提示" dialog; yields true when the user chose "去设置", false for "取消" or a tap outside. */
  askOpenSettings(): Promise<boolean>;
  /** Closes the "提示" dialog if it is still open, leaving other routes alone. */
  closeSettingsDialog(): void;
  /** Tells the user that there is no microphone at all. */
  tellNoMicrophone(): void;
}

export interface MicrophonePermissionFlow {
  preferences: Pick<PreferenceService, 'getBool' | 'setBool'>;
  permission: MicrophonePermission;
  ui: PermissionUi;
  /** Aborted when the screen that asked has gone: the flow then shows nothing more and yields false. */
  gone?: AbortSignal;
}

let bannerShowing = false;
/** Stops the one watch for a lifted refusal, when there is one. */
let stopWatching: (() => void) | undefined;

/**
 * Yields whether the microphone may be used. The system is asked only the first time; later runs
 * only check, and a missing permission offers the system settings instead.
 */
export async function ensureMicrophonePermission(flow: MicrophonePermissionFlow): Promise<boolean> {
  if (flow.preferences.getBool(MICROPHONE_PERMISSION_KEY) !== undefined) {
    const status = await flow.permission.check();
    if (flow.gone?.aborted) return false;
    // A browser that kept no decision (a session-only grant, a dismissed prompt) would still ask;
    // sending the user to settings there would lock them out for nothing.
    if (status !== 'undetermined') return settle(flow, status);
  }
  return firstRequest(flow);
}

async function firstRequest(flow: MicrophonePermissionFlow): Promise<boolean> {
  const timer = setTimeout(() => {
    if (flow.gone?.aborted) return;
    bannerShowing = true;
    flow.ui.showBanner();
  }, EXPLANATION_DELAY_MS);
  let status: PermissionStatus;
  try {
    status = await flow.permission.request();
  } finally {
    clearTimeout(timer);
    if (bannerShowing) {
      bannerShowing = false;
      flow.ui.hideBanner();
    }
  }
  // The prompt was shown, whether or not anyone is still waiting for its answer.
  flow.preferences.setBool(MICROPHONE_PERMISSION_KEY, true);
  return flow.gone?.aborted ? false : settle(flow, status);
}

function settle(flow: MicrophonePermissionFlow, status: PermissionStatus): boolean {
  if (status === 'granted') return true;
  if (status === 'unavailable') {
    // The settings cannot conjure a microphone.
    flow.ui.tellNoMicrophone();
    return false;
  }
  // Not waited for: the caller goes on with "not granted" while the dialog is open.
  flow.ui
    .askOpenSettings()
    .then((open) => (open ? flow.permission.openSettings() : undefined))
    .catch(() => undefined);
  watchForLiftedRefusal(flow);
  return false;
}

/**
 * Where the platform reports a change of the permission (a browser's site settings), the app asks
 * again as soon as the user lifts the refusal there: the dialog closes and the prompt (or, once
 * allowed, the grant) follows. One watch at a time, ended with the screen that asked.
 */
function watchForLiftedRefusal(flow: MicrophonePermissionFlow): void {
  if (!flow.permission.watchRefusalLifted || flow.gone?.aborted) return;
  stopWatching?.();
  const onGone = () => stop();
  const stopPlatform = flow.permission.watchRefusalLifted(() => {
    stop();
    flow.ui.closeSettingsDialog();
    flow.permission.request().catch(() => undefined);
  });
  const stop = () => {
    stopPlatform();
    flow.gone?.removeEventListener('abort', onGone);
    if (stopWatching === stop) stopWatching = undefined;
  };
  stopWatching = stop;
  flow.gone?.addEventListener('abort', onGone);
}
