/*
 * Renders the settings panel and the screens above it through the app's router, presses entries by
 * label, and reads the route stack, the toast and the loading indicator. The backend, the
 * permission services and the clipboard are doubles. `setUp` builds the first two kinds anew and
 * registers them before each test, and tests steer them through the variables below. Registration
 * has to come before rendering, and each interaction runs inside `act` so that the tree is up to
 * date when it is checked.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { toastText, resetToasts } from '../testing/toasts';
import React from 'react';
import { View } from 'react-native';
import { UserSession } from '../account/userSession';
import { installSettings } from '../config/settings';
import { register, unregister } from '../core/registry';
import { ApiFailure, type ApiPoster, type ApiResult } from '../net/apiClient';
import type { PermissionStatus } from '../platform/microphonePermission';
import { FakeMicrophonePermission } from '../testing/fakeMicrophonePermission';
import { FakePermissionManagement } from '../testing/fakePermissionManagement';
import { renderRoutes } from '../testing/renderRoutes';
import { VALID_SETTINGS } from '../testing/testSettings';
import { ConfirmDialog } from '../ui/ConfirmDialog';
import { ExtraOrType } from '../ui/confirmActions';
import { LoadingIndicator, loadingStore } from '../ui/loadingIndicator';
import { closeTop, handleBack, routerStore, showModal } from '../ui/router';
import { AboutScreen } from './AboutScreen';
import { AgreementScreen } from './AgreementScreen';
import { CollectedInfoScreen } from './CollectedInfoScreen';
import { ContactDialog } from './ContactDialog';
import { FeedbackScreen } from './FeedbackScreen';
import { PermissionSheet } from './PermissionSheet';
import { SettingsPanel } from './SettingsPanel';
import { SettingsServices } from './settingsServices';

/** A backend whose feedback posts wait until the test settles them. */
class PendingApi implements ApiPoster {
  /**
   * Each entry keeps the resolver of its own promise, so a test decides when a request ends and
   * how: `settle(null)` for success, `settle(ApiFailure)` for a refusal.
   */
  readonly posts: { path: string; fields: unknown; settle: (r: ApiResult) => void }[] = [];
  post(path: string, fields: unknown): Promise<ApiResult> {
    return new Promise((resolve) => this.posts.push({ path, fields, settle: resolve }));
  }
}

/**
 * The bottom route. With the panel open the stack has two routes, and a screen opened from the
 * panel makes three.
 */
function Home() {
  return <View testID="home" />;
}

/**
 * Assigned by `setUp`, so these are replaced for each test; a reference kept from an earlier one
 * would point at a stale double.
 */
let api: PendingApi;
let permissions: FakePermissionManagement;
let microphone: FakeMicrophonePermission;

/** `filingsContent` null: the configuration carries none. */
function setUp(filingsContent: string | null = '京ICP备00000000号') {
  api = new PendingApi();
  permissions = new FakePermissionManagement();
  microphone = new FakeMicrophonePermission();
  register(SettingsServices, new SettingsServices(api, permissions, microphone));
  // With null the key is left out altogether rather than set to null, which is how a configuration
  // without a filing number looks to the panel.
  const configVo = { complaintContent: 'help@example.test', complaintTitle: '联系我们', loginTypes: [], ...(filingsContent === null ? {} : { filingsContent }) };
  // The session is just the configuration. The cast silences the compiler, so a screen that starts
  // to read another member gets undefined here until it is added.
  register(UserSession, { serverConfig: { configVo } } as unknown as UserSession);
}

/**
 * Reads the store at the moment of the call, so it has to be called again after each step.
 */
const stack = () => routerStore.getState().routes.map((r) => ({ type: r.type, kind: r.kind, args: r.args, props: r.props }));
const top = () => stack().at(-1);

async function openPanel() {
  await renderRoutes(Home);
  // `void` drops what `showModal` returns, so `act` waits for the callback alone and not for that
  // result.
  await act(async () => void showModal(SettingsPanel));
}

async function press(label: string) {
  // The async form of `act` also lets promise callbacks queued by the press run, so the answer of
  // a double that settles at once is already on screen afterwards.
  await act(async () => fireEvent.press(screen.getByLabelText(label)));
}

