import { setAfterLaunch } from './launchFlow';

/** Connects the services created at start-up with the screens and dialogs that use them. */
export function wireApp(): void {
  setAfterLaunch(() => undefined);
}
