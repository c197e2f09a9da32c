import { hide, preventAutoHideAsync } from 'expo-splash-screen';

// On a phone the launch shell is the system's splash screen (the launch picture on the launch
// background): it stays up until the app's own launch screen has drawn, as the web page's shell does.
void preventAutoHideAsync().catch(() => undefined);

export function removeLaunchShell(): void {
  hide();
}
