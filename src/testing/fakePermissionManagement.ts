/** A scripted system permission page for tests. */
import type { PermissionManagement, PermissionManagementOutcome } from '../platform/permissionManagement';

/** Counts requests and answers with `outcome`; an Error there makes the request reject. */
export class FakePermissionManagement implements PermissionManagement {
  outcome: PermissionManagementOutcome | Error = 'systemPage';
  requests = 0;

  async request(): Promise<PermissionManagementOutcome> {
    this.requests++;
    if (this.outcome instanceof Error) throw this.outcome;
    return this.outcome;
  }
}
