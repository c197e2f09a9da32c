// The capture library's native module by itself (its package types it as `any`).
declare module '@siteed/audio-studio/build/esm/AudioStudioModule' {
  const AudioStudioModule: unknown;
  export default AudioStudioModule;
}