/**
 * Jest moves `jest.mock` above the imports and lets its factory refer to outer variables only when
 * their names begin with "mock", so the prefix must stay. `copyText` reads the object when called,
 * so a test can change the answer.
 */
const mockClipboard = { copied: true, texts: [] as string[] };
jest.mock('../platform/clipboard', () => ({
  copyText: async (text: string) => {
    mockClipboard.texts.push(text);
    return mockClipboard.copied;
  },
}));

// The agreement pages read their addresses from the settings.
beforeAll(() => installSettings(VALID_SETTINGS));

beforeEach(() => {
  jest.useFakeTimers();
  // Toasts and the loading store live outside the rendered tree and would carry over from one test
  // to the next.
  resetToasts();
  loadingStore.setState({ shownBy: [] });
  // Gives the default filing number; a test that needs another calls `setUp` again before it opens
  // the panel.
  setUp();
});
afterEach(() => {
  unregister();
  jest.useRealTimers();
});

describe('SettingsPanel', () => {
  // The five agreement rows share one screen and differ in `args` alone. '权限管理' is missing because
  // a tap on it does not itself open a route, and the two account entries have their own test
  // below.
  it.each([
    ['联系我们', 'modal', ContactDialog, undefined],
    ['用户反馈', 'page', FeedbackScreen, undefined],
    ['用户协议', 'page', AgreementScreen, 0],
    ['隐私政策', 'page', AgreementScreen, 1],
    ['已收集个人信息清单', 'page', CollectedInfoScreen, undefined],
    ['个人信息清单', 'page', AgreementScreen, 2],
    ['第三方SDK目录清单', 'page', AgreementScreen, 3],
    ['儿童隐私政策', 'page', AgreementScreen, 4],
    ['关于版本', 'page', AboutScreen, undefined],
  ] as const)('"%s" opens a %s above the panel', async (title, type, kind, args) => {
    await openPanel();
    await press(title);
    // Home, the panel and the new screen: the panel has to stay in the stack, so that closing the
    // screen leads back to it.
    expect(stack()).toHaveLength(3);
    expect(stack()[1].kind).toBe(SettingsPanel);
    expect(top()).toMatchObject({ type, kind, args });
  });

  it.each([
    ['退出登录', ExtraOrType.signOff, '您确定要退出当前账号吗？'],
    ['注销账号', ExtraOrType.accountDelete, '注销账号后，您账号所有数据都会被注销，您确定要注销吗？'],
  ])('"%s" asks for confirmation first', async (title, kind, message) => {
    await openPanel();
    await press(title);
    // The dialog learns from `kind` which of the two actions it confirms, so a swapped kind would
    // ask the wrong question.
    expect(top()).toMatchObject({ type: 'modal', kind: ConfirmDialog, props: { kind } });
    expect(screen.getByText(message)).toBeTruthy();
  });

  it('draws the two account titles grey and every other title white', async () => {
    await openPanel();
    const grey = ['退出登录', '注销账号'];
    for (const title of ['联系我们', '用户反馈', '用户协议', '隐私政策', '已收集个人信息清单', '个人信息清单', '第三方SDK目录清单', '儿童隐私政策', '权限管理', '关于版本', ...grey]) {
      expect(screen.getByText(title)).toHaveStyle({ color: grey.includes(title) ? '#999999' : '#FFFFFF' });
    }
  });

  // The label and the number are separate texts in a wrapping row, so a narrow panel moves the
  // number to the next line as a whole.
  it.each([
    ['a configured number', '京ICP备00000000号', 'APP备案：京ICP备00000000号', ['APP备案：', '京ICP备00000000号']],
    ['no number: the label alone', null, 'APP备案：', ['APP备案：']],
  ])('shows the filing line with %s, the number a piece of its own that never breaks inside', async (_case, filings, line, pieces) => {
    // Replaces the registrations made before the test, and must precede `openPanel`, which renders
    // the line.
    setUp(filings);
    await openPanel();
    const filing = screen.getByLabelText(line);
    expect(filing).toHaveStyle({ flexDirection: 'row', flexWrap: 'wrap' });
    for (const piece of pieces) expect(within(filing).getByText(piece)).toHaveStyle({ color: '#999999' });
    // The pattern matches text of at least one character, so the count fails if the number is
    // split into more pieces.
    expect(within(filing).getAllByText(/./)).toHaveLength(pieces.length);
  });

  it('is the screen width less 80 wide, along the left edge', async () => {
    await openPanel();
    // The test screen is 375 wide, so the panel must be 295. The width and corners are set two
    // levels above the element with the test ID.
    expect(screen.getByTestId('settings-panel').parent?.parent).toHaveStyle({ width: 375 - 80, borderTopRightRadius: 15, borderBottomRightRadius: 15 });
  });

  it.each([
    ['the back action', () => handleBack()],
    ['a tap beside the panel', () => fireEvent.press(screen.getByTestId('modal-barrier'))],
  ])('closes on %s', async (_how, close) => {
    await openPanel();
    await act(async () => void close());
    expect(stack().map((r) => r.kind)).toEqual([Home]);
  });

  it('is there again when a page opened from it closes', async () => {
    await openPanel();
    await press('用户反馈');
    // Removes the feedback page alone; the panel was beneath it all the time and is not opened
    // anew.
    await act(async () => closeTop());
    expect(top()?.kind).toBe(SettingsPanel);
    expect(screen.getByText('用户反馈')).toBeTruthy();
  });

  // Two taps give two requests, since nothing holds back a second one while the first is running.
  it('hands "权限管理" to the platform once per tap and stays open', async () => {
    await openPanel();
    await press('权限管理');
    await press('权限管理');
    expect(permissions.requests).toBe(2);
    expect(top()?.kind).toBe(SettingsPanel);
  });

  // The outcome is changed between two taps on the same open panel, so a failed request must also
  // leave the entry working for the next.
  it('shows the permission sheet where the platform has no settings page, and says nothing when it failed', async () => {
    permissions.outcome = new Error('no such method');
    await openPanel();
    await press('权限管理');
    expect(top()?.kind).toBe(SettingsPanel);
    expect(toastText()).toBeNull();
    permissions.outcome = 'appSheet';
    await press('权限管理');
    expect(top()?.kind).toBe(PermissionSheet);
  });
});

