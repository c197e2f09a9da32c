import { App } from './App';
import { registerRootComponent } from './registerRoot';

/** On a phone the root is drawn at once: the system's splash screen covers it while start-up runs. */
export function drawRoot(): void {
  registerRootComponent(App);
}
