import React, { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Image, ImageBackground, Keyboard, Platform, Pressable, ScrollView, Text, TextInput, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { useService } from '../core/useService';
import { Colors } from '../ui/colors';
import { imageSource } from '../ui/images';
import { usePageArguments, useRouteKey } from '../ui/routeContext';
import { routerStore } from '../ui/router';
import { scaledStyles } from '../ui/scaledStyles';
import { ActionButton } from '../ui/views/ActionButton';
import { DirectionBar } from '../ui/views/DirectionBar';
import { Gap } from '../ui/views/Gap';
import { imageBackground } from '../ui/views/imageBackground';
import { NavigationHeader } from '../ui/views/NavigationHeader';
import { langProps } from '../ui/langProps';
import { StyledText } from '../ui/views/StyledText';
import { LongText } from '../ui/views/LongText';
import { MtClient } from './mtClient';
import { showFullScreenResult } from '../records/FullScreenResultView';
import { ResultActionBar } from '../records/ResultActionBar';
import { PinyinLine, usePinyinWarmUp } from '../records/PinyinLine';
import { TranslationSpeechControls } from '../records/SpeechControls';
import { INPUT_LIMIT, TextTranslationController } from './textTranslationState';
import { TranslationRecord } from '../records/translationRecord';

const INPUT_FONT_SIZE = 14;
/** Ten lines of it fit the input panel on a 375-wide screen. */
const INPUT_LINE_HEIGHT = 18;
const INPUT_MAX_LINES = 10;

export interface TextTranslationScreenProps {
  /** The record to start on when the screen is shown as a dialog rather than opened as a page. */
  record?: TranslationRecord;
}

/**
 * Typed text in, its translation out, with the direction swap and the result's action bar. Each
 * part follows only its own piece of the state: a keystroke redraws the field, a result the result
 * panel, the focus the panel's outline, and a request starting or ending nothing else.
 */
export function TextTranslationScreen({ record }: TextTranslationScreenProps) {
  const args = usePageArguments<unknown>();
  const start = args instanceof TranslationRecord ? args : record;
  const mt = useService(MtClient);
  const [controller] = useState(() => new TextTranslationController(mt, start));
  useEffect(() => () => controller.dispose(), [controller]);
  usePinyinWarmUp();
  const chineseToThai = useStore(controller.state, (s) => s.chineseToThai);
  const [focused] = useState(() => createStore(() => false));
  const input = useRef<TextInput>(null);
  const styles = useStyles();

  const dismissKeyboard = () => {
    input.current?.blur();
    Keyboard.dismiss();
  };

  const translate = async () => {
    if ((await controller.translate()) === 'translated') dismissKeyboard();
  };

  return (
    <DialogInsets>
      <ImageBackground {...imageBackground(imageSource('images/bg_top_have_eng.png'))} style={styles.root}>
        <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent} keyboardShouldPersistTaps="handled" showsVerticalScrollIndicator={false}>
          {/*
            Taps that nothing else takes close the keyboard. A responder rather than a press handler:
            on the web a press handler also receives the click that lands in the field (clicks
            bubble), and would take the focus the click just gave it.
          */}
          <View onStartShouldSetResponder={() => true} onResponderRelease={dismissKeyboard} style={styles.column}>
            <View style={styles.stretch}>
              <NavigationHeader title="输入翻译" horizontalPadding={0} />
            </View>
            <Gap size={10} />
            <View style={styles.stretch}>
              <DirectionBar direction={chineseToThai} onChange={(next) => controller.changeDirection(next)} />
            </View>
            <Gap size={20} />

            <InputPanel focused={focused}>
              <View style={styles.inputTop}>
                <Badge text="原文" />
                <Pressable onPress={() => controller.clear()} accessibilityRole="button" accessibilityLabel="清除" style={styles.clear}>
                  <Image source={imageSource('images/interpreter_item_clear.png')} style={styles.icon} resizeMode="contain" />
                  <Gap size={5} across />
                  <View style={styles.clearLabel}>
                    <StyledText text="清除" fontSize={12} />
                  </View>
                </Pressable>
              </View>
              <Gap size={5} />
              <InputField controller={controller} input={input} focused={focused} />
              <View style={styles.fill} />
              <InputCounter controller={controller} />
              <View style={styles.centre}>
                <ActionButton label="翻译" onPress={() => void translate()} />
              </View>
            </InputPanel>

            <Gap size={20} />
            <ResultPanel controller={controller} />
            <Gap size={30} />
          </View>
        </ScrollView>
      </ImageBackground>
    </DialogInsets>
  );
}

