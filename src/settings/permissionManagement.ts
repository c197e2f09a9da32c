import { createStore, type StoreApi } from 'zustand/vanilla';
import type { MicrophonePermission, PermissionStatus } from '../platform/microphonePermission';
import type { PermissionManagement } from '../platform/permissionManagement';
import { MICROPHONE_PERMISSION_TEXTS } from '../voice/microphonePermission';

/**
 * "权限管理": hands over to the platform and returns at once, so the panel stays usable. A
 * platform that failed is not reported; one without a settings page gets the app's sheet.
 */
export function startPermissionManagement(service: PermissionManagement, showSheet: () => void): void {
  service
    .request()
    .then((outcome) => {
      if (outcome === 'appSheet') showSheet();
    })
    .catch(() => undefined);
}

export const PERMISSION_SHEET_TEXTS = {
  title: '权限管理',
  purpose: MICROPHONE_PERMISSION_TEXTS.explanation,
  checking: '查询中',
  granted: '已允许',
  notGranted: '未允许',
  blocked: '已禁止',
  ask: '允许使用',
  blockedHint: '请在浏览器的网站设置中允许本网站使用麦克风',
  close: '关闭',
} as const;

export interface PermissionSheetState {
  /** Undefined until the first check has answered. */
  microphone: PermissionStatus | undefined;
  /** The browser's prompt is up. */
  asking: boolean;
}

export interface PermissionRow {
  name: string;
  statusText: string;
  canAsk: boolean;
  /** Where to change a permission the app can no longer ask for. */
  hint: string | undefined;
}

export function microphoneRow(state: PermissionSheetState): PermissionRow {
  const status = state.microphone;
  const statusText =
    status === undefined
      ? PERMISSION_SHEET_TEXTS.checking
      : status === 'granted'
        ? PERMISSION_SHEET_TEXTS.granted
        : status === 'blocked'
          ? PERMISSION_SHEET_TEXTS.blocked
          : PERMISSION_SHEET_TEXTS.notGranted;
  return {
    name: MICROPHONE_PERMISSION_TEXTS.displayName,
    statusText,
    canAsk: !state.asking && (status === 'denied' || status === 'undetermined'),
    hint: status === 'blocked' ? PERMISSION_SHEET_TEXTS.blockedHint : undefined,
  };
}

/** The sheet shown where the platform has no settings page: the microphone's state and a way to ask. */
export class PermissionSheetController {
  readonly state: StoreApi<PermissionSheetState> = createStore<PermissionSheetState>(() => ({ microphone: undefined, asking: false }));

  constructor(private readonly microphone: MicrophonePermission) {}

  async refresh(): Promise<void> {
    let status: PermissionStatus;
    try {
      status = await this.microphone.check();
    } catch {
      status = 'undetermined';
    }
    this.state.setState({ microphone: status });
  }

  async ask(): Promise<void> {
    if (this.state.getState().asking) return;
    this.state.setState({ asking: true });
    let status: PermissionStatus;
    try {
      status = await this.microphone.request();
    } catch {
      status = 'denied';
    }
    this.state.setState({ microphone: status, asking: false });
  }
}
