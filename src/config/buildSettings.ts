import Constants from 'expo-constants';

/** The app's public config as the build wrote it. */
export function buildConfig(): unknown {
  return Constants.expoConfig;
}

/** The settings the build was made with (app.config.ts puts them in the app's config). */
export function buildSettings(): unknown {
  return (Constants.expoConfig?.extra as { settings?: unknown } | undefined)?.settings;
}
