import { LinearGradient } from 'expo-linear-gradient';
import React, { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, ScrollView, Text, View } from 'react-native';
import { useStore } from 'zustand';
import { useService } from '../core/useService';
import { AgreementScreen } from '../settings/AgreementScreen';
import { Colors } from '../ui/colors';
import { useBackInterceptor } from '../ui/routeContext';
import { openPage } from '../ui/router';
import { scaledStyles } from '../ui/scaledStyles';
import { ScreenAdapter } from '../ui/screenAdapter';
import { ActionButton } from '../ui/views/ActionButton';
import { Gap } from '../ui/views/Gap';
import type { ConsentSpan } from './consentText';
import { consentContent, LaunchController } from './launchController';

const HEIGHT_ANIMATION_MS = 100;
export const CONSENT_TITLE = '用户协议与隐私政策提示';
export const ACCEPT_LABEL = '同意并继续';

const useStyles = scaledStyles(({ w }) => ({
  root: { flex: 1, justifyContent: 'center', paddingHorizontal: w(25) },
  border: { borderRadius: w(10), padding: 2 },
  panel: { backgroundColor: Colors.panel, borderRadius: w(10) - 2, padding: w(20), overflow: 'hidden' },
  title: { color: Colors.text, fontSize: 16, fontWeight: '500', alignSelf: 'flex-start' },
  scrollBox: { height: w(250), marginVertical: w(25) },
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
          <Text key={index} style={styles.link} accessibilityRole="link" onPress={() => void openPage(AgreementScreen, span.document)}>
            {span.text}
          </Text>
        ),
      )}
    </Text>
  );
}

/** The agreements in front of everything: accept starts the app, refuse twice ends it. Back does nothing. */
export function ConsentDialog() {
  const styles = useStyles();
  const controller = useService(LaunchController);
  const full = useStore(controller.store, (s) => s.fullConsentText);
  const content = consentContent(full);
  useBackInterceptor(() => true);

  const [height] = useState(() => new Animated.Value(ScreenAdapter.w(content.panelHeight)));
  useEffect(() => {
    Animated.timing(height, { toValue: ScreenAdapter.w(content.panelHeight), duration: HEIGHT_ANIMATION_MS, easing: Easing.linear, useNativeDriver: false }).start();
  }, [height, content.panelHeight]);

  return (
    <View style={styles.root} pointerEvents="box-none">
      <LinearGradient colors={[Colors.accent, Colors.transparent]} style={styles.border}>
        <Animated.View style={[styles.panel, { height }]} testID="consent-panel" accessibilityRole="alert">
          <Text style={styles.title}>{CONSENT_TITLE}</Text>
          {full ? (
            <ScrollView style={styles.scrollBox}>
              <ConsentText spans={content.spans} />
            </ScrollView>
          ) : (
            <View style={styles.shortBox}>
              <ConsentText spans={content.spans} />
            </View>
          )}
          <View style={styles.buttons}>
            <ActionButton label={ACCEPT_LABEL} onPress={() => controller.accept()} />
            <Gap size={20} />
            <Pressable style={styles.refuse} onPress={() => controller.refuse()} accessibilityRole="button" accessibilityLabel={content.refuseCaption}>
              <Text style={styles.refuseCaption}>{content.refuseCaption}</Text>
            </Pressable>
            <Gap size={10} />
          </View>
        </Animated.View>
      </LinearGradient>
    </View>
  );
}
