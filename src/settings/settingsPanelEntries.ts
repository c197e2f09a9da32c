import type { ServerConfig } from '../net/serverConfig';
import { ExtraOrType } from '../ui/confirmActions';
import type { ImagePath } from '../ui/images';

/** Index of an agreement document: user agreement, privacy policy, personal-information list, third parties and SDKs, children's privacy. */
export type AgreementDocument = 0 | 1 | 2 | 3 | 4;

/** Where a tap on a settings entry leads. */
export type SettingsTarget =
  | { kind: 'contact' }
  | { kind: 'feedback' }
  | { kind: 'agreement'; document: AgreementDocument }
  | { kind: 'collectedInfo' }
  | { kind: 'permissionManagement' }
  | { kind: 'about' }
  | { kind: 'confirm'; dialog: ExtraOrType.signOff | ExtraOrType.accountDelete };

export interface SettingsEntry {
  icon: ImagePath;
  title: string;
  /** Drawn in the secondary grey instead of white. */
  grey: boolean;
  target: SettingsTarget;
}

const entry = (icon: ImagePath, title: string, target: SettingsTarget, grey = false): SettingsEntry => ({ icon, title, grey, target });

/** The panel's entries: support, legal, account; in display order. */
export const SETTINGS_GROUPS: readonly (readonly SettingsEntry[])[] = [
  [
    entry('images/extra_contact_icon.png', '联系我们', { kind: 'contact' }),
    entry('images/extra_feedback_icon.png', '用户反馈', { kind: 'feedback' }),
  ],
  [
    entry('images/extra_user_term_icon.png', '用户协议', { kind: 'agreement', document: 0 }),
    entry('images/extra_privacy_icon.png', '隐私政策', { kind: 'agreement', document: 1 }),
    // The static list of this app, not the web document of almost the same name below it.
    entry('images/extra_info_list_icon.png', '已收集个人信息清单', { kind: 'collectedInfo' }),
    entry('images/extra_info_list_icon.png', '个人信息清单', { kind: 'agreement', document: 2 }),
    entry('images/extra_third_icon.png', '第三方SDK目录清单', { kind: 'agreement', document: 3 }),
    entry('images/extra_child_icon.png', '儿童隐私政策', { kind: 'agreement', document: 4 }),
    entry('images/extra_account_permisson.png', '权限管理', { kind: 'permissionManagement' }),
  ],
  [
    entry('images/extra_about_version_icon.png', '关于版本', { kind: 'about' }),
    entry('images/extra_sign_off_icon.png', '退出登录', { kind: 'confirm', dialog: ExtraOrType.signOff }, true),
    entry('images/extra_account_cancel_icon.png', '注销账号', { kind: 'confirm', dialog: ExtraOrType.accountDelete }, true),
  ],
];

/** What the panel does for each kind of target; the screens and dialogs are supplied by the view. */
export interface SettingsActions {
  showContactDialog(): void;
  openFeedback(): void;
  openAgreement(document: AgreementDocument): void;
  openCollectedInfo(): void;
  /** Started, not waited for: the panel stays open. */
  requestPermissionManagement(): void;
  openAbout(): void;
  showConfirmDialog(kind: ExtraOrType.signOff | ExtraOrType.accountDelete): void;
}

export function runSettingsEntry(target: SettingsTarget, actions: SettingsActions): void {
  switch (target.kind) {
    case 'contact':
      return actions.showContactDialog();
    case 'feedback':
      return actions.openFeedback();
    case 'agreement':
      return actions.openAgreement(target.document);
    case 'collectedInfo':
      return actions.openCollectedInfo();
    case 'permissionManagement':
      return actions.requestPermissionManagement();
    case 'about':
      return actions.openAbout();
    case 'confirm':
      return actions.showConfirmDialog(target.dialog);
    default: {
      const unknown: never = target;
      throw new Error(`no action for ${JSON.stringify(unknown)}`);
    }
  }
}

export const FILING_LABEL = 'APP备案：';

/** The label alone when the configuration has no filing number (or has not arrived). */
export function filingLine(config: Pick<ServerConfig, 'filingsContent'> | undefined): string {
  return FILING_LABEL + (config?.filingsContent ?? '');
}
