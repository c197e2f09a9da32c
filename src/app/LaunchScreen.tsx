import React, { useEffect } from 'react';
import { Image, ImageBackground, View } from 'react-native';
import { imageSource } from '../ui/images';
import { ScreenAdapter } from '../ui/screenAdapter';
import { imageBackground } from '../ui/views/imageBackground';
import { afterLaunch } from './launchFlow';

const picture = imageSource('images/explor_world_at_language.png');
// The picture is drawn on a 375 × 300 canvas.
const PICTURE_RATIO = 375 / 300;

export function LaunchScreen() {
  useEffect(() => {
    afterLaunch();
  }, []);
  return (
    <ImageBackground {...imageBackground('images/bg_top_have_eng.png')} style={{ flex: 1 }} testID="launch-screen">
      <View style={{ flex: 1 }} />
      <Image source={picture} style={{ width: '100%', aspectRatio: PICTURE_RATIO }} resizeMode="contain" accessibilityLabel="Talavo" />
      <View style={{ height: ScreenAdapter.w(80) }} />
      <View style={{ flex: 1 }} />
    </ImageBackground>
  );
}
