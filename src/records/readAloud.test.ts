/*
 * Exercises the reader's toggling, stopping and voice check against a fake engine, then the two
 * pure functions that choose a voice and a language. Each reader test builds its own engine,
 * message list and reader, presses controls by key, and judges the outcome by the speeches the
 * engine recorded, its count of stops, the messages told or the key held in the reader's state.
 */
import { FakeSpeechEngine } from '../testing/fakeSpeechEngine';
import { voiceFor } from '../platform/speechEngine';
import { ReadAloud, translationLanguage } from './readAloud';
import { TranslationRecord } from './translationRecord';

function setUp() {
  const engine = new FakeSpeechEngine();
  const told: string[] = [];
  const readAloud = new ReadAloud(engine, (text) => told.push(text));
  return { engine, told, readAloud, speaking: () => readAloud.state.getState().speaking };
}

describe('ReadAloud', () => {
  it('reads the text in its language with a voice of that language', async () => {
    const { engine, readAloud, speaking } = setUp();
    await readAloud.toggle('a', 'ห้องน้ำอยู่ที่ไหน', 'th-TH');
    expect(engine.spoken.map(({ text, language, voice }) => ({ text, language, voice }))).toEqual([
      { text: 'ห้องน้ำอยู่ที่ไหน', language: 'th-TH', voice: 'th-voice' },
    ]);
    expect(speaking()).toBe('a');
    engine.finish();
    expect(speaking()).toBeUndefined();
  });

  it('a second press of the same control stops it', async () => {
    const { engine, readAloud, speaking } = setUp();
    await readAloud.toggle('a', '谢谢', 'zh-CN');
    // The key is already the one in state, so this call goes to stop() and returns before it looks
    // up a voice; the count of speeches stays at one.
    await readAloud.toggle('a', '谢谢', 'zh-CN');
    expect(engine.stops).toBe(1);
    expect(engine.spoken).toHaveLength(1);
    expect(speaking()).toBeUndefined();
  });

  it('another control stops the first and reads its own text', async () => {
    const { engine, readAloud, speaking } = setUp();
    await readAloud.toggle('a', '谢谢', 'zh-CN');
    // Kept now because the engine's current speech is the other one after the next toggle, and the
    // late onEnd has to come from the stopped speech.
    const first = engine.current;
    await readAloud.toggle('b', 'ขอบคุณ', 'th-TH');
    expect(engine.stops).toBe(1);
    expect(engine.current?.text).toBe('ขอบคุณ');
    // The stopped speech's end does not clear the new one.
    first?.onEnd();
    expect(speaking()).toBe('b');
  });

  it.each([
    ['th-TH', '本机没有泰语语音，无法朗读'],
    ['zh-CN', '本机没有中文语音，无法朗读'],
  ] as const)('without a %s voice it says so and speaks nothing', async (language, text) => {
    const { engine, told, readAloud, speaking } = setUp();
    // Filters by the first two letters, 'th' or 'zh', since voiceFor accepts another region of the
    // language and a remaining zh-TW voice would still be used.
    engine.installed = engine.installed.filter((voice) => !voice.language.startsWith(language.slice(0, 2)));
    await readAloud.toggle('a', '谢谢', language);
    expect(told).toEqual([text]);
    expect(engine.spoken).toEqual([]);
    expect(speaking()).toBeUndefined();
  });

  it('a stop while the voices are still being listed keeps it from speaking', async () => {
    const { engine, readAloud, speaking } = setUp();
    let arrive = () => {};
    engine.voicesArrive = new Promise((resolve) => (arrive = resolve));
    const started = readAloud.toggle('a', '谢谢', 'zh-CN');
    expect(speaking()).toBe('a');
    // Raises the turn count, so the waiting toggle finds its own turn outdated once the voices
    // arrive and returns before it speaks.
    readAloud.stopFor('a');
    arrive();
    await started;
    expect(engine.spoken).toEqual([]);
    expect(speaking()).toBeUndefined();
  });

  it('stopFor leaves another control reading', async () => {
    const { engine, readAloud } = setUp();
    await readAloud.toggle('a', '谢谢', 'zh-CN');
    readAloud.stopFor('b');
    expect(engine.current?.text).toBe('谢谢');
  });

  it('an empty translation is not read', async () => {
    const { engine, told, readAloud } = setUp();
    await readAloud.toggle('a', '  ', 'zh-CN');
    expect(engine.spoken).toEqual([]);
    expect(told).toEqual([]);
  });
});

describe('voiceFor', () => {
  // zh-TW stands before zh_CN, so taking the first Chinese voice would fail; the underscore and
  // the bare 'th' check that other spellings of a tag still match.
  const voices = [
    { identifier: 'tw', language: 'zh-TW' },
    { identifier: 'cn', language: 'zh_CN' },
    { identifier: 'th', language: 'th' },
  ];
  it.each([
    ['zh-CN', 'cn'],
    ['th-TH', 'th'],
  ] as const)('%s → %s', (language, identifier) => {
    expect(voiceFor(voices, language)?.identifier).toBe(identifier);
  });

  it('takes another region of the language when the exact one is missing', () => {
    expect(voiceFor([{ identifier: 'tw', language: 'zh-TW' }], 'zh-CN')?.identifier).toBe('tw');
    expect(voiceFor([{ identifier: 'en', language: 'en-US' }], 'th-TH')).toBeUndefined();
  });
});

describe('translationLanguage', () => {
  // Only 'zh' as the source gives Thai; an empty source falls to Chinese like any other value.
  it.each([
    [{ from: 'zh', to: 'th' }, 'th-TH'],
    [{ from: 'th', to: 'zh' }, 'zh-CN'],
    [{ from: '', to: '' }, 'zh-CN'],
  ])('%j → %s', (fields, language) => {
    expect(translationLanguage(new TranslationRecord({ ...fields, originText: 'a', targetText: 'b' }))).toBe(language);
  });
});
