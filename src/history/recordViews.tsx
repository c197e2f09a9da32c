import React, { type ReactNode } from 'react';
import { Image, ImageBackground, View } from 'react-native';
import type { TranslationRecord } from '../records/translationRecord';
import { Colors } from '../ui/colors';
import { imageSource, type ImagePath } from '../ui/images';
import { ScreenAdapter } from '../ui/screenAdapter';
import { imageBackground } from '../ui/views/imageBackground';
import { NavigationHeader } from '../ui/views/NavigationHeader';
import { StyledText } from '../ui/views/StyledText';
import { languageBadge } from './recordSections';

/** The frame both history screens share: background, header, body filling the rest. */
export function RecordsFrame({ title, trailing, children }: { title: string; trailing?: ReactNode; children: ReactNode }) {
  return (
    <ImageBackground {...imageBackground('images/bg_top_have_eng.png')} style={{ flex: 1 }}>
      <NavigationHeader title={title} horizontalPadding={25} trailing={trailing} />
      <View style={{ flex: 1 }}>{children}</View>
    </ImageBackground>
  );
}

/** The language badge on the left, the detail arrow at the far right. */
export function BadgeRow({ record }: { record: TranslationRecord }) {
  const w = ScreenAdapter.w;
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}>
      <View style={{ backgroundColor: Colors.bar, borderRadius: w(12), paddingHorizontal: w(10), paddingVertical: w(3) }}>
        <StyledText text={languageBadge(record)} fontSize={14} color={Colors.text} />
      </View>
      <Image source={imageSource('images/collect_right_detail.png')} style={{ width: w(20), height: w(20) }} resizeMode="contain" />
    </View>
  );
}

/** Source and translation, one line each; the heart sits to their right on favourites. */
export function RecordTexts({
  record,
  translationColor,
  heart,
}: {
  record: TranslationRecord;
  translationColor: string;
  heart?: { size: number; top?: number };
}) {
  const w = ScreenAdapter.w;
  return (
    <View style={{ flexDirection: 'row', alignItems: heart?.top === undefined ? 'center' : 'flex-start' }}>
      <View style={{ flex: 1 }}>
        <StyledText text={record.originText} fontSize={14} color={Colors.text} numberOfLines={1} overflow="ellipsis" style={{ marginBottom: w(8) }} />
        <StyledText text={record.targetText} color={translationColor} numberOfLines={1} overflow="ellipsis" />
      </View>
      {heart ? (
        <Image
          testID="favourite-heart"
          source={imageSource('images/collect_love_icon.png')}
          style={{ width: w(heart.size), height: w(heart.size), marginLeft: w(10), marginTop: heart.top }}
          resizeMode="contain"
        />
      ) : null}
    </View>
  );
}

/** A line above the list saying that entries could not be read (their text is kept aside). */
export function UnreadableNotice({ text }: { text: string }) {
  const w = ScreenAdapter.w;
  return (
    <View accessibilityRole="alert" style={{ marginHorizontal: w(25), marginBottom: w(12), paddingVertical: w(8), paddingHorizontal: w(12), borderRadius: w(10), backgroundColor: Colors.panel }}>
      <StyledText text={text} fontSize={13} color={Colors.translation} />
    </View>
  );
}

/** A 115 × 115 picture above a grey notice. */
export function EmptyNotice({ image, text }: { image: ImagePath; text: string }) {
  const w = ScreenAdapter.w;
  return (
    <>
      <Image source={imageSource(image)} style={{ width: w(115), height: w(115) }} resizeMode="contain" />
      <View style={{ height: w(20) }} />
      <StyledText text={text} fontSize={18} fontWeight="500" color={Colors.secondary} />
    </>
  );
}
