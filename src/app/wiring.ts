import { followOtherTabsSession } from '../account/sharedSession';
import { SignInServices } from '../account/signInServices';
import { UserSession } from '../account/userSession';
import { settings } from '../config/settings';
import { lookup, register } from '../core/registry';
import { PreferenceService } from '../core/preferenceService';
import { ApiClient, defaultApiCallbacks } from '../net/apiClient';
import { createCiphers } from '../net/payloadCipher';
import { installInterceptor } from '../net/payloadInterceptor';
import { plainRequest } from '../net/plainClient';
import { createDeviceLoginSdks } from '../platform/loginSdksDevice';
import { createDeviceNativeChannel } from '../platform/nativeChannelDevice';
import { secureRandomBytes } from '../platform/secureRandom';
import { AgreementScreen } from '../settings/AgreementScreen';
import { LoadingIndicator } from '../ui/loadingIndicator';
import { openPage } from '../ui/router';
import { showToast } from '../ui/toast';
import { InitialisationSequence } from './initialisation';
import { loadScreensPartSoon } from './loadScreensPart';
import { goHomeAfterLogin, showLoginScreen } from './nextScreen';
import { registrations } from './sdkRegistrations';

/** The QQ openid answer is one small GET, like the other plain requests of a sign-in. */
const QQ_OPENID_TIMEOUT_MS = 15_000;

/**
 * Creates what the initialisation and the first screen after the launch screen need (home or
 * login), connected with what start-up made; runs once, when the main part has loaded. The
 * services of the screens home opens come with those screens (src/app/screensPart.ts).
 */
export function wireApp(): void {
  const current = settings();
  const prefs = lookup(PreferenceService);
  const session = lookup(UserSession);
  const api = lookup(ApiClient);
  const ciphers = createCiphers(current);
  // A client that has one (the root mounted again) keeps the interceptor it was given first.
  installInterceptor(api, defaultApiCallbacks, ciphers, current);
  const sdks = createDeviceLoginSdks({
    wechatAuthPage: { url: current.wechatAuthPageUrl, scope: current.wechatAuthScope },
    qqAuthPage: { url: current.qqAuthPageUrl, scope: current.qqAuthScope },
    qqOpenIdUrl: current.qqOpenIdUrl,
    // Inside the sign-in's own guard, which still ends the whole attempt first.
    fetchAnswer: (url) => plainRequest({ method: 'GET', url, timeoutMs: QQ_OPENID_TIMEOUT_MS }),
  });

  register(
    SignInServices,
    new SignInServices({
      sdks,
      api,
      session,
      newIndicator: LoadingIndicator.create,
      showToast,
      goHomeAfterLogin,
      openAgreement: (document) => void openPage(AgreementScreen, document),
      wechatTokenHost: current.wechatTokenHost,
      sms: { separators: current.smsSignSeparators, now: () => Date.now(), randomBytes: secureRandomBytes },
    }),
  );
  const initialisation = register(
    InitialisationSequence,
    new InitialisationSequence({
      native: createDeviceNativeChannel(),
      prefs,
      backend: api,
      session,
      bootstrap: {
        primaryUrl: current.bootstrapPrimaryUrl,
        secondaryUrl: current.bootstrapSecondaryUrl,
        cipher: ciphers.bootstrapCipher,
        iv: current.responseIv,
      },
      ...registrations(sdks),
      ui: { showToast, loading: LoadingIndicator.create() },
      decideNextScreen: (next) => {
        if (next === 'home') goHomeAfterLogin();
        else showLoginScreen();
        // Whichever it is, the screens that follow come next; the one shown does not wait for them.
        loadScreensPartSoon();
      },
    }),
  );
  // Other tabs of the app share the stored session: their sign-in or sign-out is followed here.
  followOtherTabsSession({ prefs, session, started: () => initialisation.hasDecided, showLoginScreen, goHome: goHomeAfterLogin });
}
