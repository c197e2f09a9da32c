/**
 * What each confirmation kind does when confirmed. The owners of those actions (record store,
 * account) install them at start-up; "stay" keeps the dialog open (a failed cancellation).
 */
export type ConfirmKind = 'accountDelete' | 'signOff' | 'clearInterpreter' | 'clearCollection';
export type ConfirmOutcome = 'stay' | 'done';
export type ConfirmAction = () => Promise<ConfirmOutcome> | ConfirmOutcome;

const actions = new Map<ConfirmKind, ConfirmAction>();

export function setConfirmAction(kind: ConfirmKind, action: ConfirmAction): void {
  actions.set(kind, action);
}

export async function runConfirmAction(kind: ConfirmKind): Promise<ConfirmOutcome> {
  const action = actions.get(kind);
  if (!action) return 'done';
  return action();
}

export const CONFIRM_DIALOGS: Record<ConfirmKind, { title: string; message: string; confirmLabel: string }> = {
  accountDelete: { title: '注销账号', message: '注销账号后，您账号所有数据都会被注销，您确定要注销吗？', confirmLabel: '注销' },
  signOff: { title: '退出登录', message: '您确定要退出当前账号吗？', confirmLabel: '退出' },
  clearInterpreter: { title: '清除翻译历史', message: '确定要清除翻译历史', confirmLabel: '清除' },
  clearCollection: { title: '清除收藏', message: '确定要清除收藏', confirmLabel: '清除' },
};
