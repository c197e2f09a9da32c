/** One translation shown full screen, with its own action bar. */
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { ScrollView, View } from 'react-native';
import { ResultActionBar } from './ResultActionBar';
import type { TranslationRecord } from './translationRecord';
import { Colors } from '../ui/colors';
import { closeTop, showModal } from '../ui/router';
import { ScreenAdapter } from '../ui/screenAdapter';
import { StyledText } from '../ui/views/StyledText';

/** Shares of the logical screen height the text box stays between. */
export const TEXT_BOX_MIN_SHARE = 0.1;
export const TEXT_BOX_MAX_SHARE = 0.55;

export interface FullScreenResultViewProps {
  record?: TranslationRecord;
}

/** One translation in large type, as a dialog at the bottom of the screen, with its own action bar. */
export function FullScreenResultView({ record }: FullScreenResultViewProps) {
  const w = ScreenAdapter.w;
  const height = ScreenAdapter.screenHeight();
  return (
    <View style={{ flex: 1, justifyContent: 'flex-end', paddingLeft: w(25), paddingRight: w(25), paddingBottom: w(30) }} pointerEvents="box-none">
      <View style={{ backgroundColor: Colors.panel, borderRadius: w(10) }}>
        <LinearGradient colors={['#8AE6B8', 'rgba(190,244,221,0)']} style={{ borderRadius: w(10), padding: 2 }}>
          <View accessibilityViewIsModal style={{ backgroundColor: Colors.panel, borderRadius: w(10) - 2, overflow: 'hidden' }}>
            <View style={{ height: w(34), paddingHorizontal: w(15), paddingTop: w(10), flexDirection: 'row' }}>
              <View style={{ width: w(44), height: w(24), borderRadius: w(12), backgroundColor: Colors.bar, alignItems: 'center', justifyContent: 'center' }}>
                <StyledText text="译文" fontSize={12} />
              </View>
            </View>
            <ScrollView
              testID="full-screen-text-box"
              style={{ flexGrow: 0, minHeight: height * TEXT_BOX_MIN_SHARE, maxHeight: height * TEXT_BOX_MAX_SHARE }}
              contentContainerStyle={{ paddingHorizontal: w(15) }}
            >
              <StyledText text={record?.targetText ?? ''} fontSize={ScreenAdapter.sp(20)} fontWeight="500" selectable />
            </ScrollView>
            <View style={{ height: w(15) }} />
            <View style={{ height: w(50) }}>
              <ResultActionBar record={record} fullScreen onFull={() => closeTop()} />
            </View>
          </View>
        </LinearGradient>
      </View>
    </View>
  );
}

/** Opens the view over the current screen with the usual dialog defaults. */
export function showFullScreenResult(record: TranslationRecord | undefined): Promise<unknown> {
  return showModal(FullScreenResultView, { record });
}
