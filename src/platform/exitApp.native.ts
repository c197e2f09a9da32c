import { requireOptionalNativeModule } from 'expo';
import { BackHandler, Platform } from 'react-native';

/** Native module "TalavoApp" (modules/talavo-sign-in). */
export interface AppNativeModule {
  /** Finishes the task (it leaves the recent apps), then the process exits with this status. */
  exit(status: number): Promise<void>;
}

/** Leaves the app for the launcher (Android's back action at the root); iOS apps never close themselves. */
export function exitApp(): void {
  if (Platform.OS === 'android') BackHandler.exitApp();
}

/**
 * Ends the process with an exit status (Android). A build without the app's module only leaves the
 * app, as does a module that fails.
 */
export function endProcess(status: number, native = requireOptionalNativeModule<AppNativeModule>('TalavoApp')): void {
  if (Platform.OS !== 'android') return;
  if (!native) return BackHandler.exitApp();
  native.exit(status).catch(() => BackHandler.exitApp());
}
