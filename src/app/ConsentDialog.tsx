import React from 'react';
import { Text, View } from 'react-native';
import { TapView } from '../ui/views/TapView';
import { useStore } from 'zustand';
import { useService } from '../core/useService';
import { NETWORK_ERROR_TEXT } from '../net/apiCallbacks';
import { Colors } from '../ui/colors';
import { useBackInterceptor } from '../ui/routeContext';
import { openPage } from '../ui/router';
import { showToast } from '../ui/toast';
import { scaledStyles } from '../ui/scaledStyles';
import { ScreenAdapter } from '../ui/screenAdapter';
import { ActionButton } from '../ui/views/ActionButton';
import { Gap } from '../ui/views/Gap';
import { HeightTransition } from '../ui/views/HeightTransition';
import { LinkText } from '../ui/views/LinkText';
import { TopDownGradient } from '../ui/views/TopDownGradient';
import { WholeLineScrollBox } from '../ui/views/WholeLineScrollBox';
import type { ConsentSpan } from './consentText';
import { consentContent, LaunchController } from './launchController';
import { loadMainPart } from './loadMainPart';

const HEIGHT_ANIMATION_MS = 100;
const BORDER_COLOURS = [Colors.accent, Colors.transparent] as const;
export const CONSENT_TITLE = '用户协议与隐私政策提示';
export const ACCEPT_LABEL = '同意并继续';

/** Design units kept free above and below the panel when the window is shorter than it. */
const WINDOW_MARGIN = 20;

const useStyles = scaledStyles(({ w }) => ({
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

function ConsentText({ spans }: { spans: readonly ConsentSpan[] }) {
  const styles = useStyles();
  return (
    <Text style={styles.body}>
      {spans.map((span, index) =>
        span.kind === 'text' ? (
          span.text
        ) : (
          <LinkText key={index} text={span.text} style={styles.link} onPress={() => openAgreement(span.document)} />
        ),
      )}
    </Text>
  );
}

/**
 * The documents are shown by the main part, fetched on the first link pressed. When it cannot be
 * fetched the network is to blame, and the app itself is fine: a later tap tries again.
 */
function openAgreement(document: number): void {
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

/** The agreements in front of everything: accept starts the app, refuse twice ends it. Back does nothing. */
export function ConsentDialog() {
  const styles = useStyles();
  const controller = useService(LaunchController);
  const full = useStore(controller.store, (s) => s.fullConsentText);
  const content = consentContent(full);
  useBackInterceptor(() => true);
  const height = panelHeight(content.panelHeight);
  // Where the panel is smaller than at 375 × 812, its text is cut between two lines, never through one.
  const line = height < content.panelHeight ? styles.body.lineHeight : undefined;


  return (
    <View style={styles.root} pointerEvents="box-none">
      <TopDownGradient colors={BORDER_COLOURS} style={styles.border}>
        <HeightTransition
          height={height}
          durationMs={HEIGHT_ANIMATION_MS}
          style={styles.panel}
          testID="consent-panel"
          accessibilityRole="alert"
        >
          <Text style={styles.title}>{CONSENT_TITLE}</Text>
          {full ? (
            <WholeLineScrollBox style={styles.scrollBox} line={line}>
              <ConsentText spans={content.spans} />
            </WholeLineScrollBox>
          ) : (
            <WholeLineScrollBox style={styles.shortBox} line={line} fitContent testID="consent-short-text">
              <ConsentText spans={content.spans} />
            </WholeLineScrollBox>
          )}
          <View style={styles.buttons}>
            <ActionButton label={ACCEPT_LABEL} onPress={() => controller.accept()} />
            <Gap size={20} />
            <TapView style={styles.refuse} onPress={() => controller.refuse()} accessibilityRole="button" accessibilityLabel={content.refuseCaption}>
              <Text style={styles.refuseCaption}>{content.refuseCaption}</Text>
            </TapView>
            <Gap size={10} />
          </View>
        </HeightTransition>
      </TopDownGradient>
    </View>
  );
}
