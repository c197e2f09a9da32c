import React, { useState } from 'react';
import { Image, ImageBackground, Pressable, ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { RecordsOverviewScreen } from '../history/RecordsOverviewScreen';
import { exitApp } from '../platform/exitApp';
import { SettingsPanel } from '../settings/SettingsPanel';
import { TextTranslationScreen } from '../translate/TextTranslationScreen';
import { VoiceTranslationScreen } from '../voice/VoiceTranslationScreen';
import { imageSource, type ImagePath } from '../ui/images';
import { useBackInterceptor } from '../ui/routeContext';
import { openPage, showModal } from '../ui/router';
import { ScreenAdapter } from '../ui/screenAdapter';
import { showToast } from '../ui/toast';
import { IconTapButton } from '../ui/views/IconTapButton';
import { imageBackground } from '../ui/views/imageBackground';
import { DoublePressExit } from './backPress';

/** The cards are drawn 182 × 190. */
const CARD_WIDTH = 182;
const CARD_HEIGHT = 190;

const openSettings = (): void => void showModal(SettingsPanel);

/** The hub: settings and history in the top bar, text and voice translation as two picture cards. */
export function HomeScreen() {
  const insets = useSafeAreaInsets();
  const w = ScreenAdapter.w;
  // Lives as long as the page, so dialogs and pages opened from here keep the last press.
  const [exitGuard] = useState(() => new DoublePressExit({ exit: exitApp, toast: showToast }));
  useBackInterceptor(() => exitGuard.press());
  return (
    <ImageBackground {...imageBackground('images/bg_at_home.png')} style={{ flex: 1 }}>
      <View style={{ flex: 1, paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right }}>
        <View style={{ height: w(5) }} />
        <View style={{ height: w(44), paddingHorizontal: w(25), flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}>
          <IconTapButton icon="images/icon_tap_settings.png" onPress={openSettings} accessibilityLabel="设置" />
          <IconTapButton icon="images/icon_tap_record.png" onPress={() => void openPage(RecordsOverviewScreen)} accessibilityLabel="历史/收藏" />
        </View>
        {/* Centred when there is room; a short window (a laptop in landscape) scrolls from the top instead. */}
        <ScrollView style={{ flex: 1 }} contentContainerStyle={{ flexGrow: 1 }} showsVerticalScrollIndicator={false}>
          <View style={{ flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: w(24) }}>
            <PictureCard image="images/bg_input_translation.png" label="文本翻译" onPress={() => void showModal(TextTranslationScreen)} />
            <View style={{ height: w(35) }} />
            <PictureCard image="images/bg_voice_translation.png" label="语音翻译" onPress={() => void openPage(VoiceTranslationScreen)} />
          </View>
          <View style={{ height: w(120) }} />
        </ScrollView>
      </View>
    </ImageBackground>
  );
}

function PictureCard({ image, label, onPress }: { image: ImagePath; label: string; onPress: () => void }) {
  const w = ScreenAdapter.w;
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
      <Image source={imageSource(image)} style={{ width: w(CARD_WIDTH), height: w(CARD_HEIGHT) }} resizeMode="contain" />
    </Pressable>
  );
}