describe('FeedbackScreen', () => {
  async function openFeedback() {
    await openPanel();
    await press('用户反馈');
  }
  // `changeText` hands over the field's whole new text, as an edit does, and not one keystroke.
  // The state changes synchronously, so a plain `act` is enough.
  const type = (label: string, text: string) => act(() => fireEvent.changeText(screen.getByLabelText(label), text));
  // The value shown comes back from the form's state, so this reads what the filters kept and not
  // what was typed.
  const field = (label: string) => screen.getByLabelText(label).props.value as string;

  // 'ไทย x' leaves ' x' with its space: trimming happens on submit and not while typing.
  it.each([
    ['联系方式', 'a😀b', 'ab'],
    ['联系方式', '电话13800138000', '13800138000'],
    ['联系方式', 'ไทย x', ' x'],
    ['反馈内容', '好用😀', '好用'],
    ['反馈内容', 'สวัสดี 很好', ' 很好'],
  ])('%s keeps only what its filters allow of %j', async (label, typed, kept) => {
    await openFeedback();
    type(label, typed);
    expect(field(label)).toBe(kept);
  });

  // The field is first filled to the limit and then given one character more, so the second edit
  // meets a full field, which keeps its previous text.
  it.each([
    ['联系方式', 50],
    ['反馈内容', 200],
  ])('%s takes no character beyond %i', async (label, limit) => {
    await openFeedback();
    type(label, '1'.repeat(limit));
    type(label, '1'.repeat(limit) + '2');
    expect(field(label)).toBe('1'.repeat(limit));
  });

  // The contact is checked first, so with both fields empty its message is the one shown. Blanks
  // count as empty because the check follows trimming.
  it.each([
    ['', '', '请留下您的手机号码，以便我们与您联系'],
    ['   ', '很好', '请留下您的手机号码，以便我们与您联系'],
    ['13800138000', '  ', '请描述您的问题或建议'],
  ])('with contact %j and content %j it sends nothing and says %s', async (contact, content, toast) => {
    await openFeedback();
    type('联系方式', contact);
    type('反馈内容', content);
    await press('提交反馈');
    expect(api.posts).toHaveLength(0);
    expect(toastText()).toBe(toast);
    // `submit` shows the indicator before it checks the fields, so the early return has to take it
    // down again.
    expect(LoadingIndicator.isVisible()).toBe(false);
  });

  it('sends the trimmed fields once however often it is tapped, then says so and returns to the panel', async () => {
    await openFeedback();
    type('联系方式', ' 13800138000 ');
    type('反馈内容', ' 很好用 ');
    await press('提交反馈');
    // The first request is still waiting, so this tap finds `submitting` set and must not add a
    // post.
    await press('提交反馈');
    expect(LoadingIndicator.isVisible()).toBe(true);
    expect(api.posts.map((p) => [p.path, p.fields])).toEqual([['/api/v1/svc/feedback/add', { content: '很好用', contact: '13800138000' }]]);
    // null is a success without data. The controller then shows the toast and goes back, which
    // uncovers the panel.
    await act(async () => api.posts[0].settle(null));
    expect(toastText()).toBe('提交成功');
    expect(LoadingIndicator.isVisible()).toBe(false);
    expect(top()?.kind).toBe(SettingsPanel);
  });

  it('keeps the input after a refusal so the user may send again', async () => {
    await openFeedback();
    type('联系方式', '13800138000');
    type('反馈内容', '很好用');
    await press('提交反馈');
    await act(async () => api.posts[0].settle(ApiFailure));
    expect(top()?.kind).toBe(FeedbackScreen);
    expect([field('联系方式'), field('反馈内容')]).toEqual(['13800138000', '很好用']);
    // Works only because `submitting` is reset after a refusal too; otherwise this tap would be
    // ignored and the count would stay at 1.
    await press('提交反馈');
    expect(api.posts).toHaveLength(2);
  });
});

