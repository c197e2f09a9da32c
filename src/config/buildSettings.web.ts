/**
 * The app's public config as the build wrote it. The web bundler writes it into the code in place
 * of `process.env.APP_MANIFEST` (the text expo-constants reads too), so it is read here without
 * that package and the native-module layer it brings.
 */
export function buildConfig(): unknown {
  try {
    const written: unknown = process.env.APP_MANIFEST;
    return typeof written === 'string' ? JSON.parse(written) : written;
  } catch {
    return undefined;
  }
}

/** The settings the build was made with (app.config.ts puts them in the app's config). */
export function buildSettings(): unknown {
  return (buildConfig() as { extra?: { settings?: unknown } } | undefined)?.extra?.settings;
}
