/*
 * Draws the sign-in page from the state of a controller and passes every tap on to it, keeping no
 * rules of its own. The controller comes from SignInServices, is created once per mounted screen,
 * opened after mounting and closed on unmounting. Its state decides whether the agreement counts
 * as accepted and which ways to sign in are offered; a tap calls a controller method, and the
 * changed state redraws the page. Moving on to the phone page is handed to the controller as a
 * callback.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';
import { useService } from '../core/useService';
import { Colors } from '../ui/colors';
import { imageSource, type ImagePath } from '../ui/images';
import { openPage } from '../ui/router';
import { scaledStyles } from '../ui/scaledStyles';
import { checkboxKeys, linkKeys } from '../ui/keyActivation';
import { Gap } from '../ui/views/Gap';
import { LinkText } from '../ui/views/LinkText';
import { PictureBox } from '../ui/views/PictureBox';
import { AGREEMENT_BUBBLE_TEXT, AGREEMENT_PIECES, LOGIN_HEADING } from './loginScreenController';
import { PhoneLoginScreen } from './PhoneLoginScreen';
import { SignInServices } from './signInServices';

/**
 * Box sizes and paddings go through w, while font sizes and line heights are plain numbers; new
 * entries should keep to that split.
 */
const useStyles = scaledStyles(({ w }) => ({
  root: { flex: 1 },
  column: { flex: 1, paddingHorizontal: w(25) },
  heading: { fontSize: 28, fontWeight: '600', color: Colors.text },
  space: { flex: 1 },
  // Grows with its text: larger text would spill out of the picture.
  bubble: { alignSelf: 'flex-start', minWidth: w(110), minHeight: w(34), alignItems: 'center', paddingTop: w(6), paddingBottom: w(11), paddingHorizontal: w(8) },
  // The picture fills the bubble at whatever size its text gives it.
  bubbleText: { fontSize: 12, color: Colors.text },
  agreementRow: { flexDirection: 'row', alignItems: 'flex-start' },
  checkbox: { width: w(24), height: w(24), alignItems: 'center', justifyContent: 'center' },
  checkboxImage: { width: w(16), height: w(16) },
  agreementText: { flex: 1, fontSize: 12, lineHeight: 20, color: Colors.secondary },
  // Underlined as well: colour alone does not tell a link from the text around it.
  link: { color: Colors.accent, textDecorationLine: 'underline' },
  sdkRow: { flexDirection: 'row', justifyContent: 'center' },
  sdkButton: { alignItems: 'center', marginHorizontal: w(25) },
  sdkIcon: { width: w(48), height: w(48) },
  sdkLabel: { fontSize: 12, color: Colors.text },
  phoneLink: { alignSelf: 'center', paddingVertical: w(8), paddingHorizontal: w(16) },
  phoneLinkText: { fontSize: 14, color: Colors.text },
}));

/**
 * The label is both the visible text and the accessible name, so the two cannot drift apart. The
 * button knows nothing of the agreement; whether a tap may go on is left to the handler it is
 * given.
 */
function SdkButton({ icon, label, onPress }: { icon: ImagePath; label: string; onPress: () => void }) {
  const styles = useStyles();
  return (
    <Pressable style={styles.sdkButton} onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
      <PictureBox source={imageSource(icon)} style={styles.sdkIcon} fit="contain" />
      <Gap size={8} />
      <Text style={styles.sdkLabel}>{label}</Text>
    </Pressable>
  );
}

/** Where the app lands when nobody is signed in: the agreement box, WeChat / QQ and the phone link. */
export function LoginScreen() {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const services = useService(SignInServices);
  // The initializer runs on mounting and not on later renders. Creating the controller directly in
  // the body would give a new one on each render and lose the ticked box.
  const [controller] = useState(() =>
    services.loginScreenController({
      // void drops the result of openPage, so the controller gets nothing to wait for.
      openPhoneLogin: () => void openPage(PhoneLoginScreen),
    }),
  );
  const state = useStore(controller.state);
  // The controller stays the same for the screen's life, so this opens it once and closes it on
  // unmounting. Under React's Strict Mode in development the pair runs as open, close, open on one
  // controller, so it must be able to open again after a close.
  useEffect(() => {
    controller.open();
    return () => controller.close();
  }, [controller]);

  // The flexible space takes the free height, which keeps the heading at the top and the rows at
  // the bottom. Until the box is ticked the bubble shows; afterwards a gap of 34, the figure of
  // the bubble's minimum height, takes its place. An agreement piece is a link when its document
  // is not undefined, so a document numbered 0 would still be one. The box and the phone link get
  // key handlers that call the same methods as a press.
  return (
    <PictureBox source={imageSource('images/bg_top_have_eng.png')} style={styles.root} testID="login-screen">
      <View style={[styles.column, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
        <Gap size={90} />
        <Text style={styles.heading} accessibilityRole="header">
          {LOGIN_HEADING}
        </Text>
        <View style={styles.space} />
        {state.agreed ? (
          <Gap size={34} />
        ) : (
          <PictureBox source={imageSource('images/access_tip_bng.png')} style={styles.bubble}>
            <Text style={styles.bubbleText}>{AGREEMENT_BUBBLE_TEXT}</Text>
          </PictureBox>
        )}
        <View style={styles.agreementRow}>
          <Pressable
            style={styles.checkbox}
            onPress={() => controller.toggleAgreed()}
            {...checkboxKeys(() => controller.toggleAgreed())}
            role="checkbox"
            aria-checked={state.agreed}
            accessibilityLabel="同意协议"
          >
            <PictureBox source={imageSource(state.agreed ? 'images/access_sign_select.png' : 'images/access_sign_unselect.png')} style={styles.checkboxImage} />
          </Pressable>
          <Gap size={4} across />
          <Text style={styles.agreementText}>
            {AGREEMENT_PIECES.map((piece, index) =>
              piece.document === undefined ? (
                piece.text
              ) : (
                <LinkText key={index} text={piece.text} style={styles.link} onPress={() => controller.openAgreement(piece.document as number)} />
              ),
            )}
          </Text>
        </View>
        <Gap size={40} />
        <View style={styles.sdkRow}>
          {state.showQq ? <SdkButton icon="images/interpreter_sign_qq.png" label="QQ登录" onPress={() => void controller.tapQq()} /> : null}
          {state.showWechat ? <SdkButton icon="images/interpreter_sign_wechat.png" label="微信登录" onPress={() => void controller.tapWechat()} /> : null}
        </View>
        <Gap size={30} />
        {state.showPhoneLink ? (
          <Pressable style={styles.phoneLink} onPress={() => controller.tapPhoneLink()} accessibilityRole="link" {...linkKeys(() => controller.tapPhoneLink())}>
            <Text style={styles.phoneLinkText}>{state.phoneLinkLabel}</Text>
          </Pressable>
        ) : null}
        <Gap size={50} />
      </View>
    </PictureBox>
  );
}
