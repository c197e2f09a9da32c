/** A scripted native channel and a test device identity. */
import type { DeviceIdentity, NativeChannel } from '../platform/nativeChannel';

export const TEST_DEVICE: DeviceIdentity = {
  udid: 'test-device-0001',
  osVersion: '14',
  appName: 'Talavo',
  versionName: '1.0.0',
  packName: 'app.talavo.translate',
};

/** Answers "zh_init_app" with what the test set: an identity, a raw text, or nothing. */
export class FakeNativeChannel implements NativeChannel {
  answer: DeviceIdentity | string | undefined = TEST_DEVICE;
  calls = 0;

  async initApp(): Promise<string | undefined> {
    this.calls++;
    return typeof this.answer === 'object' ? JSON.stringify(this.answer) : this.answer;
  }
}
