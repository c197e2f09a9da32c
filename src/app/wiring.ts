import { installAccountActions } from '../account/accountActions';
import { goHomeAfterLogin } from '../account/goHomeAfterLogin';
import { LoginScreen } from '../account/LoginScreen';
import { SignInServices } from '../account/signInServices';
import { UserSession } from '../account/userSession';
import { settings } from '../config/settings';
import { lookup, register } from '../core/registry';
import { PreferenceService } from '../core/preferenceService';
import { installClearActions } from '../history/clearActions';
import { ApiClient } from '../net/apiClient';
import { createDeviceLoginSdks } from '../platform/loginSdksDevice';
import { createDeviceNativeChannel } from '../platform/nativeChannelDevice';
import { secureRandomBytes } from '../platform/secureRandom';
import { RecordEventBus } from '../records/recordEventBus';
import { RecordStore } from '../records/recordStore';
import { LoadingIndicator } from '../ui/loadingIndicator';
import { replaceAllPages } from '../ui/router';
import { showToast } from '../ui/toast';
import { InitialisationSequence } from './initialisation';
import { registrations } from './sdkRegistrations';
import { CipherSet } from './startUp';

const indicator = { show: LoadingIndicator.show, dismiss: LoadingIndicator.dismiss };

function showLoginScreen(): void {
  void replaceAllPages(LoginScreen);
}

/** Connects the services created at start-up with the screens and dialogs that use them. */
export function wireApp(): void {
  const current = settings();
  const prefs = lookup(PreferenceService);
  const session = lookup(UserSession);
  const api = lookup(ApiClient);
  // The web build's stand-in pages live with the stand-in of WeChat's token endpoint.
  const sdks = createDeviceLoginSdks({ simulatedPagesOrigin: current.wechatTokenHost });

  installClearActions({ store: lookup(RecordStore), bus: lookup(RecordEventBus) });
  installAccountActions({ api, records: lookup(RecordStore), session, indicator, showToast, showLoginScreen });
  register(
    SignInServices,
    new SignInServices({
      sdks,
      api,
      session,
      indicator,
      showToast,
      goHomeAfterLogin,
      wechatTokenHost: current.wechatTokenHost,
      sms: { separators: current.smsSignSeparators, now: () => Date.now(), randomBytes: secureRandomBytes },
    }),
  );
  register(
    InitialisationSequence,
    new InitialisationSequence({
      native: createDeviceNativeChannel(),
      prefs,
      backend: api,
      session,
      bootstrap: {
        primaryUrl: current.bootstrapPrimaryUrl,
        secondaryUrl: current.bootstrapSecondaryUrl,
        cipher: lookup(CipherSet).ciphers.bootstrapCipher,
        iv: current.responseIv,
      },
      ...registrations(sdks),
      ui: { showToast, showLoading: LoadingIndicator.show, dismissLoading: LoadingIndicator.dismiss },
      decideNextScreen: (next) => (next === 'home' ? goHomeAfterLogin() : showLoginScreen()),
    }),
  );
}
