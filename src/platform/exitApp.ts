import { BackHandler, Platform } from 'react-native';

/** Leaves the app (Android); a browser tab cannot close itself, so the web does nothing. */
export function exitApp(): void {
  if (Platform.OS === 'android') BackHandler.exitApp();
}
