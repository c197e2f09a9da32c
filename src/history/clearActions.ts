import { clearFromDialog, type RecordDeps } from '../records/recordActions';
import { ExtraOrType } from '../records/recordStore';
import { setConfirmAction, type ConfirmOutcome } from '../ui/confirmActions';

/** What the two clearing dialogs do when confirmed: empty the list, then tell the screens. */
export function installClearActions(deps: RecordDeps): void {
  const clearing =
    (kind: ExtraOrType.clearInterpreter | ExtraOrType.clearCollection) =>
    async (): Promise<ConfirmOutcome> => {
      await clearFromDialog(kind, deps);
      return 'done';
    };
  setConfirmAction(ExtraOrType.clearInterpreter, clearing(ExtraOrType.clearInterpreter));
  setConfirmAction(ExtraOrType.clearCollection, clearing(ExtraOrType.clearCollection));
}
