import { registerRootComponent } from './src/app/registerRoot';
import { App } from './src/app/App';
import { startCurrentVersion } from './src/platform/appVersion';

startCurrentVersion(() => registerRootComponent(App));
