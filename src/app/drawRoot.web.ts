import { App, startUpBeforeRoot } from './App';
import { registerRootComponent } from './registerRoot';

/** The longest the root waits for start-up: another tab may hold the storage up, which the root then says. */
const ROOT_WAIT_MS = 1000;

/**
 * The page's own launch screen covers the app until the launch screen's route has drawn its
 * pictures, so a root drawn before start-up has settled draws nothing anyone sees. It is drawn
 * once start-up has settled: the storage's answers reach start-up without waiting behind it.
 */
export function drawRoot(): void {
  let drawn = false;
  const draw = () => {
    if (drawn) return;
    drawn = true;
    clearTimeout(timer);
    registerRootComponent(App);
  };
  const timer = setTimeout(draw, ROOT_WAIT_MS);
  void startUpBeforeRoot().then(draw);
}
