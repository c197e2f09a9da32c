/**
 * A stand-in for the page's speech synthesis: headless Chromium has no voices. It lists the given
 * voices only after a `voiceschanged` (as Chromium does, a moment after the page has loaded) and
 * records what it is asked to say in `window.spoken`.
 */
import type { Page } from 'playwright-core';

export interface Spoken {
  text: string;
  lang: string;
  voice: string | undefined;
}

// Plain script text: a function handed to the page would carry the helpers the test's compiler adds.
const STAND_IN = `
(() => {
  const spoken = [];
  const voices = LANGUAGES.map((lang) => ({ voiceURI: 'fake-' + lang, name: 'fake ' + lang, lang, default: false, localService: true }));
  let listed = false;
  let current;
  window.SpeechSynthesisUtterance = function (text) {
    this.text = text || '';
    this.lang = '';
    this.voice = null;
  };
  const synthesis = {
    speaking: false,
    pending: false,
    paused: false,
    onvoiceschanged: null,
    getVoices: () => (listed ? voices : []),
    speak: (utterance) => {
      spoken.push({ text: utterance.text, lang: utterance.lang, voice: utterance.voice ? utterance.voice.voiceURI : undefined });
      synthesis.speaking = true;
      current = utterance;
      setTimeout(() => utterance.onstart && utterance.onstart({}), 0);
    },
    cancel: () => {
      synthesis.speaking = false;
      const stopped = current;
      current = undefined;
      if (stopped && stopped.onerror) stopped.onerror({ error: 'interrupted' });
    },
    pause: () => {},
    resume: () => {},
  };
  Object.defineProperty(window, 'speechSynthesis', { value: synthesis, configurable: true });
  window.spoken = spoken;
  setTimeout(() => {
    listed = true;
    if (synthesis.onvoiceschanged) synthesis.onvoiceschanged();
  }, 300);
})();
`;

export async function fakeSpeechSynthesis(page: Page, languages: string[]): Promise<void> {
  await page.addInitScript({ content: STAND_IN.replace('LANGUAGES', JSON.stringify(languages)) });
}
