/*
 * Shows the support address from the server configuration in a card at the bottom of the screen
 * and offers to copy it. The address is read from the session during render, and the same value is
 * displayed and passed to the clipboard. A successful copy shows a toast and closes the dialog; a
 * failed one shows a different toast and leaves it open. Cancel closes it without touching the
 * clipboard.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Image, Pressable, Text, View } from 'react-native';
import { UserSession } from '../account/userSession';
import { useService } from '../core/useService';
import { copyText } from '../platform/clipboard';
import { Colors } from '../ui/colors';
import { imageSource } from '../ui/images';
import { closeTop } from '../ui/router';
import { scaledStyles } from '../ui/scaledStyles';
import { showToast } from '../ui/toast';
import { Gap } from '../ui/views/Gap';
import { ScrollBox } from '../ui/views/ScrollBox';

export const CONTACT_TITLE = '联系我们';
export const CONTACT_TEXT = '如果你在使用中，遇到任何问题欢迎随时给我们发邮件。客服上班时间10:00-19:00，周末及节假日回复不及时，请您谅解。';
export const EMAIL_COPIED_TEXT = '已复制邮箱';
export const COPY_FAILED_TEXT = '复制失败';

/**
 * The gradient shows as a thin frame because the border's padding of 2 keeps the card off its
 * edge. The card's radius is smaller by the same 2 so that both curves run parallel: if w(15)
 * gives 15, the card gets 13. Change the two numbers together.
 */
const useStyles = scaledStyles(({ w }) => ({
  root: { flex: 1, justifyContent: 'flex-end', paddingHorizontal: w(25), paddingBottom: w(30), paddingTop: w(30) },
  // In a window too short for it, the text scrolls and the buttons stay in view.
  border: { borderRadius: w(15), padding: 2, flexShrink: 1 },
  card: { flexShrink: 1, backgroundColor: Colors.panel, borderRadius: w(15) - 2, alignItems: 'center', overflow: 'hidden' },
  title: { marginTop: w(15), fontSize: 18, fontWeight: '500', color: Colors.translation },
  scroll: { alignSelf: 'stretch' },
  text: { paddingHorizontal: w(15), paddingTop: w(15), fontSize: 14, color: Colors.text, textAlign: 'center' },
  box: {
    alignSelf: 'stretch',
    marginHorizontal: w(15),
    marginVertical: w(20),
    paddingVertical: w(12),
    paddingHorizontal: w(15),
    borderRadius: w(10),
    backgroundColor: Colors.black,
    flexDirection: 'row',
    alignItems: 'center',
  },
  icon: { width: w(20), height: w(20) },
  label: { fontSize: 14, color: Colors.favourite },
  address: { flex: 1, fontSize: 14, fontWeight: '500', color: Colors.text },
  row: { alignSelf: 'stretch', minHeight: w(50), borderRadius: w(10), backgroundColor: Colors.bar, flexDirection: 'row', alignItems: 'center' },
  half: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  separator: { width: w(1), height: w(23), backgroundColor: Colors.buttonSeparator },
  cancel: { fontSize: 16, fontWeight: '500', color: Colors.secondary },
  copy: { fontSize: 16, fontWeight: '500', color: Colors.favourite },
}));

/** The support address, with a button that copies it. */
export function ContactDialog() {
  const styles = useStyles();
  const session = useService(UserSession);
  // Either a missing server config or a missing complaintContent ends up as an empty string, so
  // the address row still renders, with nothing after its label.
  const address = session.serverConfig?.configVo.complaintContent ?? '';
  // A refused copy leaves the dialog open: the address can still be selected and copied by hand.
  const copy = async () => {
    // A falsy result ends the function here, so the success toast and closeTop below run after a
    // successful copy and not otherwise.
    if (!(await copyText(address))) return showToast(COPY_FAILED_TEXT);
    showToast(EMAIL_COPIED_TEXT);
    closeTop();
  };
  // The root spans the whole screen but takes no touches itself (box-none), so a tap outside the
  // card reaches whatever lies behind it. The title and the button row stand outside the
  // ScrollBox, which is why they stay put while the text scrolls.
  return (
    <View style={styles.root} pointerEvents="box-none">
      <LinearGradient colors={[Colors.accent, Colors.accentFaded]} style={styles.border}>
        <View style={styles.card} accessibilityRole="alert">
          <Text style={styles.title}>{CONTACT_TITLE}</Text>
          <ScrollBox fitContent style={styles.scroll}>
            <Text style={styles.text}>{CONTACT_TEXT}</Text>
            <View style={styles.box}>
              <Image source={imageSource('images/contac_us_dialog_icon.png')} style={styles.icon} resizeMode="contain" />
              <Gap size={8} across />
              <Text style={styles.label}>邮箱：</Text>
              <Text style={styles.address} selectable>
                {address}
              </Text>
            </View>
          </ScrollBox>
          <View style={styles.row}>
            <Pressable style={styles.half} accessibilityRole="button" onPress={() => closeTop()}>
              <Text style={styles.cancel}>取消</Text>
            </Pressable>
            <View style={styles.separator} />
            <Pressable style={styles.half} accessibilityRole="button" onPress={() => void copy()}>
              <Text style={styles.copy}>复制邮箱</Text>
            </Pressable>
          </View>
        </View>
      </LinearGradient>
    </View>
  );
}