/** The input panel; in the browser it shows where the keyboard is, in the accent colour. */
function InputPanel({ focused, children }: { focused: StoreApi<boolean>; children: ReactNode }) {
  const styles = useStyles();
  const ring = useStore(focused) && Platform.OS === 'web';
  return <View style={[styles.inputPanel, ring ? styles.focusedPanel : null]}>{children}</View>;
}

interface InputFieldProps {
  controller: TextTranslationController;
  input: RefObject<TextInput | null>;
  focused: StoreApi<boolean>;
}

function InputField({ controller, input, focused }: InputFieldProps) {
  const text = useStore(controller.state, (s) => s.input);
  const styles = useStyles();
  const lineHeight = styles.inputText.lineHeight ?? INPUT_LINE_HEIGHT;
  const [textHeight, setTextHeight] = useState(lineHeight);
  const fieldHeight = Math.min(Math.max(textHeight, lineHeight), lineHeight * INPUT_MAX_LINES);
  return (
    <View testID="translation-input-box" style={[styles.field, { height: fieldHeight }]}>
      {/*
        The text laid out at the field's width, unseen: its height is the field's, so the
        field grows with the text up to ten lines and scrolls beyond (a browser's text
        area would not grow by itself).
      */}
      <View pointerEvents="none" style={styles.measure}>
        <Text
          testID="translation-input-measure"
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
          selectable={false}
          style={styles.inputText}
          onLayout={(event) => setTextHeight(event.nativeEvent.layout.height)}
          {...langProps(text)}
        >
          {`${text}\u200B`}
        </Text>
      </View>
      <TextInput
        ref={input}
        testID="translation-input"
        accessibilityLabel="要翻译的内容"
        value={text}
        onChangeText={(next) => controller.setInput(next)}
        onFocus={() => focused.setState(true)}
        onBlur={() => focused.setState(false)}
        // No maxLength: the field would cut a paste silently; the controller cuts it and says why.
        multiline
        submitBehavior="newline"
        placeholder="请输入要翻译的内容"
        placeholderTextColor={Colors.placeholder}
        cursorColor={Colors.text}
        // Claims its own taps so the keyboard-closing background does not take them on the web.
        onStartShouldSetResponder={() => true}
        style={[styles.inputText, styles.input]}
        {...langProps(text)}
      />
    </View>
  );
}

/**
 * The translation with its speech controls, its pinyin and the action bar. The panel itself is
 * drawn once; a new result redraws only what shows it.
 */
function ResultPanel({ controller }: { controller: TextTranslationController }) {
  const styles = useStyles();
  return (
    <View style={styles.resultPanel}>
      <View style={styles.resultTop}>
        <Badge text="译文" />
        <ResultSpeechControls controller={controller} />
      </View>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.resultContent} nestedScrollEnabled>
        <ResultText controller={controller} />
      </ScrollView>
      <ResultBar controller={controller} />
    </View>
  );
}

const useResult = (controller: TextTranslationController) => useStore(controller.state, (s) => s.result);

function ResultSpeechControls({ controller }: { controller: TextTranslationController }) {
  return <TranslationSpeechControls record={useResult(controller)} />;
}

function ResultText({ controller }: { controller: TextTranslationController }) {
  const result = useResult(controller);
  return (
    <>
      <LongText testID="translation-result" text={result?.targetText ?? ''} selectable />
      <PinyinLine record={result} />
    </>
  );
}

