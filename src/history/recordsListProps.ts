import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { TranslationRecord } from '../records/translationRecord';

/** One run of rows under an optional heading. */
export interface RecordsListSection {
  key: string;
  data: readonly TranslationRecord[];
}

export interface RecordsListProps<S extends RecordsListSection> {
  sections: readonly S[];
  renderHeading?: (section: S) => ReactElement;
  renderRow: (record: TranslationRecord, index: number, section: S) => ReactElement;
  /** Room between two rows of a section, in design units. */
  rowGap?: number;
  /** The page nears the end of the last row: a list shown in part may grow. */
  onEndReached?: () => void;
  contentContainerStyle: StyleProp<ViewStyle>;
}

/** How many screens ahead of the last row shown the end counts as reached. */
export const END_AHEAD_SCREENS = 3;
