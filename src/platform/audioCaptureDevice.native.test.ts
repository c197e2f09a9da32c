/*
 * Drives the Android recorder through start, stop and release with the native module and the file
 * system replaced by in-memory fakes. The fake recorder only flips a flag and reports a path, so a
 * test that reads a recording back first puts a WAV into the shared map itself, after start. Stop
 * then looks it up by URI, and the assertions check the returned bytes, the files left over and
 * the recorder's calls. A second group checks which fault a rejected start ends in.
 */
import { MicrophoneStartError } from './audioCapture';
import { createDeviceAudioCapture, faultOfRecorderError } from './audioCaptureDevice.native';
import { concatBytes } from './pcmEncoding';

/**
 * Stands in for the disk, keyed by full URI. Jest lifts the jest.mock calls above the imports and
 * lets their factories use outer variables only if the name begins with "mock", so this name and
 * the next must keep that prefix.
 */
const mockFiles = new Map<string, Uint8Array>();
const mockRecorder = {
  recording: false,
  options: undefined as unknown,
  startRecording: jest.fn(async (options: unknown) => {
    mockRecorder.options = options;
    mockRecorder.recording = true;
    return { fileUri: '/data/cache/record.wav' };
  }),
  stopRecording: jest.fn(async () => {
    mockRecorder.recording = false;
    return { fileUri: '/data/cache/record.wav' };
  }),
  status: () => ({ isRecording: mockRecorder.recording }),
};

jest.mock('@siteed/audio-studio/build/esm/AudioStudioModule', () => ({
  __esModule: true,
  // A getter, because the factory runs during the imports, before mockRecorder is initialised; the
  // value is read only when a capture is created.
  get default() {
    return mockRecorder;
  },
}));
jest.mock('expo-file-system', () => {
  class MockFile {
    readonly uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts.map((p) => (typeof p === 'string' ? p : p.uri)).join('/');
    }
    async bytes() {
      const data = mockFiles.get(this.uri);
      if (!data) throw new Error(`no file ${this.uri}`);
      return data;
    }
    create() {
      mockFiles.set(this.uri, new Uint8Array(0));
    }
    write(data: Uint8Array) {
      mockFiles.set(this.uri, data);
    }
    delete() {
      mockFiles.delete(this.uri);
    }
  }
  return { File: MockFile, Paths: { cache: { uri: 'file:///data/cache' } } };
});

/**
 * Writes a 44-byte header for mono 16-bit PCM, with the rate at offset 24 and the data length at
 * 40. The RIFF size, byte rate and block align stay zero.
 */
function wav(rate: number, samples: Uint8Array): Uint8Array {
  const head = new Uint8Array(44);
  const view = new DataView(head.buffer);
  head.set(new TextEncoder().encode('RIFF'), 0);
  head.set(new TextEncoder().encode('WAVEfmt '), 8);
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, rate, true);
  view.setUint16(34, 16, true);
  head.set(new TextEncoder().encode('data'), 36);
  view.setUint32(40, samples.length, true);
  return concatBytes([head, samples]);
}

beforeEach(() => {
  mockFiles.clear();
  // clearAllMocks forgets calls but leaves this plain flag alone, and a test may end with it still
  // true.
  mockRecorder.recording = false;
  jest.clearAllMocks();
});

