/*
 * Checks which controls the login screen offers for a given `loginTypes`, and how the agreement
 * box gates them. The controller is built over fake SDKs and a signed-out session, and its
 * navigation callbacks all write to one `opened` list, so a test can see both what opened and in
 * which order. Tests act through the controller's methods and read the result from its store, the
 * toasts or the SDK's recorded calls.
 */
import type { ServerConfig } from '../net/serverConfig';
import { fakeLoginSdks } from '../testing/fakeLoginSdks';
import { AGREEMENT_PIECES, LoginScreenController, PHONE_LINK_REMINDER } from './loginScreenController';
import { ScriptedApi, SeenOnScreen, signedOutSession } from '../testing/scriptedApi';
import { SDK_AGREEMENT_REMINDER } from './thirdPartySignIn';

/**
 * Only `loginTypes` varies between tests; the other values are fixed fillers.
 */
const config = (loginTypes: number[]): ServerConfig => ({
  complaintContent: 'a@b.c',
  complaintTitle: '联系我们',
  loginTypes,
  wechatAppId: 'wxA',
  wechatAppSecret: 'S',
  qqAppId: '1012',
});

async function setup(loginTypes: number[] | undefined) {
  const screen = new SeenOnScreen();
  const api = new ScriptedApi(screen);
  const sdks = fakeLoginSdks();
  const opened: string[] = [];
  const controller = new LoginScreenController({
    sdks,
    api,
    session: await signedOutSession(api),
    newIndicator: screen.newIndicator,
    showToast: screen.showToast,
    goHomeAfterLogin: () => opened.push('home'),
    config: loginTypes === undefined ? undefined : config(loginTypes),
    wechatTokenHost: 'https://wx.example',
    openPhoneLogin: () => opened.push('phone'),
    openAgreement: (document) => opened.push(`agreement ${document}`),
  });
  // `state` is a function because each change replaces the store's state object; one read earlier
  // would keep the old values.
  return { controller, screen, sdks, opened, state: () => controller.state.getState() };
}

describe('which sign-in controls the screen offers', () => {
  // The booleans are QQ, WeChat and phone link. The label depends on the number of types alone:
  // `[3, 1]` has two and gives "更多登录方式>", while one, none or a missing configuration gives
  // "手机号登录>".
  it.each<[string, number[] | undefined, boolean, boolean, boolean, string]>([
    ['phone only', [1], false, false, true, '手机号登录>'],
    ['all three', [1, 2, 3], true, true, true, '更多登录方式>'],
    ['WeChat and QQ', [2, 3], true, true, false, '更多登录方式>'],
    ['QQ and phone', [3, 1], true, false, true, '更多登录方式>'],
    ['nothing', [], false, false, false, '手机号登录>'],
    ['no configuration', undefined, false, false, false, '手机号登录>'],
  ])('%s', async (_name, types, qq, wechat, phoneLink, label) => {
    const { state } = await setup(types);
    expect([state().showQq, state().showWechat, state().showPhoneLink, state().phoneLinkLabel]).toEqual([qq, wechat, phoneLink, label]);
  });
});

describe('phone-login link', () => {
  it('reminds to agree first and opens nothing', async () => {
    const { controller, screen, opened } = await setup([1]);
    controller.tapPhoneLink();
    expect(screen.toasts).toEqual([PHONE_LINK_REMINDER]);
    expect(opened).toEqual([]);
  });

  it('opens the phone screen at the first tap when phone is the only method', async () => {
    const { controller, opened } = await setup([1]);
    controller.toggleAgreed();
    controller.tapPhoneLink();
    expect(opened).toEqual(['phone']);
  });

  it('needs two taps with several methods: the first one turns it into "手机号登录>"', async () => {
    const { controller, opened, state } = await setup([1, 2, 3]);
    controller.toggleAgreed();
    controller.tapPhoneLink();
    // With three types the first tap only sets `moreShown` and swaps the label; the second finds
    // `moreShown` set and opens the phone screen.
    expect([opened, state().phoneLinkLabel, state().moreShown]).toEqual([[], '手机号登录>', true]);
    controller.tapPhoneLink();
    expect(opened).toEqual(['phone']);
  });

  it('does not count a tap made before agreeing', async () => {
    const { controller, state } = await setup([1, 2]);
    // The agreement is checked before anything else, so this tap shows the reminder and leaves
    // `moreShown` false.
    controller.tapPhoneLink();
    controller.toggleAgreed();
    expect(state().phoneLinkLabel).toBe('更多登录方式>');
  });
});

describe('agreement', () => {
  it('starts unticked, and a tap toggles it', async () => {
    const { controller, state } = await setup([1]);
    expect(state().agreed).toBe(false);
    controller.toggleAgreed();
    expect(state().agreed).toBe(true);
    controller.toggleAgreed();
    expect(state().agreed).toBe(false);
  });

  it('gates the SDK buttons with their own reminder text', async () => {
    const { controller, screen, sdks } = await setup([2, 3]);
    controller.open();
    await controller.tapWechat();
    await controller.tapQq();
    expect(screen.toasts).toEqual([SDK_AGREEMENT_REMINDER, SDK_AGREEMENT_REMINDER]);
    controller.toggleAgreed();
    await controller.tapWechat();
    // A single recorded call proves that the tap made before agreeing never reached the SDK.
    expect(sdks.wechat.calls).toEqual(['authorise snsapi_userinfo auth']);
    controller.close();
  });

  it('links the five titles, in order, to documents 0 to 4', async () => {
    const { controller, opened } = await setup([1]);
    // Compared with undefined because the first title links to document 0, which a truthiness test
    // would drop.
    const links = AGREEMENT_PIECES.filter((p) => p.document !== undefined);
    expect(links.map((p) => p.text)).toEqual([' 《用户协议》', ' 《隐私政策》', ' 《个人信息清单》', ' 《第三方信息共享清单及SDK目录》', '《儿童隐私政策》']);
    for (const link of links) controller.openAgreement(link.document as number);
    expect(opened).toEqual([0, 1, 2, 3, 4].map((i) => `agreement ${i}`));
    expect(AGREEMENT_PIECES.map((p) => p.text).join('')).toBe(
      '我已阅读并同意 《用户协议》、 《隐私政策》、 《个人信息清单》、 《第三方信息共享清单及SDK目录》以及《儿童隐私政策》',
    );
  });
});
