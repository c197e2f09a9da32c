import { installAccountActions } from '../account/accountActions';
import { finishPendingWipe } from '../account/pendingWipe';
import { LoginScreen } from '../account/LoginScreen';
import { followOtherTabsSession } from '../account/sharedSession';
import { SignInServices } from '../account/signInServices';
import { UserSession } from '../account/userSession';
import { settings } from '../config/settings';
import { lookup, register } from '../core/registry';
import { PreferenceService } from '../core/preferenceService';
import { installClearActions } from '../history/clearActions';
import { ApiClient, defaultApiCallbacks } from '../net/apiClient';
import { createCiphers } from '../net/payloadCipher';
import { installInterceptor } from '../net/payloadInterceptor';
import { plainRequest } from '../net/plainClient';
import { createDeviceLoginSdks } from '../platform/loginSdksDevice';
import { createDeviceNativeChannel } from '../platform/nativeChannelDevice';
import { secureRandomBytes } from '../platform/secureRandom';
import { RecordEventBus } from '../records/recordEventBus';
import { Favourites } from '../records/favourites';
import { recordNotSavedText } from '../records/recordActions';
import { RecordStore } from '../records/recordStore';
import { createDeviceAudioCapture } from '../platform/audioCaptureDevice';
import { createDeviceMicrophonePermission } from '../platform/microphonePermissionDevice';
import { createDevicePermissionManagement } from '../platform/permissionManagementDevice';
import { AgreementScreen } from '../settings/AgreementScreen';
import { SettingsServices } from '../settings/settingsServices';
import { MtClient } from '../translate/mtClient';
import { VoiceServices } from '../voice/voiceServices';
import { createPractice } from '../voice/practiceServices';
import { createDeviceSpeechEngine } from '../platform/speechEngineDevice';
import { Practice } from '../records/practice';
import { ReadAloud } from '../records/readAloud';
import { LoadingIndicator } from '../ui/loadingIndicator';
import { openPage, replaceAllPages, routerStore } from '../ui/router';
import { showToast } from '../ui/toast';
import { HomeScreen } from './HomeScreen';
import { InitialisationSequence } from './initialisation';
import { registrations } from './sdkRegistrations';

/** The QQ openid answer is one small GET, like the other plain requests of a sign-in. */
const QQ_OPENID_TIMEOUT_MS = 15_000;

const indicator = { show: LoadingIndicator.show, dismiss: LoadingIndicator.dismiss };

function showLoginScreen(): void {
  void replaceAllPages(LoginScreen);
}

/** Every successful sign-in ends here: the home screen alone. */
function goHomeAfterLogin(): void {
  void replaceAllPages(HomeScreen);
}

/** The one speech of the app, stopped whenever a page opens or closes (the screen it was read on is left). */
function registerReadAloud(): void {
  const readAloud = register(ReadAloud, new ReadAloud(createDeviceSpeechEngine(), showToast));
  const pages = (routes: readonly { key: number; type: string }[]) =>
    routes.filter((route) => route.type === 'page').map((route) => route.key).join(' ');
  routerStore.subscribe((now, before) => {
    if (pages(now.routes) !== pages(before.routes)) readAloud.stop();
  });
}

/** Builds, in order, the services every screen behind the launch screen uses, each from the ones before it. */
function registerFeatureServices(prefs: PreferenceService, session: UserSession, api: ApiClient): void {
  const bus = register(RecordEventBus, new RecordEventBus());
  // Lists follow whoever is signed in at the time of each call.
  const records = register(RecordStore, new RecordStore(prefs, () => session.userId, bus));
  register(Favourites, new Favourites(records, bus));
  const mt = register(
    MtClient,
    new MtClient({ settings: settings(), history: records, onHistoryNotSaved: (error) => showToast(recordNotSavedText(error)) }),
  );
  const voice = register(VoiceServices, new VoiceServices(createDeviceAudioCapture, mt, createDeviceMicrophonePermission(), prefs));
  register(Practice, createPractice(voice));
  registerReadAloud();
  register(SettingsServices, new SettingsServices(api, createDevicePermissionManagement(), createDeviceMicrophonePermission()));
}

/**
 * Creates the services of the screens behind the launch screen and connects them with the ones
 * start-up made; runs once, when the part of the app behind the launch screen has loaded.
 */
export function wireApp(): void {
  const current = settings();
  const prefs = lookup(PreferenceService);
  const session = lookup(UserSession);
  const api = lookup(ApiClient);
  const ciphers = createCiphers(current);
  // A client that has one (the root mounted again) keeps the interceptor it was given first.
  installInterceptor(api, defaultApiCallbacks, ciphers, current);
  registerFeatureServices(prefs, session, api);
  const sdks = createDeviceLoginSdks({
    wechatAuthPage: { url: current.wechatAuthPageUrl, scope: current.wechatAuthScope },
    qqAuthPage: { url: current.qqAuthPageUrl, scope: current.qqAuthScope },
    qqOpenIdUrl: current.qqOpenIdUrl,
    // Inside the sign-in's own guard, which still ends the whole attempt first.
    fetchAnswer: (url) => plainRequest({ method: 'GET', url, timeoutMs: QQ_OPENID_TIMEOUT_MS }),
  });

  installClearActions({ store: lookup(RecordStore), bus: lookup(RecordEventBus) });
  installAccountActions({ api, records: lookup(RecordStore), prefs, session, indicator, showToast, showLoginScreen });
  // A cancellation whose lists could not be emptied then: they are, now.
  void finishPendingWipe(prefs, (userId) => new RecordStore(prefs, () => userId, lookup(RecordEventBus)).clearAll());
  register(
    SignInServices,
    new SignInServices({
      sdks,
      api,
      session,
      indicator,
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
      ui: { showToast, showLoading: LoadingIndicator.show, dismissLoading: LoadingIndicator.dismiss },
      decideNextScreen: (next) => (next === 'home' ? goHomeAfterLogin() : showLoginScreen()),
    }),
  );
  // Other tabs of the app share the stored session: their sign-in or sign-out is followed here.
  followOtherTabsSession({ prefs, session, started: () => initialisation.hasDecided, showLoginScreen, goHome: goHomeAfterLogin });
}
