/** The voice translation screen: push to talk, with the voice history as chat bubbles. */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Image, ImageBackground, Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';
import { devLog } from '../core/devLog';
import { useService } from '../core/useService';
import { Colors } from '../ui/colors';
import { imageSource } from '../ui/images';
import { LoadingIndicator } from '../ui/loadingIndicator';
import { showModal } from '../ui/router';
import { scaledStyles } from '../ui/scaledStyles';
import { ScreenAdapter } from '../ui/screenAdapter';
import { DirectionBar } from '../ui/views/DirectionBar';
import { Gap } from '../ui/views/Gap';
import { imageBackground } from '../ui/views/imageBackground';
import { NavigationHeader } from '../ui/views/NavigationHeader';
import { StyledText } from '../ui/views/StyledText';
import { RecordingPanel } from './RecordingPanel';
import { RecordEventBus } from '../records/recordEventBus';
import { InterpreterStorageType, RecordStore } from '../records/recordStore';
import { SpeechResultDialog } from './SpeechResultDialog';
import type { TranslationRecord } from '../records/translationRecord';
import { NO_RESULTS_TEXT, useRecordSearch } from '../records/useRecordSearch';
import { SearchField } from '../ui/views/SearchField';
import { PANEL_BORDER, PANEL_BOTTOM_MARGIN } from './VoicePanelFrame';
import { VoiceRecordItem } from './VoiceRecordItem';
import { VoiceScreenController } from './voiceScreenController';
import { VoiceServices } from './voiceServices';

/**
 * Stands for the hint bubble inside the list's data and doubles as its key, so the hint scrolls
 * with the records as an ordinary row.
 */
const HINT_ENTRY = 'hint';
type Entry = typeof HINT_ENTRY | TranslationRecord;

function makeController(services: VoiceServices, history: RecordStore): VoiceScreenController {
  return new VoiceScreenController({
    history,
    ensurePermission: (gone) => services.ensurePermission(gone),
    indicator: LoadingIndicator.create(),
    dialogs: {
      // The panel gets a recorder factory, not a recorder, so it can supply its own callback for
      // the automatic stop. Here and below, true means Chinese is spoken and false means Thai.
      recordSpeech: (chineseToThai) =>
        showModal<TranslationRecord>(
          RecordingPanel,
          { chineseToThai, createRecorder: (spoken: boolean, onAutoStop: () => void) => services.createRecorder(spoken, onAutoStop) },
          { barrierDismissible: false },
        ),
      // Comparing with true turns any other result, such as undefined, into false, so a record is
      // confirmed by an explicit yes alone.
      confirmResult: async (chineseToThai, record) =>
        (await showModal<boolean>(SpeechResultDialog, { chineseToThai, record }, { useSafeArea: false })) === true,
    },
  });
}

/** Push-to-talk translation with the voice history as chat bubbles. */
export function VoiceTranslationScreen() {
  const services = useService(VoiceServices);
  const history = useService(RecordStore);
  const bus = useService(RecordEventBus);
  // The initialiser form keeps one controller, with its loading indicator, while the screen stays
  // mounted. Calling makeController directly in the body would build another on every render.
  const [controller] = useState(() => makeController(services, history));
  // chineseFirst also goes into the list's extraData, so that a flipped direction reaches the rows
  // although the entries stay the same array.
  const { chineseFirst, records, scrollToTopRequest } = useStore(controller.state);
  const list = useRef<FlatList<Entry>>(null);
  const insets = useSafeAreaInsets();
  const styles = useStyles();

  useEffect(() => {
    void controller.reload();
    return () => controller.dispose();
  }, [controller]);
  // The voice history changed in another tab.
  useEffect(
    () =>
      bus.on('ListsChanged', (bucket) => {
        // Changes to other buckets leave this screen's records as they are. The value of bus.on
        // serves as the effect's cleanup.
        if (bucket === InterpreterStorageType.audio) void controller.reload();
      }),
    [bus, controller],
  );
  // The request is a number, so each new value scrolls again: going from 1 to 2 reruns the effect,
  // where a flag that stayed true would not. At 0 the list stays where it is.
  useEffect(() => {
    // The newest entry sits right under the hint, at the top.
    if (scrollToTopRequest > 0) list.current?.scrollToOffset({ offset: 0, animated: true });
  }, [scrollToTopRequest]);

  const speak = (chineseToThai: boolean) => {
    controller.startVoiceTranslation(chineseToThai).catch((error: unknown) => devLog(`voice translation ended: ${String(error)}`));
  };
  const remove = (record: TranslationRecord) => controller.delete(record);
  // The search takes a list of lists. The memo keeps the outer array identical for as long as
  // records is, whereas a bare [records] would be a new array on every render.
  const lists = useMemo(() => [records], [records]);
  const search = useRecordSearch(lists);
  // One list went in, so the first result is the one that belongs to it. Outside a search, three
  // records give four rows, the hint first; a search that finds nothing gives no rows, and the
  // notice above the list appears instead.
  const [found] = search.found;
  // The text field edits search.query, while the rows and the list's key use shownQuery. A changed
  // key remounts the list, so it starts over when shownQuery changes and not merely because the
  // field's text did.
  const query = search.shownQuery;
  // While searching the hint gives way to what was found.
  const entries = useMemo<Entry[]>(() => (search.searching ? [...found] : [HINT_ENTRY, ...found]), [found, search.searching]);

  return (
    <ImageBackground {...imageBackground(imageSource('images/bg_top_have_eng.png'))} style={styles.root} testID="voice-translation-screen">
      <NavigationHeader title="语音翻译" horizontalPadding={25} />
      {/* The speak bar ends inside the bottom of the recording panel and the result dialog, so they cover it. */}
      <View style={[styles.body, { paddingBottom: insets.bottom + ScreenAdapter.w(PANEL_BOTTOM_MARGIN) + PANEL_BORDER }]}>
        <DirectionBar direction={chineseFirst} onChange={(next) => controller.setChineseFirst(next)} />
        {records.length > 0 ? (
          <View style={styles.search}>
            <SearchField value={search.query} onChangeText={search.setQuery} onFocus={search.prepare} />
          </View>
        ) : null}
        {search.searching && found.length === 0 ? (
          <View style={styles.noResults} accessibilityLiveRegion="polite">
            <StyledText text={NO_RESULTS_TEXT} fontSize={14} color={Colors.secondary} />
          </View>
        ) : null}
        <FlatList
          // A new query starts the list from its top with only its first entries drawn.
          key={query}
          ref={list}
          style={styles.list}
          contentContainerStyle={styles.listContent}
          data={entries}
          extraData={`${String(chineseFirst)}${query}`}
          keyExtractor={entryKey}
          ItemSeparatorComponent={EntryGap}
          renderItem={({ item }) =>
            item === HINT_ENTRY ? <HintBubble /> : <VoiceRecordItem record={item} chineseFirst={chineseFirst} onDelete={remove} query={query} />
          }
        />
        <SpeakBar onSpeak={speak} />
      </View>
    </ImageBackground>
  );
}

