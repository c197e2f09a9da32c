import type { QqAnswer, WechatAnswer } from './loginSdks';
import {
  createDeviceLoginSdks,
  createNativeLoginSdks,
  type NativeQqLoginResponse,
  type NativeWechatAuthResponse,
  type QqNativeModule,
  type WechatNativeModule,
} from './loginSdksDevice.native';

type Listener = (response: never) => void;

/** A native module that records calls and lets the test send its events. */
function nativeModule<T>(methods: Record<string, (...args: never[]) => unknown>) {
  const listeners = new Map<string, Listener[]>();
  const calls: string[] = [];
  const module = {
    addListener: (event: string, listener: Listener) => {
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
      return { remove: () => undefined };
    },
  } as Record<string, unknown>;
  for (const [name, method] of Object.entries(methods)) {
    module[name] = (...args: never[]) => {
      calls.push(`${name} ${args.join(' ')}`.trim());
      return method(...args);
    };
  }
  const send = (event: string, response: unknown) => listeners.get(event)?.forEach((l) => l(response as never));
  return { module: module as T, calls, send };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('native WeChat binding', () => {
  it('registers, sends the scopes joined with "," and forwards the answers', async () => {
    const native = nativeModule<WechatNativeModule>({ registerApp: async () => true, sendAuthRequest: async () => true });
    const { wechat } = createNativeLoginSdks(native.module, null);
    const answers: WechatAnswer[] = [];
    wechat.onAnswer((a) => answers.push(a));
    await expect(wechat.registerApp('wxAPP')).resolves.toBe(true);
    await wechat.requestAuthorisation(['snsapi_userinfo', 'snsapi_base'], 'auth');
    expect(native.calls).toEqual(['registerApp wxAPP', 'sendAuthRequest snsapi_userinfo,snsapi_base auth']);
    native.send('onAuthResponse', { errorCode: 0, code: 'C1', state: 'auth' } satisfies NativeWechatAuthResponse);
    native.send('onAuthResponse', { errorCode: -2, code: null });
    native.send('onOtherResponse', {});
    expect(answers).toEqual([
      { kind: 'auth', errorCode: 0, code: 'C1', state: 'auth' },
      { kind: 'auth', errorCode: -2 },
      { kind: 'other' },
    ]);
  });

  it('answers with a failure when WeChat does not take the request', async () => {
    const native = nativeModule<WechatNativeModule>({ registerApp: async () => true, sendAuthRequest: async () => Promise.reject(new Error('not installed')) });
    const { wechat } = createNativeLoginSdks(native.module, null);
    const answers: WechatAnswer[] = [];
    wechat.onAnswer((a) => answers.push(a));
    await wechat.requestAuthorisation(['snsapi_userinfo'], 'auth');
    jest.runAllTimers();
    expect(answers).toEqual([{ kind: 'auth', errorCode: -1 }]);
  });
});

describe('native QQ binding', () => {
  it('declares the permission, registers, logs in and forwards the answers', async () => {
    const native = nativeModule<QqNativeModule>({ setIsPermissionGranted: () => undefined, registerApp: async () => true, login: async () => true });
    const { qq } = createNativeLoginSdks(null, native.module);
    const answers: QqAnswer[] = [];
    qq.onAnswer((a) => answers.push(a));
    qq.declarePermissionGranted(true);
    await qq.registerApp('1012');
    await qq.login(['get_simple_userinfo']);
    expect(native.calls).toEqual(['setIsPermissionGranted true', 'registerApp 1012', 'login get_simple_userinfo']);
    native.send('onLoginResponse', { ret: 0, openid: 'OPEN1' } satisfies NativeQqLoginResponse);
    native.send('onLoginResponse', { ret: -2 });
    expect(answers).toEqual([
      { kind: 'login', ret: 0, openid: 'OPEN1' },
      { kind: 'login', ret: -2 },
    ]);
  });
});

describe('a build without the native modules', () => {
  it('reports registration as failed and answers every request with a failure', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { wechat, qq } = createDeviceLoginSdks({ simulatedPagesOrigin: 'http://unused.invalid' });
    const answers: unknown[] = [];
    wechat.onAnswer((a) => answers.push(a));
    qq.onAnswer((a) => answers.push(a));
    await expect(wechat.registerApp('wxAPP')).resolves.toBe(false);
    await expect(qq.registerApp('1012')).resolves.toBe(false);
    qq.declarePermissionGranted(true);
    await wechat.requestAuthorisation(['snsapi_userinfo'], 'auth');
    await qq.login(['get_simple_userinfo']);
    jest.runAllTimers();
    expect(answers).toEqual([
      { kind: 'auth', errorCode: -1 },
      { kind: 'login', ret: -1 },
    ]);
  });
});
