import { createStore, type StoreApi } from 'zustand/vanilla';
import type { ServerConfig } from '../net/serverConfig';
import { ThirdPartySignIn, type ThirdPartySignInDeps } from './thirdPartySignIn';

export const LOGIN_HEADING = '欢迎登录！';
export const AGREEMENT_BUBBLE_TEXT = '别忘了勾选哦~';
export const MORE_LOGIN_LABEL = '更多登录方式>';
export const PHONE_LOGIN_LABEL = '手机号登录>';
export const PHONE_LINK_REMINDER =
  '请先阅读并同意《用户协议》、《隐私政策》、《个人信息清单》、《第三方信息共享清单及SDK目录》以及《儿童隐私政策》';

/** The sign-in methods of `loginTypes`. */
export const LoginType = { phone: 1, wechat: 2, qq: 3 } as const;

export interface AgreementPiece {
  text: string;
  /** The agreement document a link opens; plain text has none. */
  document?: number;
}

/** The agreement row's line, piece by piece; the five titles link to documents 0 to 4. */
export const AGREEMENT_PIECES: readonly AgreementPiece[] = [
  { text: '我已阅读并同意' },
  { text: ' 《用户协议》', document: 0 },
  { text: '、' },
  { text: ' 《隐私政策》', document: 1 },
  { text: '、' },
  { text: ' 《个人信息清单》', document: 2 },
  { text: '、' },
  { text: ' 《第三方信息共享清单及SDK目录》', document: 3 },
  { text: '以及' },
  { text: '《儿童隐私政策》', document: 4 },
];

export interface LoginScreenState {
  agreed: boolean;
  /** The phone link was tapped once while it read "更多登录方式>". */
  moreShown: boolean;
  /** `loginTypes` has two or more entries. */
  severalTypes: boolean;
  showQq: boolean;
  showWechat: boolean;
  showPhoneLink: boolean;
  phoneLinkLabel: string;
}

export interface LoginScreenDeps extends Omit<ThirdPartySignInDeps, 'agreed' | 'config'> {
  /** `UserSession::serverConfig` when the screen opens. */
  config: ServerConfig | undefined;
  openPhoneLogin: () => void;
  openAgreement: (document: number) => void;
}

function phoneLinkLabel(severalTypes: boolean, moreShown: boolean): string {
  return severalTypes && !moreShown ? MORE_LOGIN_LABEL : PHONE_LOGIN_LABEL;
}

/** State and actions of the login screen; one per visit, so the box starts unticked every time. */
export class LoginScreenController {
  readonly state: StoreApi<LoginScreenState>;
  readonly thirdParty: ThirdPartySignIn;

  constructor(private readonly deps: LoginScreenDeps) {
    const types = deps.config?.loginTypes ?? [];
    const severalTypes = types.length >= 2;
    this.state = createStore<LoginScreenState>(() => ({
      agreed: false,
      moreShown: false,
      severalTypes,
      showQq: types.includes(LoginType.qq),
      showWechat: types.includes(LoginType.wechat),
      showPhoneLink: types.includes(LoginType.phone),
      phoneLinkLabel: phoneLinkLabel(severalTypes, false),
    }));
    this.thirdParty = new ThirdPartySignIn({ ...deps, agreed: () => this.state.getState().agreed });
  }

  open(): void {
    this.thirdParty.open();
  }

  close(): void {
    this.thirdParty.close();
  }

  toggleAgreed(): void {
    this.state.setState((s) => ({ agreed: !s.agreed }));
  }

  openAgreement(document: number): void {
    this.deps.openAgreement(document);
  }

  tapPhoneLink(): void {
    const { agreed, severalTypes, moreShown } = this.state.getState();
    if (!agreed) return this.deps.showToast(PHONE_LINK_REMINDER);
    if (!severalTypes || moreShown) return this.deps.openPhoneLogin();
    this.state.setState({ moreShown: true, phoneLinkLabel: phoneLinkLabel(severalTypes, true) });
  }

  tapWechat(): Promise<void> {
    return this.thirdParty.tapWechat();
  }

  tapQq(): Promise<void> {
    return this.thirdParty.tapQq();
  }
}
