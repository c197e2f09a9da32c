/**
 * What both drawings of the consent dialog share (the toolkit's, and the browser's plain elements):
 * its texts, sizes, style sheet, and the state it shows.
 */
import { useStore } from 'zustand';
import { useService } from '../core/useService';
import { NETWORK_ERROR_TEXT } from '../net/apiCallbacks';
import { Colors } from '../ui/colors';
import { useBackInterceptor } from '../ui/routeContext';
import { openPage } from '../ui/router';
import { scaledStyles } from '../ui/scaledStyles';
import { ScreenAdapter } from '../ui/screenAdapter';
import { showToast } from '../ui/toast';
import { consentContent, LaunchController, type ConsentContent } from './launchController';
import { loadMainPart } from './loadMainPart';

export const HEIGHT_ANIMATION_MS = 100;
export const BORDER_COLOURS = [Colors.accent, Colors.transparent] as const;
export const CONSENT_TITLE = '用户协议与隐私政策提示';
export const ACCEPT_LABEL = '同意并继续';

/** Design units kept free above and below the panel when the window is shorter than it. */
const WINDOW_MARGIN = 20;

export const useConsentDialogStyles = scaledStyles(({ w }) => ({
  root: { flex: 1, justifyContent: 'center', paddingHorizontal: w(25), paddingVertical: w(WINDOW_MARGIN) },
  border: { borderRadius: w(10), padding: 2, flexShrink: 1 },
  panel: { backgroundColor: Colors.panel, borderRadius: w(10) - 2, padding: w(20), overflow: 'hidden' },
  title: { color: Colors.text, fontSize: 16, fontWeight: '500', alignSelf: 'flex-start' },
  // Either text gives way to the buttons where the panel has less room than the text needs.
  scrollBox: { height: w(250), marginVertical: w(25), flexShrink: 1 },
  shortBox: { marginVertical: 25 },
  body: { fontSize: 14, color: Colors.text, lineHeight: 22 },
  // Underlined as well: colour alone does not tell a link from the text around it.
  link: { fontSize: 14, color: Colors.accent, textDecorationLine: 'underline' },
  buttons: { alignItems: 'center' },
  refuse: {
    width: 195,
    height: 50,
    borderRadius: 25,
    borderWidth: 1,
    borderColor: Colors.bar,
    backgroundColor: Colors.transparent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  refuseCaption: { color: Colors.secondary, fontSize: 16, fontWeight: '500' },
}));

export type ConsentDialogStyles = ReturnType<typeof useConsentDialogStyles>;

/**
 * The documents are shown by the main part, fetched on the first link pressed. When it cannot be
 * fetched the network is to blame, and the app itself is fine: a later tap tries again.
 */
export function openAgreement(document: number): void {
  loadMainPart().then(
    (part) => void openPage(part.AgreementScreen, document),
    () => showToast(NETWORK_ERROR_TEXT),
  );
}

/** The panel's design height, or what a shorter window leaves of it. */
function panelHeight(designHeight: number): number {
  const room = ScreenAdapter.screenHeight() - 2 * ScreenAdapter.w(WINDOW_MARGIN);
  return Math.max(0, Math.min(ScreenAdapter.w(designHeight), room));
}

export interface ConsentDialogState {
  styles: ConsentDialogStyles;
  controller: LaunchController;
  full: boolean;
  content: ConsentContent;
  /** The panel's height now. */
  height: number;
  /** Where the panel is smaller than at 375 × 812, the line its text is cut between (never through one). */
  line: number | undefined;
}

/** The dialog's state as either drawing shows it; back does nothing while it shows. */
export function useConsentDialog(): ConsentDialogState {
  const styles = useConsentDialogStyles();
  const controller = useService(LaunchController);
  const full = useStore(controller.store, (s) => s.fullConsentText);
  const content = consentContent(full);
  useBackInterceptor(() => true);
  const height = panelHeight(content.panelHeight);
  const line = height < content.panelHeight ? styles.body.lineHeight : undefined;
  return { styles, controller, full, content, height, line };
}
