import { clearFromDialog, ExtraOrType, type RecordDeps } from '../translate/recordStore';
import { setConfirmAction } from '../ui/confirmActions';

/** What the two clearing dialogs do when confirmed: empty the list, then tell the screens. */
export function installClearActions(deps: RecordDeps = {}): void {
  setConfirmAction('clearInterpreter', async () => {
    await clearFromDialog(ExtraOrType.clearInterpreter, deps);
    return 'done';
  });
  setConfirmAction('clearCollection', async () => {
    await clearFromDialog(ExtraOrType.clearCollection, deps);
    return 'done';
  });
}
