import { installClearActions } from '../history/clearActions';
import { replaceAllPages } from '../ui/router';
import { HomeScreen } from './HomeScreen';
import { setAfterLaunch } from './launchFlow';

/** Connects the services created at start-up with the screens and dialogs that use them. */
export function wireApp(): void {
  installClearActions();
  setAfterLaunch(() => void replaceAllPages(HomeScreen));
}
