import React, { useCallback } from 'react';
import { SectionList, type SectionListRenderItemInfo } from 'react-native';
import type { TranslationRecord } from '../records/translationRecord';
import { Gap } from '../ui/views/Gap';
import { END_AHEAD_SCREENS, type RecordsListProps, type RecordsListSection } from './recordsListProps';

/**
 * How the history lists fill their window: a screenful at first, then a few rows per task until
 * the usual ten screens ahead are drawn. Rows are tall and costly to draw; batches of ten held a
 * slow phone's page in long tasks while the list filled.
 */
const LIST_WINDOW = { initialNumToRender: 8, maxToRenderPerBatch: 4 } as const;

/** The history's rows in sections, drawn by the toolkit's windowed list. */
export function RecordsList<S extends RecordsListSection>({ sections, renderHeading, renderRow, rowGap, onEndReached, contentContainerStyle }: RecordsListProps<S>) {
  const renderItem = useCallback(({ item, index, section }: SectionListRenderItemInfo<TranslationRecord, S>) => renderRow(item, index, section), [renderRow]);
  const renderSectionHeader = useCallback(({ section }: { section: S }) => renderHeading?.(section) ?? null, [renderHeading]);
  const separator = useCallback(() => (rowGap === undefined ? null : <Gap size={rowGap} />), [rowGap]);
  return (
    <SectionList<TranslationRecord, S>
      sections={sections as S[]}
      keyExtractor={indexKey}
      renderSectionHeader={renderHeading ? renderSectionHeader : undefined}
      renderItem={renderItem}
      ItemSeparatorComponent={rowGap === undefined ? undefined : separator}
      stickySectionHeadersEnabled={false}
      {...LIST_WINDOW}
      // Long lists come in parts: the next one well before the last row shown is reached.
      onEndReached={onEndReached}
      onEndReachedThreshold={END_AHEAD_SCREENS}
      contentContainerStyle={contentContainerStyle}
    />
  );
}

const indexKey = (_record: TranslationRecord, index: number) => String(index);
