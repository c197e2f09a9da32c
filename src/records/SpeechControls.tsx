/** The read-aloud and practice controls shown beside a translation. */
import React, { memo, useEffect, useId } from 'react';
import { Image, Pressable, View } from 'react-native';
import { useStore } from 'zustand';
import { devLog } from '../core/devLog';
import { useLatestCallback } from '../core/useLatestCallback';
import { useService } from '../core/useService';
import type { SpeechLanguage } from '../platform/speechEngine';
import { Colors } from '../ui/colors';
import { imageSource } from '../ui/images';
import { scaledStyles } from '../ui/scaledStyles';
import { Gap } from '../ui/views/Gap';
import { PictureBox } from '../ui/views/PictureBox';
import { StyledText } from '../ui/views/StyledText';
import { Practice } from './practice';
import { ReadAloud, translationLanguage } from './readAloud';
import type { TranslationRecord } from './translationRecord';

export interface ReadAloudButtonProps {
  text: string;
  language: SpeechLanguage;
  /** With the label "朗读" beside the icon (in a panel's top row); the icon alone beside a list entry. */
  labelled?: boolean;
  /** Icon size in design units. */
  size?: number;
}

/**
 * A read-aloud control's state: whether it is the one reading, and its press, which reads the text
 * or stops it; the reading stops when the control goes away.
 */
export function useReadAloud(text: string, language: SpeechLanguage): { speaking: boolean; press: () => void } {
  const readAloud = useService(ReadAloud);
  const key = useId();
  const speaking = useStore(readAloud.state, (s) => s.speaking === key);
  // The reading goes with the text it reads: when the control goes away, and when its text is
  // cleared or replaced (an emptied control can no longer be pressed to stop it).
  useEffect(() => () => readAloud.stopFor(key), [readAloud, key, text]);
  const press = useLatestCallback(() => {
    readAloud.toggle(key, text, language).catch((error: unknown) => devLog(`not read aloud: ${String(error)}`));
  });
  return { speaking, press };
}

/** Reads the text aloud; a second press while it reads stops it, and so does the control going away. */
export function ReadAloudButton({ text, language, labelled = false, size = 24 }: ReadAloudButtonProps) {
  const { speaking, press } = useReadAloud(text, language);
  return (
    <ControlItem
      icon="images/interpreter_item_speak.png"
      label="朗读"
      labelled={labelled}
      size={size}
      pressed={speaking}
      onPress={press}
      disabled={text.trim() === ''}
    />
  );
}

/** Opens the practice of the record's translation. */
export function PracticeButton({ record }: { record: TranslationRecord | undefined }) {
  const practice = useService(Practice);
  const press = useLatestCallback(() => {
    if (!record || record.targetText.trim() === '') return;
    practice.start(record).catch((error: unknown) => devLog(`practice ended: ${String(error)}`));
  });
  return (
    <ControlItem
      icon="images/interpreter_item_practice.png"
      label="跟读"
      labelled
      size={24}
      onPress={press}
      disabled={!record || record.targetText.trim() === ''}
    />
  );
}

/** "朗读" and "跟读" for a record's translation, side by side at the end of a panel's top row. */
export function TranslationSpeechControls({ record }: { record: TranslationRecord | undefined }) {
  const styles = useSpeechControlStyles();
  return (
    <View style={styles.pair}>
      <ReadAloudButton text={record?.targetText ?? ''} language={record ? translationLanguage(record) : 'th-TH'} labelled />
      <Gap size={15} across />
      <PracticeButton record={record} />
    </View>
  );
}

interface ControlItemProps {
  icon: 'images/interpreter_item_speak.png' | 'images/interpreter_item_practice.png';
  label: string;
  labelled: boolean;
  size: number;
  /** For a toggle: whether it is on (the speaker while it reads). */
  pressed?: boolean;
  disabled: boolean;
  onPress: () => void;
}

/** Drawn again only when one of its props changes: a new translation of the same look leaves it as it is. */
const ControlItem = memo(function ControlItem({ icon, label, labelled, size, pressed, disabled, onPress }: ControlItemProps) {
  const active = pressed === true;
  const styles = useSpeechControlStyles();
  const iconSize = size === 20 ? styles.icon20 : styles.icon24;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-pressed={pressed}
      // `disabled` rather than the state alone: react-native-web drops accessibilityState, and the
      // control would stay focusable and announced as usable with nothing to read.
      disabled={disabled}
      onPress={onPress}
      hitSlop={8}
      style={[styles.item, disabled && styles.disabled]}
    >
      {/* Tinted while it reads; the plain picture is the lighter one to draw. */}
      {active ? <Image source={imageSource(icon)} style={[iconSize, styles.active]} resizeMode="contain" /> : <PictureBox source={imageSource(icon)} style={iconSize} fit="contain" />}
      {labelled ? (
        <>
          <Gap size={5} across />
          <StyledText text={label} fontSize={12} color={active ? Colors.accent : Colors.text} />
        </>
      ) : null}
    </Pressable>
  );
});

/** The controls' sheet, also for a list row's own speaker drawn as plain elements on the web. */
export const useSpeechControlStyles = scaledStyles(({ w }) => ({
  pair: { flexDirection: 'row', alignItems: 'center' },
  item: { flexDirection: 'row', alignItems: 'center', minHeight: w(24) },
  icon24: { width: w(24), height: w(24) },
  icon20: { width: w(20), height: w(20) },
  // While it reads, the speaker is drawn in the accent colour.
  active: { tintColor: Colors.accent },
  disabled: { opacity: 0.4 },
}));
