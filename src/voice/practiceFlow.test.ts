import { TranslationRecord } from '../records/translationRecord';
import { PracticeFlow, type PracticeChoice, type PracticeDeps } from './practiceFlow';
import type { PracticeOutcome } from './practiceMatch';

/** A speech record as the speech service yields it: Chinese in originText, Thai in targetText. */
const heardRecord = (chinese: string, thai: string) => new TranslationRecord({ from: 'zh', to: 'th', originText: chinese, targetText: thai });

function setUp(options: { granted?: boolean; heard?: (TranslationRecord | undefined)[]; choices?: PracticeChoice[] } = {}) {
  // Copied because shift empties the arrays, and the caller's options should stay intact.
  const heard = [...(options.heard ?? [])];
  const choices = [...(options.choices ?? [])];
  const recorded: boolean[] = [];
  const outcomes: PracticeOutcome[] = [];
  const deps: PracticeDeps = {
    ensurePermission: async () => options.granted ?? true,
    recordSpeech: async (chineseToThai) => {
      recorded.push(chineseToThai);
      // An exhausted script yields undefined, which here means that nothing was recognised. The
      // call has already been noted in recorded by then.
      return heard.shift();
    },
    showOutcome: async (outcome) => {
      outcomes.push(outcome);
      return choices.shift();
    },
  };
  return { flow: new PracticeFlow(deps), recorded, outcomes };
}

const zhToTh = new TranslationRecord({ from: 'zh', to: 'th', originText: '洗手间在哪里', targetText: 'ห้องน้ำอยู่ที่ไหน' });
const thToZh = new TranslationRecord({ from: 'th', to: 'zh', originText: 'ขอบคุณ', targetText: '谢谢' });

describe('PracticeFlow', () => {
  it('records Thai for a Thai translation and compares the recognised Thai', async () => {
    const { flow, recorded, outcomes } = setUp({ heard: [heardRecord('洗手间在哪里', 'ห้องน้ำอยู่ที่ไหน')] });
    await flow.start(zhToTh);
    expect(recorded).toEqual([false]);
    expect(outcomes[0].allHeard).toBe(true);
  });

  it('records Chinese for a Chinese translation and compares the recognised Chinese', async () => {
    // The target is 谢谢 and one 谢 was heard, so the first character counts as heard and the second
    // does not.
    const { flow, recorded, outcomes } = setUp({ heard: [heardRecord('谢', 'ขอบ')] });
    await flow.start(thToZh);
    expect(recorded).toEqual([true]);
    expect(outcomes[0].parts).toEqual([
      { text: '谢', heard: true },
      { text: '谢', heard: false },
    ]);
  });

  it('again records once more; done ends it', async () => {
    // The first attempt misses a character and 'again' leads to the second, which matches fully;
    // 'done' then ends the run.
    const { flow, recorded, outcomes } = setUp({ heard: [heardRecord('谢', ''), heardRecord('谢谢', '')], choices: ['again', 'done'] });
    await flow.start(thToZh);
    expect(recorded).toEqual([true, true]);
    expect(outcomes.map((o) => o.allHeard)).toEqual([false, true]);
  });

  it.each([
    ['the microphone is refused', { granted: false }],
    ['nothing was recognised', { heard: [undefined] }],
  ])('shows no outcome when %s', async (_, options) => {
    const { flow, outcomes } = setUp(options);
    await flow.start(thToZh);
    expect(outcomes).toEqual([]);
  });

  it('a second start while one runs opens nothing more', async () => {
    const { flow, recorded } = setUp({ heard: [heardRecord('谢谢', '')] });
    // Both starts are made before either finishes, so the second meets a running flow and records
    // nothing. The later start finds the script empty but still counts as a recording, which makes
    // two.
    await Promise.all([flow.start(thToZh), flow.start(thToZh)]);
    expect(recorded).toHaveLength(1);
    // Once it has ended it can start again.
    await flow.start(thToZh);
    expect(recorded).toHaveLength(2);
  });
});
