import Constants from 'expo-constants';

/** The settings the build was made with (app.config.ts puts them in the app's config). */
export function buildSettings(): unknown {
  return (Constants.expoConfig?.extra as { settings?: unknown } | undefined)?.settings;
}
