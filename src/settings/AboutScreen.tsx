import React from 'react';
import { ImageBackground } from 'react-native';
import { scaledStyles } from '../ui/scaledStyles';
import { imageBackground } from '../ui/views/imageBackground';
import { NavigationHeader } from '../ui/views/NavigationHeader';

const useStyles = scaledStyles(() => ({
  root: { flex: 1 },
}));

/** Placeholder until the about page is merged: its header only. */
export function AboutScreen() {
  const styles = useStyles();
  return (
    <ImageBackground {...imageBackground('images/bg_top_have_eng.png')} style={styles.root}>
      <NavigationHeader title="关于我们" />
    </ImageBackground>
  );
}
