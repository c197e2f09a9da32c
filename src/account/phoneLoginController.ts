import { createStore, type StoreApi } from 'zustand/vanilla';
import type { ApiPoster } from '../net/apiClient';
import { phoneLoginFields, requestLogin } from './requestLogin';
import type { Indicator } from '../ui/loadingIndicator';
import { adoptSignedInUser, LOGIN_FAILED_TEXT, type SignInSession } from './signInDeps';
import { requestSmsCode, type SmsRequestDeps } from './smsCode';
import { UserRecordError, type UserRecord } from './userRecord';

export const PHONE_LENGTH = 11;
export const CODE_MAX_LENGTH = 6;
export const COUNTDOWN_SECONDS = 60;
export const WRONG_PHONE_TEXT = '请输入正确的手机号';
export const GET_CODE_LABEL = '获取验证码';
export const GET_CODE_AGAIN_LABEL = '重新获取';

export const countdownLabel = (seconds: number): string => `重新获取(${seconds})s`;

/** Only the digits 0 to 9 survive typing or pasting, up to the field's length: filtered first, then cut. */
export function digitsOnly(text: string, maxLength: number): string {
  return text.replace(/[^0-9]/g, '').slice(0, maxLength);
}

// The country code a pasted number may come with ("+86 138…", "0086 138…"); the field has its own.
const COUNTRY_CODE = /^\s*(?:\+|00)\s*86/;

/** The national number in what was typed or pasted into the phone field. */
export function phoneDigits(text: string): string {
  return digitsOnly(text.replace(COUNTRY_CODE, ''), PHONE_LENGTH);
}

export interface PhoneLoginState {
  phone: string;
  code: string;
  getCodeLabel: string;
  getCodeEnabled: boolean;
  loginEnabled: boolean;
  /** Seconds until a new code may be requested; 0 = no countdown. */
  secondsLeft: number;
  /** Bumped whenever the code field should take the focus; the view focuses it if it can. */
  codeFocusRequest: number;
}

export interface PhoneLoginDeps {
  api: ApiPoster;
  session: SignInSession;
  /** The screen's own indicator. */
  indicator: Indicator;
  showToast: (text: string) => void;
  goHomeAfterLogin: () => void;
  sms: SmsRequestDeps;
}

/** State and actions of the phone sign-in screen: number, SMS code, countdown and login. */
export class PhoneLoginController {
  readonly state: StoreApi<PhoneLoginState>;
  private countdownTimer: ReturnType<typeof setInterval> | undefined;
  private disposed = false;

  constructor(private readonly deps: PhoneLoginDeps) {
    this.state = createStore<PhoneLoginState>(() => ({
      phone: '',
      code: '',
      getCodeLabel: GET_CODE_LABEL,
      getCodeEnabled: false,
      loginEnabled: false,
      secondsLeft: 0,
      codeFocusRequest: 0,
    }));
  }

  /**
   * The phone field's text changed (typed or pasted). Only the digit that completes the number
   * sends the focus on to the code: a click back into the field to correct one stays there.
   */
  phoneChanged(text: string): void {
    const before = this.state.getState().phone.length;
    this.patch({ phone: phoneDigits(text) });
    this.onPhoneFieldChange();
    const now = this.state.getState();
    if (before < PHONE_LENGTH && now.phone.length === PHONE_LENGTH) this.state.setState({ codeFocusRequest: now.codeFocusRequest + 1 });
  }

  codeChanged(text: string): void {
    this.patch({ code: digitsOnly(text, CODE_MAX_LENGTH) });
    this.updateLoginEnabled();
    if (this.state.getState().secondsLeft > 0) this.patch({ getCodeEnabled: false });
  }

  async tapGetCode(): Promise<void> {
    const { secondsLeft, phone } = this.state.getState();
    if (secondsLeft !== 0 || phone.length !== PHONE_LENGTH) return;
    this.startRequest();
    let sent = false;
    try {
      sent = await requestSmsCode(this.deps.api, phone, this.deps.sms, this.deps.indicator);
    } catch {
      // A network failure: the client has shown "网络错误"; the user may tap again.
    }
    if (sent && !this.disposed) this.startCountdown();
    this.endRequest();
  }

  async tapLogin(): Promise<void> {
    const { loginEnabled, phone, code } = this.state.getState();
    if (!loginEnabled) return;
    this.startRequest();
    try {
      let user: UserRecord | undefined;
      try {
        user = await requestLogin(this.deps.api, phoneLoginFields(phone, code), this.deps.indicator);
      } catch (error) {
        // A network failure has been reported by the client; an unreadable answer has not.
        if (error instanceof UserRecordError) this.deps.showToast(LOGIN_FAILED_TEXT);
        return;
      }
      // Left while waiting: the user chose not to sign in this way after all.
      if (!user || this.disposed) return;
      if (adoptSignedInUser(this.deps.session, user)) this.deps.goHomeAfterLogin();
      else this.deps.showToast(LOGIN_FAILED_TEXT);
    } finally {
      this.endRequest();
    }
  }

  /**
   * The screen closed: no countdown keeps running behind it, and the indicator of a request still
   * waiting for the backend goes with the screen, or it would hold the screen beneath until the
   * request's time-out.
   */
  dispose(): void {
    this.deps.indicator.dismiss();
    this.disposed = true;
    this.stopCountdown();
  }

  private startRequest(): void {
    this.deps.indicator.show();
  }

  private endRequest(): void {
    this.deps.indicator.dismiss();
  }

  private onPhoneFieldChange(): void {
    const { phone } = this.state.getState();
    if (phone.length >= 1 && phone[0] !== '1') {
      this.deps.showToast(WRONG_PHONE_TEXT);
      this.patch({ phone: '' });
    } else if (phone.length === 2 && '012'.includes(phone[1])) {
      this.deps.showToast(WRONG_PHONE_TEXT);
      this.patch({ phone: '1' });
    }
    const now = this.state.getState();
    this.patch({ getCodeEnabled: now.secondsLeft === 0 && now.phone.length === PHONE_LENGTH });
    this.updateLoginEnabled();
  }

  private updateLoginEnabled(): void {
    const { phone, code } = this.state.getState();
    this.patch({ loginEnabled: phone.length === PHONE_LENGTH && code.length > 0 });
  }

  private startCountdown(): void {
    this.stopCountdown();
    this.patch({ secondsLeft: COUNTDOWN_SECONDS, getCodeEnabled: false, getCodeLabel: countdownLabel(COUNTDOWN_SECONDS) });
    this.countdownTimer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    const secondsLeft = this.state.getState().secondsLeft - 1;
    this.patch({ secondsLeft, getCodeLabel: countdownLabel(secondsLeft) });
    if (secondsLeft > 0) return;
    // Shown enabled even if the number was shortened meanwhile; the tap checks the length itself.
    this.patch({ getCodeLabel: GET_CODE_AGAIN_LABEL, getCodeEnabled: true });
    this.stopCountdown();
  }

  private stopCountdown(): void {
    if (this.countdownTimer !== undefined) clearInterval(this.countdownTimer);
    this.countdownTimer = undefined;
  }

  /** Assigns only the values that differ, so an unchanged observable notifies nobody. */
  private patch(values: Partial<PhoneLoginState>): void {
    const current = this.state.getState();
    const changed = Object.entries(values).filter(([key, value]) => current[key as keyof PhoneLoginState] !== value);
    if (changed.length > 0) this.state.setState(Object.fromEntries(changed) as Partial<PhoneLoginState>);
  }
}