function ResultBar({ controller }: { controller: TextTranslationController }) {
  return <ResultActionBar record={useResult(controller)} fullScreen={false} onFull={showFullScreenResult} />;
}

/**
 * "n/500" at the writing area's lower right, above "翻译": it stays put as the text grows. In the
 * accent colour once the limit is reached.
 */
function InputCounter({ controller }: { controller: TextTranslationController }) {
  const length = useStore(controller.state, (s) => s.input.length);
  const styles = useStyles();
  const full = length >= INPUT_LIMIT;
  return (
    <View style={styles.counter} accessible accessibilityLabel={`已输入${length}字，最多${INPUT_LIMIT}字`}>
      <StyledText testID="input-counter" text={`${length}/${INPUT_LIMIT}`} fontSize={12} color={full ? Colors.accent : Colors.secondary} />
    </View>
  );
}

function Badge({ text }: { text: string }) {
  const styles = useStyles();
  return (
    <View style={styles.badge}>
      <StyledText text={text} fontSize={12} />
    </View>
  );
}

const useStyles = scaledStyles(({ w, fontScale }) => ({
  root: { flex: 1, paddingHorizontal: w(25) },
  scroll: { flex: 1 },
  scrollContent: { flexGrow: 1 },
  column: { flexGrow: 1, alignItems: 'center' },
  stretch: { alignSelf: 'stretch' },
  // Heights where text sits are minimums: larger text makes them grow instead of spilling out.
  inputPanel: { alignSelf: 'stretch', minHeight: w(314), backgroundColor: Colors.panel, borderRadius: w(10), paddingLeft: w(10), paddingTop: w(10), paddingRight: w(10) },
  focusedPanel: { outlineColor: Colors.accent, outlineStyle: 'solid', outlineWidth: 1 },
  inputTop: { minHeight: w(34), flexDirection: 'row', justifyContent: 'space-between' },
  clear: { flexDirection: 'row', alignItems: 'flex-start' },
  icon: { width: w(24), height: w(24) },
  clearLabel: { minHeight: w(24), justifyContent: 'center' },
  field: { minHeight: INPUT_LINE_HEIGHT * fontScale, flexShrink: 1 },
  measure: { position: 'absolute', top: 0, left: 0, right: 0, opacity: 0 },
  inputText: { fontSize: INPUT_FONT_SIZE, lineHeight: INPUT_LINE_HEIGHT, textAlign: 'left' },
  // No border and no ring of its own (a solid outline of width 0 replaces the browser's).
  input: { flex: 1, padding: 0, borderWidth: 0, color: Colors.text, textAlignVertical: 'top', outlineStyle: 'solid', outlineWidth: 0 },
  fill: { flex: 1 },
  counter: { alignSelf: 'flex-end', marginTop: w(4), marginBottom: w(6) },
  centre: { alignItems: 'center' },
  resultPanel: { alignSelf: 'stretch', height: w(286), backgroundColor: Colors.panel, borderRadius: w(10) },
  resultTop: { flexDirection: 'row', justifyContent: 'space-between', marginLeft: w(10), marginTop: w(10), marginRight: w(10) },
  resultContent: { padding: w(15) },
  badge: { minWidth: w(44), minHeight: w(24), paddingHorizontal: w(8), borderRadius: w(12), backgroundColor: Colors.bar, alignItems: 'center', justifyContent: 'center' },
}));

/**
 * Shown as a dialog, the screen is already laid out inside the system insets, so the header must
 * not add the top inset a second time.
 */
function DialogInsets({ children }: { children: ReactNode }) {
  const key = useRouteKey();
  const insideInsets = useStore(routerStore, (s) => {
    const route = s.routes.find((r) => r.key === key);
    return route?.type === 'modal' && route.modal.useSafeArea;
  });
  if (!insideInsets) return <>{children}</>;
  return <SafeAreaInsetsContext.Provider value={{ top: 0, bottom: 0, left: 0, right: 0 }}>{children}</SafeAreaInsetsContext.Provider>;
}
