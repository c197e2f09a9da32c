/*
 * Runs the WeChat and QQ registrations against fake SDKs and compares both the outcome and the
 * calls each fake recorded.
 */
import { FakeQqSdk, FakeWechatSdk } from '../testing/fakeLoginSdks';
import { registrations } from './sdkRegistrations';

/**
 * With no state given, both SDKs are in the build and WeChat accepts; `refused` touches WeChat
 * alone.
 */
function sdks(state: { wechatInBuild?: boolean; qqInBuild?: boolean; refused?: boolean } = {}) {
  const wechat = new FakeWechatSdk();
  const qq = new FakeQqSdk();
  wechat.inBuild = state.wechatInBuild ?? true;
  qq.inBuild = state.qqInBuild ?? true;
  wechat.registered = !state.refused;
  return { wechat, qq };
}

/**
 * The steps run one after another, so a WeChat refusal throws before either QQ step. That is why
 * the refused row expects `register wx1` and an empty QQ list.
 */
async function register(s: ReturnType<typeof sdks>): Promise<string> {
  const { wechat, qq } = registrations(s);
  try {
    await wechat.registerApp('wx1');
    await qq.setPermissionGranted(true);
    await qq.registerApp('qq1');
    return 'registered';
  } catch {
    return 'failed';
  }
}

describe('SDK registration at start-up', () => {
  it.each([
    ['both SDKs in the build and registering', {}, 'registered', ['register wx1'], ['permission true', 'register qq1']],
    ['WeChat refusing the registration', { refused: true }, 'failed', ['register wx1'], []],
    // An Android build without the native modules must still start.
    ['no SDK in the build at all', { wechatInBuild: false, qqInBuild: false }, 'registered', [], []],
  ])('%s', async (_case, state, outcome, wechatCalls, qqCalls) => {
    const s = sdks(state);
    expect(await register(s)).toBe(outcome);
    expect([s.wechat.calls, s.qq.calls]).toEqual([wechatCalls, qqCalls]);
  });
});
