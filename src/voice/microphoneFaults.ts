/** What the user is told when the microphone does not start. */
import { faultOfMediaError, type MicrophoneFault } from '../platform/audioCapture';

/** What the user is told when the microphone does not start although the permission is there. */
export const MICROPHONE_FAULT_TEXTS: Readonly<Record<MicrophoneFault, string>> = {
  noDevice: '未检测到麦克风，请连接麦克风后再试',
  busy: '麦克风正被其他应用使用，请关闭后再试',
  refused: '系统不允许本应用使用麦克风，请在系统设置中允许',
  failed: '麦克风无法启动，请稍后再试',
};

export function microphoneFaultText(error: unknown): string {
  return MICROPHONE_FAULT_TEXTS[faultOfMediaError(error)];
}
