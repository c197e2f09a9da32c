import { devLog } from '../core/devLog';
import type { LoginSdks } from '../platform/loginSdks';
import type { QqRegistration, WechatRegistration } from './initialisation';

/**
 * The SDKs as the initialisation registers them: a refused registration fails the attempt. A build
 * that carries no SDK at all registers nothing, so the app still starts; signing in through that
 * SDK then fails with its own notice.
 */
export function registrations(sdks: LoginSdks): { wechat: WechatRegistration; qq: QqRegistration } {
  return {
    wechat: {
      async registerApp(appId) {
        if (!sdks.wechat.inBuild) return devLog('no WeChat SDK in this build: not registered');
        if (!(await sdks.wechat.registerApp(appId))) throw new Error('WeChat SDK refused the registration');
      },
    },
    qq: {
      async setPermissionGranted(granted) {
        if (sdks.qq.inBuild) sdks.qq.declarePermissionGranted(granted);
      },
      async registerApp(appId) {
        if (!sdks.qq.inBuild) return devLog('no QQ SDK in this build: not registered');
        if (!(await sdks.qq.registerApp(appId))) throw new Error('QQ SDK refused the registration');
      },
    },
  };
}
