/*
 * Starts the app by handing drawRoot, uncalled, to startCurrentVersion.
 */
import { drawRoot } from './src/app/drawRoot';
import { startCurrentVersion } from './src/platform/appVersion';

startCurrentVersion(drawRoot);