describe('Android audio capture', () => {
  it('records 16 kHz mono 16-bit into the cache and leaves record.pcm without the header', async () => {
    const capture = createDeviceAudioCapture();
    await capture.start();
    expect(mockRecorder.options).toMatchObject({
      sampleRate: 16000,
      channels: 1,
      encoding: 'pcm_16bit',
      outputDirectory: 'file:///data/cache',
      output: { primary: { enabled: true } },
      // The limit holds in the background too, where JavaScript timers stop.
      maxDurationMs: 30000,
      autoStopOnMaxDuration: true,
    });
    expect(capture.isCapturing()).toBe(true);
    const samples = Uint8Array.of(1, 2, 3, 4, 5, 6);
    mockFiles.set('file:///data/cache/record.wav', wav(16000, samples));

    const bytes = await capture.stop();

    expect(Array.from(bytes)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(Array.from(mockFiles.get('file:///data/cache/record.pcm') ?? [])).toEqual([1, 2, 3, 4, 5, 6]);
    expect(mockFiles.has('file:///data/cache/record.wav')).toBe(false);
    expect(capture.isCapturing()).toBe(false);
  });

  it('refuses a file in another format rather than sending it as 16 kHz', async () => {
    const capture = createDeviceAudioCapture();
    await capture.start();
    mockFiles.set('file:///data/cache/record.wav', wav(44100, Uint8Array.of(1, 2)));
    await expect(capture.stop()).rejects.toThrow('44100');
  });

  it('stops a running recording on release, and only then', async () => {
    const capture = createDeviceAudioCapture();
    await capture.release();
    expect(mockRecorder.stopRecording).not.toHaveBeenCalled();
    await capture.start();
    await capture.release();
    expect(mockRecorder.stopRecording).toHaveBeenCalledTimes(1);
    expect(capture.isCapturing()).toBe(false);
  });

  it('reads the whole file when the recorder has already stopped itself at 30 s', async () => {
    const capture = createDeviceAudioCapture();
    await capture.start();
    mockFiles.set('file:///data/cache/record.wav', wav(16000, Uint8Array.of(7, 8)));
    // The rejected stop is forgiven only because status() now says nothing is recording. No path
    // comes back either, so stop falls back to record.wav in the cache, which is the same key.
    mockRecorder.recording = false;
    mockRecorder.stopRecording.mockRejectedValueOnce(Object.assign(new Error('Recording is not active'), { code: 'NOT_RECORDING' }));
    expect(Array.from(await capture.stop())).toEqual([7, 8]);
  });

  it('passes a failed stop of a running recording on', async () => {
    const capture = createDeviceAudioCapture();
    await capture.start();
    // The one-time rejection replaces the fake's body, so the flag stays true and stop rethrows
    // before it reads any file.
    mockRecorder.stopRecording.mockRejectedValueOnce(Object.assign(new Error('Failed to stop recording'), { code: 'STOP_FAILED' }));
    await expect(capture.stop()).rejects.toThrow('Failed to stop recording');
  });
});

// Codes of the library's Android side (promise rejections of AudioRecorderManager), as Expo module errors carry them.
describe('Android microphone faults', () => {
  // Codes the map lacks fall through to the error's name, here plain "Error", and end as "failed".
  // The "constructor" row guards the lookup: a plain object would return an inherited property for
  // it.
  it.each([
    ['PERMISSION_DENIED', 'refused'],
    ['PERMISSION_ERROR', 'refused'],
    ['AUDIO_FOCUS_ERROR', 'busy'],
    ['ALREADY_RECORDING', 'busy'],
    ['ONGOING_CALL', 'busy'],
    ['DEVICE_NOT_FOUND', 'noDevice'],
    ['DEVICE_NOT_AVAILABLE', 'noDevice'],
    ['START_FAILED', 'failed'],
    ['INITIALIZATION_FAILED', 'failed'],
    ['constructor', 'failed'],
  ])('%s is %s', async (code, fault) => {
    expect(faultOfRecorderError(Object.assign(new Error('rejected'), { code }))).toBe(fault);
    mockRecorder.startRecording.mockRejectedValueOnce(Object.assign(new Error('rejected'), { code }));
    const started = createDeviceAudioCapture().start();
    await expect(started).rejects.toBeInstanceOf(MicrophoneStartError);
    await expect(started).rejects.toMatchObject({ fault });
  });

  it('reads an error without a code by its name, as on the web', () => {
    expect(faultOfRecorderError(Object.assign(new Error('x'), { name: 'NotAllowedError' }))).toBe('refused');
    expect(faultOfRecorderError('no object')).toBe('failed');
  });
});
