/*
 * Shows the app's logo with the name and version that the user session holds in its device
 * information, over a full-screen background image.
 */
import React from 'react';
import { Image, ImageBackground, View } from 'react-native';
import { UserSession } from '../account/userSession';
import { useService } from '../core/useService';
import { imageSource } from '../ui/images';
import { scaledStyles } from '../ui/scaledStyles';
import { Gap } from '../ui/views/Gap';
import { imageBackground } from '../ui/views/imageBackground';
import { NavigationHeader } from '../ui/views/NavigationHeader';
import { StyledText } from '../ui/views/StyledText';

export const ABOUT_TITLE = '关于我们';

const useStyles = scaledStyles(({ w }) => ({
  root: { flex: 1 },
  column: { flex: 1, alignItems: 'center', paddingTop: w(60) },
  logo: { width: w(80), height: w(80) },
}));

/** Logo, the app's name and its version. */
export function AboutScreen() {
  const styles = useStyles();
  // May be absent: the name then renders as an empty text and the version line as a bare "V". With
  // a versionName of 1.2.0 the line reads "V1.2.0", so the prefix must not be part of versionName
  // itself.
  const info = useService(UserSession).deviceInfo;
  return (
    <ImageBackground {...imageBackground(imageSource('images/bg_top_have_eng.png'))} style={styles.root} testID="about-screen">
      <NavigationHeader title={ABOUT_TITLE} />
      <View style={styles.column}>
        <Image source={imageSource('images/logo.png')} style={styles.logo} resizeMode="contain" accessibilityLabel="logo" />
        <Gap size={15} />
        <StyledText text={info?.appName ?? ''} />
        <Gap size={8} />
        <StyledText text={`V${info?.versionName ?? ''}`} />
      </View>
    </ImageBackground>
  );
}
