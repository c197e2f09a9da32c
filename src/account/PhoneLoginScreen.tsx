import React, { useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, Text, TextInput, View } from 'react-native';
import { useStore } from 'zustand';
import { useService } from '../core/useService';
import { Colors } from '../ui/colors';
import { scaledStyles } from '../ui/scaledStyles';
import { ActionButton } from '../ui/views/ActionButton';
import { Gap } from '../ui/views/Gap';
import { imageSource } from '../ui/images';
import { PictureBox } from '../ui/views/PictureBox';
import { NavigationHeader } from '../ui/views/NavigationHeader';
import { SignInServices } from './signInServices';

const useStyles = scaledStyles(({ w }) => ({
  root: { flex: 1 },
  outside: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  body: { flex: 1, paddingHorizontal: w(25) },
  heading: { fontSize: 24, fontWeight: '600', color: Colors.text },
  row: { minHeight: w(56), flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, borderBottomColor: Colors.divider },
  label: { minWidth: w(56), flexShrink: 0, fontSize: 16, color: Colors.text },
  divider: { width: 1, height: w(18), backgroundColor: Colors.bar },
  // The field with the keyboard shows it by its underline in the accent colour.
  focusedRow: { borderBottomColor: Colors.accent },
  // No ring of the browser's own (a solid outline of width 0 replaces it).
  field: { flex: 1, alignSelf: 'stretch', fontSize: 16, color: Colors.text, paddingHorizontal: w(12), outlineStyle: 'solid', outlineWidth: 0 },
  getCode: { alignSelf: 'flex-end', paddingVertical: w(10) },
  getCodeText: { fontSize: 14 },
  button: { alignSelf: 'center' },
}));

/**
 * Phone number and SMS code; the controller keeps the rules, this view only draws them. The fields
 * have no length limit of their own: it would cut a pasted "138 0013 8000" before the controller
 * takes out the blanks.
 */
export function PhoneLoginScreen() {
  const styles = useStyles();
  const services = useService(SignInServices);
  const [controller] = useState(() => services.phoneLoginController());
  const state = useStore(controller.state);
  const codeField = useRef<TextInput>(null);
  useEffect(() => () => controller.dispose(), [controller]);
  useEffect(() => {
    if (state.codeFocusRequest > 0) codeField.current?.focus();
  }, [state.codeFocusRequest]);

  return (
    <PictureBox source={imageSource('images/bg_top_have_eng.png')} style={styles.root} testID="phone-login-screen">
      {/* Behind the fields, so a tap into a field is not taken for a tap outside. */}
      <Pressable style={styles.outside} onPress={() => Keyboard.dismiss()} accessible={false} focusable={false} />
      <NavigationHeader title="" horizontalPadding={25} />
      <View style={styles.body} pointerEvents="box-none">
        <Gap size={30} />
        <Text style={styles.heading} accessibilityRole="header">
          手机号登录
        </Text>
        <Gap size={40} />
        <DigitField
          label="+86"
          name="手机号"
          value={state.phone}
          onChangeText={(text) => controller.phoneChanged(text)}
          returnKeyType="next"
          onSubmit={() => codeField.current?.focus()}
        />
        <DigitField
          label="验证码"
          name="验证码"
          inputRef={codeField}
          value={state.code}
          onChangeText={(text) => controller.codeChanged(text)}
          returnKeyType="go"
          onSubmit={() => void controller.tapLogin()}
        />
        <Pressable style={styles.getCode} onPress={() => void controller.tapGetCode()} role="button" aria-disabled={!state.getCodeEnabled}>
          <Text style={[styles.getCodeText, { color: state.getCodeEnabled ? Colors.text : Colors.placeholder }]}>{state.getCodeLabel}</Text>
        </Pressable>
        <Gap size={40} />
        <ActionButton label="登录" enabled={state.loginEnabled} onPress={() => void controller.tapLogin()} style={styles.button} />
      </View>
    </PictureBox>
  );
}

interface DigitFieldProps {
  /** Drawn before the field. */
  label: string;
  /** What the field is called: its accessible name and, after "请输入", its placeholder. */
  name: string;
  value: string;
  onChangeText: (text: string) => void;
  inputRef?: React.Ref<TextInput>;
  /** The keyboard's own key (Enter): on to the next field, or "登录" once the form is complete. */
  returnKeyType: 'next' | 'go';
  onSubmit: () => void;
}

/** One row of the form: a label, a divider and a field for digits. */
function DigitField({ label, name, value, onChangeText, inputRef, returnKeyType, onSubmit }: DigitFieldProps) {
  const styles = useStyles();
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.row, focused && styles.focusedRow]}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.divider} />
      <TextInput
        ref={inputRef}
        style={styles.field}
        value={value}
        onChangeText={onChangeText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        placeholder={`请输入${name}`}
        placeholderTextColor={Colors.placeholder}
        accessibilityLabel={name}
        keyboardType="number-pad"
        inputMode="numeric"
        returnKeyType={returnKeyType}
        onSubmitEditing={onSubmit}
      />
    </View>
  );
}
