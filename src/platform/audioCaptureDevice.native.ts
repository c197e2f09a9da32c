// The native module alone: the package root pulls its hooks, analysis and device tools (~70 KB of the bundle).
import AudioStudioModule from '@siteed/audio-studio/build/esm/AudioStudioModule';
import { File, Paths } from 'expo-file-system';
import { MicrophoneStartError, RECORDING_FILE_NAME, faultOfMediaError, type AudioCapture, type MicrophoneFault } from './audioCapture';
import { PCM_SAMPLE_RATE, readWavPcm } from './pcmEncoding';

/** The part of the audio-studio native module used here (the package types it as `any`). */
interface NativeRecorder {
  startRecording(options: NativeRecordingOptions): Promise<{ fileUri: string }>;
  stopRecording(): Promise<{ fileUri?: string } | null | undefined>;
  status(): { isRecording: boolean };
}

interface NativeRecordingOptions {
  sampleRate: 16000;
  channels: 1;
  encoding: 'pcm_16bit';
  outputDirectory: string;
  filename: string;
  interval: number;
  maxDurationMs: number;
  autoStopOnMaxDuration: true;
  keepAwake: boolean;
  showNotification: boolean;
  enableProcessing: boolean;
  output: { primary: { enabled: true; format: 'wav' }; compressed: { enabled: false; bitrate: number } };
}

const WAV_NAME = 'record.wav';
/** The recording limit, kept by the recorder itself: JavaScript timers stop while the app is in the background. */
export const MAX_CAPTURE_MS = 30_000;

/** The capture library's rejection codes on Android, by the fault the user is told about. */
const RECORDER_FAULTS: ReadonlyMap<string, MicrophoneFault> = new Map([
  ['PERMISSION_DENIED', 'refused'],
  ['PERMISSION_ERROR', 'refused'],
  // Another app holds the microphone or the audio focus (a call, a voice recorder).
  ['AUDIO_FOCUS_ERROR', 'busy'],
  ['ALREADY_RECORDING', 'busy'],
  ['ONGOING_CALL', 'busy'],
  ['DEVICE_NOT_FOUND', 'noDevice'],
  ['DEVICE_NOT_AVAILABLE', 'noDevice'],
]);

/** Why the recorder did not start, from the library's code (Expo module errors carry `code`). */
export function faultOfRecorderError(error: unknown): MicrophoneFault {
  const code = typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : '';
  return RECORDER_FAULTS.get(code) ?? faultOfMediaError(error);
}

/**
 * Android recorder: audio-studio's AudioRecord capture writes a 16 kHz mono 16-bit WAV into the
 * cache directory; on stop its samples become "record.pcm" next to it, without the header.
 */
export function createDeviceAudioCapture(): AudioCapture {
  const recorder = AudioStudioModule as NativeRecorder;
  let starting: Promise<unknown> | undefined;

  const isRecording = () => {
    try {
      return recorder.status().isRecording;
    } catch {
      return false;
    }
  };

  return {
    async start() {
      const options: NativeRecordingOptions = {
        sampleRate: PCM_SAMPLE_RATE,
        channels: 1,
        encoding: 'pcm_16bit',
        outputDirectory: Paths.cache.uri,
        filename: WAV_NAME,
        interval: 1000,
        maxDurationMs: MAX_CAPTURE_MS,
        autoStopOnMaxDuration: true,
        // The panel is on screen for at most 30 s: no foreground service or notification.
        keepAwake: false,
        showNotification: false,
        enableProcessing: false,
        output: { primary: { enabled: true, format: 'wav' }, compressed: { enabled: false, bitrate: 128000 } },
      };
      starting = recorder.startRecording(options);
      try {
        await starting;
      } catch (error) {
        throw new MicrophoneStartError(faultOfRecorderError(error), { cause: error });
      } finally {
        starting = undefined;
      }
    },

    async stop() {
      if (starting) await starting.catch(() => undefined);
      // After the recorder's own stop at the limit there is nothing to stop, and the file is complete.
      const stopped = await recorder.stopRecording().catch((error: unknown) => {
        if (isRecording()) throw error;
        return null;
      });
      const wav = stopped?.fileUri ? new File(toFileUri(stopped.fileUri)) : new File(Paths.cache, WAV_NAME);
      const pcm = readWavPcm(await wav.bytes());
      if (pcm.sampleRate !== PCM_SAMPLE_RATE || pcm.channels !== 1 || pcm.bitsPerSample !== 16) {
        throw new Error(`recorder wrote ${pcm.sampleRate} Hz, ${pcm.channels} ch, ${pcm.bitsPerSample} bit`);
      }
      const data = pcm.data.slice();
      const file = new File(Paths.cache, RECORDING_FILE_NAME);
      file.create({ overwrite: true });
      file.write(data);
      wav.delete();
      return data;
    },

    async release() {
      if (starting) await starting.catch(() => undefined);
      if (isRecording()) await recorder.stopRecording().catch(() => undefined);
    },

    isCapturing() {
      return starting !== undefined || isRecording();
    },
  };
}

/** The module reports plain paths on Android; the file API wants URIs. */
function toFileUri(path: string): string {
  return path.startsWith('/') ? `file://${path}` : path;
}
