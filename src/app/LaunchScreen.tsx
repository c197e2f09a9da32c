import React, { useState } from 'react';
import { Platform, View } from 'react-native';
import { TapView } from '../ui/views/TapView';
import { isRegistered, lookup, register } from '../core/registry';
import { PreferenceService } from '../core/preferenceService';
import { useService } from '../core/useService';
import { endProcess } from '../platform/exitApp';
import { launchImageSource } from '../ui/launchImages';
import { removeLaunchShell } from '../ui/launchShell';
import { replaceAllPages, showModal } from '../ui/router';
import { showToast } from '../ui/toast';
import { scaledStyles } from '../ui/scaledStyles';
import { Gap } from '../ui/views/Gap';
import { PictureBox } from '../ui/views/PictureBox';
import { AppEndedScreen } from './AppEndedScreen';
import { ConsentDialog } from './ConsentDialog';
import { INIT_FAILED_TEXT, LaunchController, type ConsentDialogOptions } from './launchController';
import { loadMainPart } from './loadMainPart';

const picture = launchImageSource('images/explor_world_at_language.png');
// The picture is drawn on a 375 × 300 canvas, as wide as the screen.
const PICTURE_HEIGHT = 300;

const useStyles = scaledStyles(({ w }) => ({
  root: { flex: 1 },
  tapArea: { flex: 1 },
  space: { flex: 1 },
  picture: { width: '100%', height: w(PICTURE_HEIGHT) },
}));

/** Drawn at once: on a first start it is what a person waits for. */
function showConsentDialog(options: ConsentDialogOptions): void {
  void showModal(ConsentDialog, {}, { ...options, drawAtOnce: true });
}

/** The sequence lives in the main part: fetched here unless it came earlier (a consent link opened). */
function startInitialisation(): void {
  loadMainPart().then(
    (part) => part.startInitialisation(),
    () => showToast(INIT_FAILED_TEXT),
  );
}

/** A browser tab cannot end its process: the app says it has ended instead. */
function endApp(status: number): void {
  if (Platform.OS === 'web') void replaceAllPages(AppEndedScreen);
  else endProcess(status);
}

/** The first page: registers the consent gate's controller once, whose ready call decides what follows. */
function useLaunchController(): LaunchController {
  const prefs = useService(PreferenceService);
  const [controller] = useState(() =>
    isRegistered(LaunchController)
      ? lookup(LaunchController)
      : register(
          LaunchController,
          new LaunchController({
            prefs: { getBool: (key) => prefs.getBool(key), setBool: (key, value) => void prefs.setBool(key, value) },
            startInitialisation,
            showConsentDialog,
            exitApp: endApp,
          }),
        ),
  );
  return controller;
}

/** Calls `then` once `count` pictures have loaded (or failed), a frame after the last has been drawn. */
function pictureCounter(count: number, then: () => void): () => void {
  let left = count;
  return () => {
    left--;
    if (left === 0) requestAnimationFrame(() => requestAnimationFrame(then));
  };
}

/** What the launch screen shows; also drawn while start-up runs, so the first paint does not wait for it. */
export function LaunchView({ onPress, testID }: { onPress?: () => void; testID?: string }) {
  const styles = useStyles();
  const [pictureDrawn] = useState(() => pictureCounter(2, () => removeLaunchShell()));
  return (
    <PictureBox source={launchImageSource('images/bg_top_have_eng.png')} style={styles.root} testID={testID} onSettled={pictureDrawn} afterDecode>
      <TapView style={styles.tapArea} onPress={onPress} disabled={!onPress} accessible={false}>
        <View style={styles.space} />
        <PictureBox source={picture} fit="contain" style={styles.picture} accessibilityLabel="Talavo" onSettled={pictureDrawn} afterDecode />
        <Gap size={80} />
        <View style={styles.space} />
      </TapView>
    </PictureBox>
  );
}

export function LaunchScreen() {
  const controller = useLaunchController();
  return <LaunchView onPress={() => controller.tapLaunchScreen()} testID="launch-screen" />;
}
