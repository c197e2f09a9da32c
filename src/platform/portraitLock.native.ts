import { lockAsync, OrientationLock } from 'expo-screen-orientation';

/** Allows only portrait-up; not awaited, and a refusal changes nothing. */
export function lockPortraitUp(): void {
  lockAsync(OrientationLock.PORTRAIT_UP).catch(() => undefined);
}
