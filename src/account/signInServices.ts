import type { ApiPoster } from '../net/apiClient';
import type { ServerConfig } from '../net/serverConfig';
import type { LoginSdks } from '../platform/loginSdks';
import { LoginScreenController } from './loginScreenController';
import { PhoneLoginController } from './phoneLoginController';
import type { Indicator } from '../ui/loadingIndicator';
import type { SignInSession } from './signInDeps';
import type { SmsRequestDeps } from './smsCode';

export interface SignInServiceDeps {
  sdks: LoginSdks;
  api: ApiPoster;
  session: SignInSession & { serverConfig: { configVo: ServerConfig } | undefined };
  /** Makes an indicator for a screen or an attempt of its own. */
  newIndicator: () => Indicator;
  showToast: (text: string) => void;
  goHomeAfterLogin: () => void;
  /** Opens one agreement document by its index. */
  openAgreement: (document: number) => void;
  /** Setting `wechatTokenHost`. */
  wechatTokenHost: string;
  sms: SmsRequestDeps;
}

/** What the two sign-in screens build their controllers from; created once at start-up. */
export class SignInServices {
  constructor(private readonly deps: SignInServiceDeps) {}

  /** One per visit of the login screen; the configuration is read as it opens. */
  loginScreenController(screen: { openPhoneLogin: () => void }): LoginScreenController {
    const { sdks, api, session, newIndicator, showToast, goHomeAfterLogin, openAgreement, wechatTokenHost } = this.deps;
    return new LoginScreenController({
      sdks,
      api,
      session,
      newIndicator,
      showToast,
      goHomeAfterLogin,
      openAgreement,
      wechatTokenHost,
      config: session.serverConfig?.configVo,
      ...screen,
    });
  }

  phoneLoginController(): PhoneLoginController {
    const { api, session, newIndicator, showToast, goHomeAfterLogin, sms } = this.deps;
    return new PhoneLoginController({ api, session, indicator: newIndicator(), showToast, goHomeAfterLogin, sms });
  }
}
