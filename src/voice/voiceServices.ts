/** The device services behind the voice screen (capture, permission, translator). */
import type { AudioCapture } from '../platform/audioCapture';
import type { MicrophonePermission } from '../platform/microphonePermission';
import { ensureMicrophonePermission, type MicrophonePermissionFlow } from './microphonePermission';
import { MicrophonePermissionViews } from './PermissionDialogs';
import { SpeechRecorder, type SpeechTranslator } from './speechRecorder';

/** The device pieces behind the voice screen, built at start-up; tests register fakes of them. */
export class VoiceServices {
  constructor(
    readonly createCapture: () => AudioCapture,
    readonly translator: SpeechTranslator,
    readonly permission: MicrophonePermission,
    readonly preferences: MicrophonePermissionFlow['preferences'],
  ) {}

  /** A panel's recorder with a fresh capture of its own. */
  createRecorder(chineseToThai: boolean, onAutoStop: () => void): SpeechRecorder {
    return new SpeechRecorder({ chineseToThai, onAutoStop, capture: this.createCapture(), translator: this.translator });
  }

  /** The microphone check with the app's banner and "提示" dialog; none of them once `gone` is aborted. */
  ensurePermission(gone?: AbortSignal): Promise<boolean> {
    return ensureMicrophonePermission({ preferences: this.preferences, permission: this.permission, ui: permissionViews, gone });
  }
}

const permissionViews = new MicrophonePermissionViews();

