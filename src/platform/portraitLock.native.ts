import * as ScreenOrientation from 'expo-screen-orientation';

/** Allows only portrait-up; not awaited, and a refusal changes nothing. */
export function lockPortraitUp(): void {
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(() => undefined);
}
