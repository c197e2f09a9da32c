/**
 * The settings the build was made with. The web bundler writes the app's public config into the
 * code in place of `process.env.APP_MANIFEST` (the text expo-constants reads too), so the first
 * script reads it without that package and the native-module layer it brings.
 */
export function buildSettings(): unknown {
  let config: unknown;
  try {
    const written: unknown = process.env.APP_MANIFEST;
    config = typeof written === 'string' ? JSON.parse(written) : written;
  } catch {
    return undefined;
  }
  return (config as { extra?: { settings?: unknown } } | undefined)?.extra?.settings;
}
