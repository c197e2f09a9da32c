/**
 * What each confirmation kind does when confirmed. The owners of those actions (record store,
 * account) install them at start-up; "stay" keeps the dialog open (a failed cancellation).
 */
import type { Indicator } from './loadingIndicator';

/** The confirmation kinds: two of the account, two of the record lists. */
export enum ExtraOrType {
  accountDelete = 0,
  signOff = 1,
  clearInterpreter = 2,
  clearCollection = 3,
}
export type ConfirmOutcome = 'stay' | 'done';
/** `indicator` is the dialog's own: it goes with the dialog, whenever the action ends. */
export type ConfirmAction = (indicator: Indicator) => Promise<ConfirmOutcome> | ConfirmOutcome;

const actions = new Map<ExtraOrType, ConfirmAction>();

export function setConfirmAction(kind: ExtraOrType, action: ConfirmAction): void {
  actions.set(kind, action);
}

/** Runs the confirmed action; one that throws keeps its dialog open rather than failing unseen. */
export async function runConfirmAction(kind: ExtraOrType, indicator: Indicator): Promise<ConfirmOutcome> {
  const action = actions.get(kind);
  if (!action) return 'done';
  try {
    return await action(indicator);
  } catch {
    return 'stay';
  }
}

export const CONFIRM_DIALOGS: Record<ExtraOrType, { title: string; message: string; confirmLabel: string }> = {
  [ExtraOrType.accountDelete]: { title: '注销账号', message: '注销账号后，您账号所有数据都会被注销，您确定要注销吗？', confirmLabel: '注销' },
  [ExtraOrType.signOff]: { title: '退出登录', message: '您确定要退出当前账号吗？', confirmLabel: '退出' },
  [ExtraOrType.clearInterpreter]: { title: '清除翻译历史', message: '确定要清除翻译历史', confirmLabel: '清除' },
  [ExtraOrType.clearCollection]: { title: '清除收藏', message: '确定要清除收藏', confirmLabel: '清除' },
};
