/**
 * What a permission-management request led to: 'systemPage' when the platform showed its own page
 * for the app's permissions; 'appSheet' where there is none (a browser), so the app shows its own.
 */
export type PermissionManagementOutcome = 'systemPage' | 'appSheet';

/** The native side's "zh_permission_request": hands the app's permissions over to the platform. */
export interface PermissionManagement {
  /** Rejects when the platform could not open its page. */
  request(): Promise<PermissionManagementOutcome>;
}
