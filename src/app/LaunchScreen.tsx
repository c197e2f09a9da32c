import React, { useEffect } from 'react';
import { Image, ImageBackground, View } from 'react-native';
import { imageSource } from '../ui/images';
import { ScreenAdapter } from '../ui/screenAdapter';
import { imageBackground } from '../ui/views/imageBackground';
import { afterLaunch } from './launchFlow';

const picture = imageSource('images/explor_world_at_language.png');

function aspectRatio(): number {
  const resolved = Image.resolveAssetSource(picture);
  return resolved?.width && resolved?.height ? resolved.width / resolved.height : 375 / 300;
}

export function LaunchScreen() {
  useEffect(() => {
    afterLaunch();
  }, []);
  return (
    <ImageBackground {...imageBackground('images/bg_top_have_eng.png')} style={{ flex: 1 }} testID="launch-screen">
      <View style={{ flex: 1 }} />
      <Image source={picture} style={{ width: '100%', aspectRatio: aspectRatio() }} resizeMode="contain" accessibilityLabel="Talavo" />
      <View style={{ height: ScreenAdapter.w(80) }} />
      <View style={{ flex: 1 }} />
    </ImageBackground>
  );
}
