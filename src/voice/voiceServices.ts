import { PreferenceService } from '../core/preferenceService';
import { isRegistered, lookup, register } from '../core/registry';
import type { AudioCapture } from '../platform/audioCapture';
import { createDeviceAudioCapture } from '../platform/audioCaptureDevice';
import type { MicrophonePermission } from '../platform/microphonePermission';
import { createDeviceMicrophonePermission } from '../platform/microphonePermissionDevice';
import { ensureMicrophonePermission, type MicrophonePermissionFlow } from './microphonePermission';
import { MtClient } from '../translate/mtClient';
import { MicrophonePermissionViews } from './PermissionDialogs';
import { SpeechRecorder, type SpeechTranslator } from './speechRecorder';

/** The device pieces behind the voice screen; tests register fakes of them. */
export class VoiceServices {
  constructor(
    readonly createCapture: () => AudioCapture,
    readonly translator: SpeechTranslator,
    readonly permission: MicrophonePermission,
    readonly preferences: MicrophonePermissionFlow['preferences'],
  ) {}

  /** The registered services, or the device's own on first use. */
  static current(): VoiceServices {
    if (isRegistered(VoiceServices)) return lookup(VoiceServices);
    const translator: SpeechTranslator = { translateSpeech: (pcm, chineseToThai) => mtClient().translateSpeech(pcm, chineseToThai) };
    return register(
      VoiceServices,
      new VoiceServices(createDeviceAudioCapture, translator, createDeviceMicrophonePermission(), lookup(PreferenceService)),
    );
  }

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

function mtClient(): MtClient {
  return isRegistered(MtClient) ? lookup(MtClient) : MtClient.instance;
}
