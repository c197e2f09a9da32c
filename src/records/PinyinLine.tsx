/** The pinyin under a Chinese translation. */
import React, { useDeferredValue, useEffect, useMemo } from 'react';
import { Colors } from '../ui/colors';
import { scaledStyles } from '../ui/scaledStyles';
import { StyledText } from '../ui/views/StyledText';
import { pinyinOf, warmPinyin } from './pinyin';
import type { TranslationRecord } from './translationRecord';
import { translationLanguage } from './readAloud';

/** How long after a screen with a translation opens the pinyin tables are built: after its entrance. */
const WARM_UP_DELAY_MS = 600;

/**
 * The reading of a Thai → Chinese translation, in the secondary grey and selectable on its own;
 * nothing otherwise. Worked out after the translation has painted, so the translation never waits for it.
 */
export function PinyinLine({ record, fontSize = 13 }: { record: TranslationRecord | undefined; fontSize?: number }) {
  const styles = useStyles();
  // A deferred render: the translation paints first, its reading follows.
  const shown = useDeferredValue(record);
  const reading = useMemo(() => (shown && translationLanguage(shown) === 'zh-CN' ? pinyinOf(shown.targetText) : ''), [shown]);
  // Never the reading of the translation before.
  const text = shown === record ? reading : '';
  if (text === '') return null;
  return <StyledText testID="translation-pinyin" text={text} fontSize={fontSize} color={Colors.secondary} selectable style={styles.line} />;
}

/** Builds the pinyin tables once the screen that shows pinyin has settled; nothing when it went first. */
export function usePinyinWarmUp(): void {
  useEffect(() => {
    const timer = setTimeout(warmPinyin, WARM_UP_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
}

const useStyles = scaledStyles(({ w }) => ({
  line: { marginTop: w(8) },
}));
