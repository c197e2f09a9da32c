import React, { memo, useEffect, useMemo, useState } from 'react';
import { Image, Pressable, SectionList, View, type SectionListRenderItemInfo } from 'react-native';
import { useStore } from 'zustand';
import { useService } from '../core/useService';
import { TextTranslationScreen } from '../translate/TextTranslationScreen';
import { RecordEventBus } from '../records/recordEventBus';
import { HistoryType, RecordStore } from '../records/recordStore';
import type { TranslationRecord } from '../records/translationRecord';
import { Colors } from '../ui/colors';
import { imageSource } from '../ui/images';
import { useUncovered } from '../ui/routeContext';
import { openPage } from '../ui/router';
import { ScreenAdapter } from '../ui/screenAdapter';
import { useScreenSize } from '../ui/ScreenAdapterRoot';
import { StyledText } from '../ui/views/StyledText';
import { OverviewModel } from './recordScreenModels';
import { KIND_LOOK, OVERVIEW_EMPTY_TEXT, UNREADABLE_NOTICE, type RecordSection } from './recordSections';
import { RecordListScreen, type RecordListArgs } from './RecordListScreen';
import { BadgeRow, EmptyNotice, RecordTexts, RecordsFrame, UnreadableNotice } from './recordViews';

interface ListSection {
  key: string;
  section: RecordSection;
  first: boolean;
  data: TranslationRecord[];
}

/** The heading picture is drawn 104 × 26. */
const HEADING_ASPECT = 104 / 26;

/** The text history above the favourites; each list in one card, the page scrolls. */
export function RecordsOverviewScreen() {
  const store = useService(RecordStore);
  const bus = useService(RecordEventBus);
  const [model] = useState(() => new OverviewModel(store, bus));
  useEffect(() => {
    model.start();
    return () => model.stop();
  }, [model]);
  useUncovered(() => model.rebuild());
  const sections = useStore(model.state, (s) => s.sections);
  const unreadable = useStore(model.state, (s) => s.unreadable);
  const listSections = useMemo<ListSection[]>(
    () => sections.map((section, index) => ({ key: String(section.kind), section, first: index === 0, data: section.records })),
    [sections],
  );
  const w = ScreenAdapter.w;
  return (
    <RecordsFrame title="历史/收藏">
      {unreadable ? <UnreadableNotice text={UNREADABLE_NOTICE} /> : null}
      {listSections.length === 0 ? (
        <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
          <EmptyNotice image="images/treasure_kinds_empty.png" text={OVERVIEW_EMPTY_TEXT} />
          <View style={{ height: w(250) }} />
        </View>
      ) : (
        <SectionList<TranslationRecord, ListSection>
          sections={listSections}
          keyExtractor={(_record, index) => String(index)}
          renderSectionHeader={({ section }) => <SectionHeading section={section.section} first={section.first} />}
          renderItem={renderItem}
          stickySectionHeadersEnabled={false}
          initialNumToRender={12}
          contentContainerStyle={{ paddingHorizontal: w(25), paddingBottom: w(25) }}
        />
      )}
    </RecordsFrame>
  );
}

function renderItem({ item, index, section }: SectionListRenderItemInfo<TranslationRecord, ListSection>) {
  return <OverviewItem record={item} kind={section.section.kind} first={index === 0} last={index === section.data.length - 1} />;
}

function SectionHeading({ section, first }: { section: RecordSection; first: boolean }) {
  const w = ScreenAdapter.w;
  const look = KIND_LOOK[section.kind];
  const more = () => {
    const args: RecordListArgs = { kind: section.kind, records: section.records };
    void openPage(RecordListScreen, args);
  };
  return (
    <View style={{ paddingTop: first ? 0 : w(28), paddingBottom: w(10) }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}>
        <Image
          source={imageSource(section.headingImage)}
          accessible
          accessibilityRole="header"
          accessibilityLabel={look.title}
          style={{ height: w(26), width: w(26) * HEADING_ASPECT }}
          resizeMode="contain"
        />
        <Pressable
          onPress={more}
          accessibilityRole="button"
          accessibilityLabel={`更多${look.title}`}
          style={{ flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' }}
        >
          <StyledText text="更多" fontSize={12} color="rgba(255,255,255,0.5)" />
          <Image source={imageSource('images/more_at_icon.png')} style={{ width: w(20), height: w(20) }} resizeMode="contain" />
        </Pressable>
      </View>
    </View>
  );
}

/** One row of a section's card: the card's corners belong to its first and last rows. */
const OverviewItem = memo(function OverviewItem({
  record,
  kind,
  first,
  last,
}: {
  record: TranslationRecord;
  kind: HistoryType;
  first: boolean;
  last: boolean;
}) {
  // Behind memo: redraws itself when the screen size changes.
  useScreenSize();
  const w = ScreenAdapter.w;
  const radius = w(15);
  return (
    <Pressable
      onPress={() => void openPage(TextTranslationScreen, record)}
      style={{
        backgroundColor: Colors.panel,
        borderTopLeftRadius: first ? radius : 0,
        borderTopRightRadius: first ? radius : 0,
        borderBottomLeftRadius: last ? radius : 0,
        borderBottomRightRadius: last ? radius : 0,
        // Keeps the last divider inside the rounded corners.
        overflow: 'hidden',
        paddingLeft: w(10),
        paddingTop: w(10),
        paddingRight: w(15),
        paddingBottom: w(20) + w(1),
      }}
    >
      <BadgeRow record={record} />
      <View style={{ height: w(10) }} />
      <RecordTexts
        record={record}
        translationColor={KIND_LOOK[kind].overviewTranslationColor}
        heart={kind === HistoryType.collection ? { size: 22, top: 9 } : undefined}
      />
      <View style={{ position: 'absolute', left: w(5), right: w(5), bottom: 0, height: w(1), backgroundColor: Colors.divider }} />
    </Pressable>
  );
});
