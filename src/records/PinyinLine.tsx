/** The pinyin under a Chinese translation. */
import React, { useMemo } from 'react';
import { Colors } from '../ui/colors';
import { scaledStyles } from '../ui/scaledStyles';
import { StyledText } from '../ui/views/StyledText';
import { pinyinOf } from './pinyin';
import type { TranslationRecord } from './translationRecord';
import { translationLanguage } from './readAloud';

/** The reading of a Thai → Chinese translation, in the secondary grey and selectable on its own; nothing otherwise. */
export function PinyinLine({ record, fontSize = 13 }: { record: TranslationRecord | undefined; fontSize?: number }) {
  const styles = useStyles();
  const reading = useMemo(() => (record && translationLanguage(record) === 'zh-CN' ? pinyinOf(record.targetText) : ''), [record]);
  if (reading === '') return null;
  return <StyledText testID="translation-pinyin" text={reading} fontSize={fontSize} color={Colors.secondary} selectable style={styles.line} />;
}

const useStyles = scaledStyles(({ w }) => ({
  line: { marginTop: w(8) },
}));
