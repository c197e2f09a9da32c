/** The pinyin under a Chinese translation. */
import React, { useDeferredValue, useEffect, useMemo } from 'react';
import { Colors } from '../ui/colors';
import { scaledStyles } from '../ui/scaledStyles';
import { StyledText } from '../ui/views/StyledText';
import { hasChinese, pinyinOf, warmPinyin } from './pinyin';
import { startLoadingPinyin } from './pinyinLibrary';
import type { TranslationRecord } from './translationRecord';
import { translationLanguage } from './readAloud';
import { usePinyinLoaded } from './usePinyinLoaded';

/** How long after a screen with a translation opens the pinyin tables are built: after its entrance. */
const WARM_UP_DELAY_MS = 600;

/**
 * The reading of a Thai → Chinese translation, in the secondary grey and selectable on its own;
 * nothing otherwise. Worked out after the translation has painted, so the translation never waits for it;
 * the first one also waits for the pinyin library, fetched when first needed.
 */
export function PinyinLine({ record, fontSize = 13 }: { record: TranslationRecord | undefined; fontSize?: number }) {
  const styles = useStyles();
  // A deferred render: the translation paints first, its reading follows. Only a translation with a
  // reading is deferred; any other leaves nothing to render again.
  const wanted = record !== undefined && translationLanguage(record) === 'zh-CN' && hasChinese(record.targetText) ? record : undefined;
  const shown = useDeferredValue(wanted);
  const chinese = shown !== undefined;
  const loaded = usePinyinLoaded();
  useEffect(() => {
    if (chinese && !loaded) startLoadingPinyin();
  }, [chinese, loaded]);
  const reading = useMemo(() => (chinese && loaded ? (pinyinOf(shown.targetText) ?? '') : ''), [chinese, loaded, shown]);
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
