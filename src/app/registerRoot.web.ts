import type { registerRootComponent as Register } from 'expo';

// The package root also re-exports the native-module layer, which the main part's packages use:
// through the root it would be bundled into the first script. Its launcher alone brings what the
// root brings on the web (its side effects included), without that layer. Required by path: the
// package's typings cover its root only.
// eslint-disable-next-line @typescript-eslint/no-require-imports
export const registerRootComponent: typeof Register = require('expo/src/launch/registerRootComponent').default;
