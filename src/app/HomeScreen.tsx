import React, { useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { exitApp } from '../platform/exitApp';
import { imageSource, type ImagePath } from '../ui/images';
import { useBackInterceptor, useRouteKey } from '../ui/routeContext';
import { isTopRoute, openPage, showModal } from '../ui/router';
import { scaledStyles } from '../ui/scaledStyles';
import { showToast } from '../ui/toast';
import { Gap } from '../ui/views/Gap';
import { IconTapButton } from '../ui/views/IconTapButton';
import { PictureBox } from '../ui/views/PictureBox';
import { DoublePressExit } from './backPress';
import { openFromScreensPart, type ScreensPart } from './loadScreensPart';

/** The cards are drawn 182 × 190. */
const CARD_WIDTH = 182;
const CARD_HEIGHT = 190;

type Opener = (part: ScreensPart) => void;
// The screens come with a part of the app of their own, fetched once home is up.
const settingsPanel: Opener = (part) => void showModal(part.SettingsPanel);
const recordsOverview: Opener = (part) => void openPage(part.RecordsOverviewScreen);
const textTranslation: Opener = (part) => void showModal(part.TextTranslationScreen);
const voiceTranslation: Opener = (part) => void openPage(part.VoiceTranslationScreen);

/** The hub: settings and history in the top bar, text and voice translation as two picture cards. */
export function HomeScreen() {
  const insets = useSafeAreaInsets();
  const styles = useStyles();
  // Lives as long as the page, so dialogs and pages opened from here keep the last press.
  const [exitGuard] = useState(() => new DoublePressExit({ exit: exitApp, toast: showToast }));
  useBackInterceptor(() => exitGuard.press());
  const key = useRouteKey();
  // A screen that had to be fetched first opens only if home is still what the person sees.
  const open = (opener: Opener) => () => openFromScreensPart(opener, () => isTopRoute(key));
  return (
    <PictureBox source={imageSource('images/bg_at_home.png')} style={styles.root}>
      <View style={[styles.body, { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right }]}>
        <Gap size={5} />
        <View style={styles.topBar}>
          <IconTapButton icon="images/icon_tap_settings.png" onPress={open(settingsPanel)} accessibilityLabel="设置" />
          <IconTapButton icon="images/icon_tap_record.png" onPress={open(recordsOverview)} accessibilityLabel="历史/收藏" />
        </View>
        {/* Centred when there is room; a short window (a laptop in landscape) scrolls from the top instead. */}
        <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent} showsVerticalScrollIndicator={false}>
          <View style={styles.cards}>
            <PictureCard image="images/bg_input_translation.png" label="文本翻译" onPress={open(textTranslation)} />
            <Gap size={35} />
            <PictureCard image="images/bg_voice_translation.png" label="语音翻译" onPress={open(voiceTranslation)} />
          </View>
          <Gap size={120} />
        </ScrollView>
      </View>
    </PictureBox>
  );
}

function PictureCard({ image, label, onPress }: { image: ImagePath; label: string; onPress: () => void }) {
  const styles = useStyles();
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
      <PictureBox source={imageSource(image)} style={styles.card} fit="contain" />
    </Pressable>
  );
}

const useStyles = scaledStyles(({ w }) => ({
  root: { flex: 1 },
  body: { flex: 1 },
  topBar: { height: w(44), paddingHorizontal: w(25), flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  scroll: { flex: 1 },
  scrollContent: { flexGrow: 1 },
  cards: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: w(24) },
  card: { width: w(CARD_WIDTH), height: w(CARD_HEIGHT) },
}));
