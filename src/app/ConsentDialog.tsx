/*
 * Draws the consent dialog with the toolkit's views, while `useConsentDialog` supplies its state:
 * the spans, the refuse caption, the panel height and the controller. A button press goes to the
 * controller, and a refusal that changes the state comes back as new content and a new height,
 * which the panel animates to. Links go past the controller, straight to `openAgreement`.
 */
import React from 'react';
import { Text, View } from 'react-native';
import { TapView } from '../ui/views/TapView';
import { ActionButton } from '../ui/views/ActionButton';
import { Gap } from '../ui/views/Gap';
import { HeightTransition } from '../ui/views/HeightTransition';
import { LinkText } from '../ui/views/LinkText';
import { TopDownGradient } from '../ui/views/TopDownGradient';
import { WholeLineScrollBox } from '../ui/views/WholeLineScrollBox';
import { ACCEPT_LABEL, BORDER_COLOURS, CONSENT_TITLE, HEIGHT_ANIMATION_MS, openAgreement, useConsentDialog, useConsentDialogStyles } from './consentDialogParts';
import type { ConsentSpan } from './consentText';

/**
 * Plain spans stay bare strings inside one `Text`, so links wrap with the sentence around them.
 * The index serves as key because a span is identified only by its place in the list.
 */
function ConsentText({ spans }: { spans: readonly ConsentSpan[] }) {
  const styles = useConsentDialogStyles();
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

/** The agreements in front of everything: accept starts the app, refuse twice ends it. Back does nothing. */
export function ConsentDialog() {
  // `full` picks the scroll box: the long text gets `scrollBox`, the short one shown after a
  // refusal gets `shortBox` with `fitContent`. The root is `box-none`, so it takes no touches
  // itself and only its children do.
  const { styles, controller, full, content, height, line } = useConsentDialog();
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
