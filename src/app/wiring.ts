import { lookup } from '../core/registry';
import { installClearActions } from '../history/clearActions';
import { RecordEventBus } from '../records/recordEventBus';
import { RecordStore } from '../records/recordStore';
import { replaceAllPages } from '../ui/router';
import { HomeScreen } from './HomeScreen';
import { setAfterLaunch } from './launchFlow';

/** Connects the services created at start-up with the screens and dialogs that use them. */
export function wireApp(): void {
  installClearActions({ store: lookup(RecordStore), bus: lookup(RecordEventBus) });
  setAfterLaunch(() => void replaceAllPages(HomeScreen));
}
