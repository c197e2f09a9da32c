/*
 * Fixes the content and order of the settings table as literal rows, then follows each entry to
 * the action it runs. The dispatch cases look up their target by title in the real table, so
 * title, target and switch branch are checked as one chain. The filing line is tested on its own,
 * with and without a number.
 */
import { ExtraOrType } from '../ui/confirmActions';
import { filingLine, runSettingsEntry, SETTINGS_GROUPS, type SettingsActions, type SettingsTarget } from './settingsPanelEntries';

describe('settings panel entries', () => {
  // Each entry is flattened to a row with its group and position, so moving one fails even when
  // its own fields are unchanged: '权限管理' must be seventh in the second group, [1, 6].
  const rows = SETTINGS_GROUPS.flatMap((group, g) => group.map((entry, p) => [g, p, entry.icon, entry.title, entry.grey, entry.target]));

  // The whole list is compared, so an added or missing entry fails as well.
  it('lists the three groups in display order, each entry with its icon, grey mark and target', () => {
    expect(rows).toEqual([
      [0, 0, 'images/extra_contact_icon.png', '联系我们', false, { kind: 'contact' }],
      [0, 1, 'images/extra_feedback_icon.png', '用户反馈', false, { kind: 'feedback' }],
      [1, 0, 'images/extra_user_term_icon.png', '用户协议', false, { kind: 'agreement', document: 0 }],
      [1, 1, 'images/extra_privacy_icon.png', '隐私政策', false, { kind: 'agreement', document: 1 }],
      [1, 2, 'images/extra_info_list_icon.png', '已收集个人信息清单', false, { kind: 'collectedInfo' }],
      [1, 3, 'images/extra_info_list_icon.png', '个人信息清单', false, { kind: 'agreement', document: 2 }],
      [1, 4, 'images/extra_third_icon.png', '第三方SDK目录清单', false, { kind: 'agreement', document: 3 }],
      [1, 5, 'images/extra_child_icon.png', '儿童隐私政策', false, { kind: 'agreement', document: 4 }],
      [1, 6, 'images/extra_account_permisson.png', '权限管理', false, { kind: 'permissionManagement' }],
      [2, 0, 'images/extra_about_version_icon.png', '关于版本', false, { kind: 'about' }],
      [2, 1, 'images/extra_sign_off_icon.png', '退出登录', true, { kind: 'confirm', dialog: ExtraOrType.signOff }],
      [2, 2, 'images/extra_account_cancel_icon.png', '注销账号', true, { kind: 'confirm', dialog: ExtraOrType.accountDelete }],
    ]);
  });

  // The actions share one list, so a second or wrong call shows up beside the expected one. The
  // argument is part of the text: the document index for agreements, and for confirmations the
  // enum member's name, obtained by indexing the enum with its value.
  function recordingActions() {
    const calls: string[] = [];
    const actions: SettingsActions = {
      showContactDialog: () => calls.push('contact dialog'),
      openFeedback: () => calls.push('feedback screen'),
      openAgreement: (document) => calls.push(`agreement ${document}`),
      openCollectedInfo: () => calls.push('collected-info screen'),
      requestPermissionManagement: () => calls.push('permission request'),
      openAbout: () => calls.push('about screen'),
      showConfirmDialog: (kind) => calls.push(`confirm ${ExtraOrType[kind]}`),
    };
    return { calls, actions };
  }

  const entry = (title: string): SettingsTarget => {
    // Titles are compared whole, so '个人信息清单' does not find '已收集个人信息清单'. The first match wins,
    // which needs titles to be unique.
    const found = SETTINGS_GROUPS.flat().find((e) => e.title === title);
    // A renamed title fails here by name instead of as a property read on undefined.
    if (!found) throw new Error(`no entry ${title}`);
    return found.target;
  };

  // The twelve rows match the twelve entries of the table; a new entry needs a row here too.
  it.each([
    ['联系我们', 'contact dialog'],
    ['用户反馈', 'feedback screen'],
    ['用户协议', 'agreement 0'],
    ['隐私政策', 'agreement 1'],
    ['已收集个人信息清单', 'collected-info screen'],
    ['个人信息清单', 'agreement 2'],
    ['第三方SDK目录清单', 'agreement 3'],
    ['儿童隐私政策', 'agreement 4'],
    ['权限管理', 'permission request'],
    ['关于版本', 'about screen'],
    ['退出登录', 'confirm signOff'],
    ['注销账号', 'confirm accountDelete'],
  ])('a tap on "%s" runs only: %s', (title, call) => {
    const { calls, actions } = recordingActions();
    runSettingsEntry(entry(title), actions);
    expect(calls).toEqual([call]);
  });
});

describe('filing line', () => {
  // `??` replaces a missing number, while an empty string passes through it and adds nothing, so
  // the last three cases end in the same label.
  it.each([
    ['the configured filing number', { filingsContent: '京ICP备00000000号-1A' }, 'APP备案：京ICP备00000000号-1A'],
    ['a configuration without one', {}, 'APP备案：'],
    ['an empty one', { filingsContent: '' }, 'APP备案：'],
    ['no configuration yet', undefined, 'APP备案：'],
  ])('%s', (_name, config, line) => {
    expect(filingLine(config)).toBe(line);
  });
});
