/** Stand-ins of the native modules TalavoWechat and TalavoQq, as modules/talavo-sign-in defines them. */
import type { NativeQqLoginResponse, NativeWechatAuthResponse, QqNativeModule, WechatNativeModule } from '../platform/loginSdksDevice.native';

type Listener = (response: never) => void;

/** A native module that records its calls (`name arg…`) and lets the test send its events. */
export function fakeNativeModule<T>(methods: Record<string, (...args: never[]) => unknown>, constants: Record<string, unknown> = {}) {
  const listeners = new Map<string, Listener[]>();
  const calls: string[] = [];
  const module: Record<string, unknown> = {
    ...constants,
    addListener: (event: string, listener: Listener) => {
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
      return { remove: () => undefined };
    },
  };
  for (const [name, method] of Object.entries(methods)) {
    module[name] = (...args: never[]) => {
      calls.push(`${name} ${args.join(' ')}`.trim());
      return method(...args);
    };
  }
  const send = (event: string, response: unknown) => listeners.get(event)?.forEach((l) => l(response as never));
  return { module: module as T, calls, send };
}

/** TalavoWechat with WeChat installed (or not: `sendAuthRequest` then answers false, as the module does). */
export function fakeWechatModule({ installed = true } = {}) {
  const fake = fakeNativeModule<WechatNativeModule>({ registerApp: async () => true, sendAuthRequest: async () => installed });
  return { ...fake, answer: (response: NativeWechatAuthResponse) => fake.send('onAuthResponse', response) };
}

/** TalavoQq built with the SDK's jar and the build setting qqAppId = `buildAppId`. */
export function fakeQqModule({ buildAppId = '1012345' as string | null } = {}) {
  const fake = fakeNativeModule<QqNativeModule>(
    { setIsPermissionGranted: () => undefined, registerApp: async () => true, login: async () => true },
    { sdkInBuild: true, buildAppId },
  );
  return { ...fake, answer: (response: NativeQqLoginResponse) => fake.send('onLoginResponse', response) };
}
