import { showToast } from '../ui/toast';

export const NEW_VERSION_TEXT = '新版本已就绪';
export const RELOAD_LABEL = '刷新';
/** Longer than a notice: the user may be in the middle of something. */
export const NEW_VERSION_SECONDS = 10;

/** A newer version took the running page over: "刷新" loads the page again from it. */
export function offerNewVersion(reload: () => void): void {
  showToast(NEW_VERSION_TEXT, { seconds: NEW_VERSION_SECONDS, action: { label: RELOAD_LABEL, run: reload } });
}
