/** Scripted WeChat and QQ sign-in SDKs for tests. */
import {
  AnswerStream,
  type LoginSdks,
  type QqAnswer,
  type QqSdk,
  type WechatAnswer,
  type WechatSdk,
} from '../platform/loginSdks';

/** Scripted WeChat SDK: records calls; the test delivers answers with `answer`. */
export class FakeWechatSdk implements WechatSdk {
  inBuild = true;
  readonly calls: string[] = [];
  /**
   * What registerApp resolves to; set it to false to model a refused registration, which is still
   * logged in calls.
   */
  registered = true;
  /** Holds requestAuthorisation until resolved, to model a slow hand-over. */
  handOver: Promise<void> = Promise.resolve();
  private readonly stream = new AnswerStream<WechatAnswer>();

  async registerApp(appId: string): Promise<boolean> {
    this.calls.push(`register ${appId}`);
    return this.registered;
  }

  async requestAuthorisation(scopes: readonly string[], state: string): Promise<void> {
    // Logged before the wait, so a test can see the call while handOver is still pending. Scopes
    // ['a', 'b'] with state 's' are logged as 'authorise a,b s'. No answer is emitted here; the
    // test sends it separately.
    this.calls.push(`authorise ${scopes.join(',')} ${state}`);
    await this.handOver;
  }

  onAnswer(listener: (answer: WechatAnswer) => void) {
    return this.stream.subscribe(listener);
  }

  answer(answer: WechatAnswer): void {
    this.stream.emit(answer);
  }

  get listeners(): number {
    return this.stream.size;
  }
}

/** Scripted QQ SDK: records calls; the test delivers answers with `answer`. */
export class FakeQqSdk implements QqSdk {
  inBuild = true;
  readonly calls: string[] = [];
  handOver: Promise<void> = Promise.resolve();
  private readonly stream = new AnswerStream<QqAnswer>();

  declarePermissionGranted(granted: boolean): void {
    // Goes into the same list as register and login, so a test can check the order of the three.
    this.calls.push(`permission ${granted}`);
  }

  async registerApp(appId: string): Promise<boolean> {
    this.calls.push(`register ${appId}`);
    return true;
  }

  async login(scopes: readonly string[]): Promise<void> {
    this.calls.push(`login ${scopes.join(',')}`);
    await this.handOver;
  }

  onAnswer(listener: (answer: QqAnswer) => void) {
    return this.stream.subscribe(listener);
  }

  answer(answer: QqAnswer): void {
    this.stream.emit(answer);
  }

  get listeners(): number {
    return this.stream.size;
  }
}

/**
 * Builds new fakes on each call, so no logged calls carry over from one test to the next. The
 * intersection type keeps the fake classes visible, which lets tests reach answer and calls
 * without a cast.
 */
export function fakeLoginSdks(): LoginSdks & { wechat: FakeWechatSdk; qq: FakeQqSdk } {
  return { wechat: new FakeWechatSdk(), qq: new FakeQqSdk() };
}