/** The store keeps one entry per pair of texts, so the pair names the entry. */
function entryKey(entry: Entry): string {
  // The NUL character keeps different pairs apart: without it, "ab" with "c" and "a" with "bc"
  // would both become "abc". It also keeps a record from sharing the hint's key, which contains no
  // NUL. Two entries with equal texts would get the same key, which React does not allow among
  // siblings.
  return entry === HINT_ENTRY ? HINT_ENTRY : `${entry.originText}\u0000${entry.targetText}`;
}

function EntryGap() {
  return <Gap size={15} />;
}

function HintBubble() {
  const styles = useStyles();
  return (
    <View testID="hint-bubble" style={styles.hint}>
      <StyledText text="点击下方麦克风开始录音" fontSize={14} />
      <Gap size={10} />
      <StyledText text="คลิกที่ไมโครโฟนด้านล่างเพื่อเริ่มการบันทึก" fontSize={14} />
    </View>
  );
}

/** Only the two labels react, to a tap; the language of each label is the language spoken. */
function SpeakBar({ onSpeak }: { onSpeak: (chineseToThai: boolean) => void }) {
  // The left label passes true for Chinese, the right one false for Thai. The hitSlop adds 12
  // above and below each label, so the touch area is 24 taller than the text but no wider; the
  // icons stay outside it.
  const styles = useStyles();
  return (
    <View testID="speak-bar" style={styles.speakBar}>
      <View style={styles.speakSide}>
        <Image source={imageSource('images/tap_to_speak_ystyle.png')} style={styles.icon} resizeMode="contain" />
        <Gap size={10} across />
        <Pressable accessibilityRole="button" onPress={() => onSpeak(true)} hitSlop={{ top: 12, bottom: 12 }}>
          <StyledText text="按住说中文" />
        </Pressable>
      </View>
      <View style={styles.separator} />
      <View style={styles.speakSide}>
        <Pressable accessibilityRole="button" onPress={() => onSpeak(false)} hitSlop={{ top: 12, bottom: 12 }}>
          <StyledText text="按住说泰语" />
        </Pressable>
        <Gap size={10} across />
        <Image source={imageSource('images/tap_to_speak_gstyle.png')} style={styles.icon} resizeMode="contain" />
      </View>
    </View>
  );
}

/**
 * Sizes passed through w follow the screen's scale. The speak bar's radius is half its height, 32
 * of 64, which makes its ends round, and the hint's one square corner gives it the shape of a
 * speech bubble. With a screenWidth of 375 the hint is at most 270 wide.
 */
const useStyles = scaledStyles(({ w, screenWidth }) => ({
  root: { flex: 1 },
  body: { flex: 1, paddingHorizontal: w(25) },
  list: { flex: 1 },
  search: { paddingTop: w(15) },
  noResults: { alignItems: 'center', paddingTop: w(60) },
  listContent: { paddingVertical: w(20) },
  hint: {
    alignSelf: 'flex-start',
    // 72 % of the app's column, which in a desktop browser is narrower than the window.
    maxWidth: screenWidth * 0.72,
    padding: w(15),
    backgroundColor: Colors.bar,
    borderTopLeftRadius: w(15),
    borderTopRightRadius: w(15),
    borderBottomRightRadius: w(15),
    borderBottomLeftRadius: 0,
  },
  speakBar: { height: w(64), paddingHorizontal: w(15), backgroundColor: Colors.bar, borderRadius: w(32), flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  speakSide: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: w(24), height: w(24) },
  // A hairline in logical pixels, whatever the scale.
  separator: { width: 1, height: 23, backgroundColor: Colors.buttonSeparator },
}));