describe('PermissionSheet', () => {
  async function openSheet(status: PermissionStatus) {
    // Set before the sheet opens, because the sheet checks the permission on opening without a
    // tap.
    microphone.status = status;
    await renderRoutes(Home);
    await act(async () => void showModal(PermissionSheet));
  }

  it.each([
    ['granted', '已允许', false],
    ['denied', '未允许', true],
    ['undetermined', '未允许', true],
    ['blocked', '已禁止', false],
  ] as const)('shows a %s microphone as %s', async (status, text, canAsk) => {
    await openSheet(status);
    expect(screen.getByTestId('microphone-status')).toHaveTextContent(text);
    // The `query` form gives null for a missing element where `getBy` would throw, so presence can
    // be compared with the expected flag.
    expect(screen.queryByLabelText('允许使用') !== null).toBe(canAsk);
    expect(screen.queryByText('请在浏览器的网站设置中允许本网站使用麦克风') !== null).toBe(status === 'blocked');
  });

  it('asks the browser and shows its answer', async () => {
    await openSheet('undetermined');
    // The answer to the prompt is separate from the status set above, so the sheet has to show
    // what the request returned and not the earlier check.
    microphone.answer = 'granted';
    await press('允许使用');
    expect(microphone.requests).toBe(1);
    expect(screen.getByTestId('microphone-status')).toHaveTextContent('已允许');
    expect(screen.queryByLabelText('允许使用')).toBeNull();
  });

  it('closes with "关闭"', async () => {
    await openSheet('granted');
    await act(async () => fireEvent.press(screen.getByText('关闭')));
    expect(stack().map((r) => r.kind)).toEqual([Home]);
  });
});

describe('ContactDialog', () => {
  it.each([
    ['copied', true, '已复制邮箱', false],
    ['refused by the platform', false, '复制失败', true],
  ])('says when the address was %s, and stays open only when it was not', async (_case, copied, toast, staysOpen) => {
    // The clipboard double is not reset between tests, so each row sets both its answer and its
    // list.
    mockClipboard.copied = copied;
    mockClipboard.texts = [];
    await renderRoutes(Home);
    await act(async () => void showModal(ContactDialog));
    await act(async () => fireEvent.press(screen.getByText('复制邮箱')));
    // The text copied is `complaintContent` from the configuration in `setUp`, and the attempt is
    // recorded even when the platform refuses it.
    expect(mockClipboard.texts).toEqual(['help@example.test']);
    expect(toastText()).toBe(toast);
    // After a refusal the dialog stays, so the user can try again or still read the address.
    expect(top()?.kind === ContactDialog).toBe(staysOpen);
  });
});
