/*
 * Runs the consent gate against a real PreferenceService over an in-memory store, with the three
 * outside effects (start, dialog, exit) replaced by entries in one log. A table drives sequences
 * of steps and compares that log, the final text state and the stored answer. Two further tests
 * follow acceptance into a second launch and watch the text state's notifications. The last group
 * checks the wording and link order of the two texts themselves.
 */
import { MemoryPreferenceStore } from '../testing/memoryPreferenceStore';
import { FULL_CONSENT_SPANS, SHORT_CONSENT_SPANS } from './consentText';
import { CONSENT_AT_START, CONSENT_ON_TAP, consentContent, LaunchController, REFUSAL_EXIT_STATUS, TERMS_KEY, type ConsentDialogOptions } from './launchController';
import { PreferenceService } from '../core/preferenceService';

type Step = 'ready' | 'tap' | 'accept' | 'refuse';

/**
 * Stored answers go in as JSON text, since that is what PreferenceService decodes: true becomes
 * 'true'. With no argument the key is absent, which is not the same as a stored false. A store
 * passed explicitly replaces the default, so storedTerms is then ignored.
 */
async function launch(storedTerms?: boolean, store = new MemoryPreferenceStore(storedTerms === undefined ? {} : { [TERMS_KEY]: JSON.stringify(storedTerms) })) {
  const prefs = await PreferenceService.load(store);
  const seen: string[] = [];
  const controller = new LaunchController({
    prefs,
    startInitialisation: () => void seen.push('initialise'),
    // Told apart by identity, not by fields: an equal copy of either constant would be logged as
    // 'dialog?' and fail the comparison.
    showConsentDialog: (options: ConsentDialogOptions) => void seen.push(options === CONSENT_AT_START ? 'dialog at start' : options === CONSENT_ON_TAP ? 'dialog on tap' : 'dialog?'),
    exitApp: (status) => void seen.push(`exit ${status}`),
  });
  const textShown: boolean[] = [];
  // A zustand subscriber hears changes only, so the initial true is not in the list.
  controller.store.subscribe((state) => textShown.push(state.fullConsentText));
  return { controller, prefs, store, seen, textShown };
}

describe('the consent gate', () => {
  it.each<[string, boolean | undefined, Step[], string[], boolean, boolean | undefined]>([
    ['first start: the dialog, full text, nothing leaves the device', undefined, ['ready'], ['dialog at start'], true, undefined],
    ['terms stored false: the dialog as on a first start', false, ['ready'], ['dialog at start'], true, false],
    ['terms accepted before: the initialisation at once, no dialog', true, ['ready'], ['initialise'], true, true],
    ['refuse once: the short text', undefined, ['ready', 'refuse'], ['dialog at start'], false, undefined],
    ['refuse twice: the process ends', undefined, ['ready', 'refuse', 'refuse'], ['dialog at start', `exit ${REFUSAL_EXIT_STATUS}`], false, undefined],
    ['accept: stored and the initialisation starts', undefined, ['ready', 'accept'], ['dialog at start', 'initialise'], true, true],
    ['accept after one refusal', undefined, ['ready', 'refuse', 'accept'], ['dialog at start', 'initialise'], false, true],
    ['a tap on the launch screen reopens the dialog in the text state last reached', undefined, ['ready', 'refuse', 'tap'], ['dialog at start', 'dialog on tap'], false, undefined],
    ['accepting again from a reopened dialog starts the initialisation again', true, ['ready', 'tap', 'accept'], ['initialise', 'dialog on tap', 'initialise'], true, true],
  ])('%s', async (_name, storedTerms, steps, seen, fullText, terms) => {
    const app = await launch(storedTerms);
    for (const step of steps) {
      if (step === 'ready') app.controller.onReady();
      else if (step === 'tap') app.controller.tapLaunchScreen();
      else app.controller[step]();
    }
    // Whole-list equality also proves what did not happen: an extra dialog, start or exit would
    // lengthen the list.
    expect(app.seen).toEqual(seen);
    expect(app.controller.fullConsentText).toBe(fullText);
    expect(consentContent(app.controller.fullConsentText)).toMatchObject(
      fullText ? { spans: FULL_CONSENT_SPANS, refuseCaption: '不同意', panelHeight: 542 } : { spans: SHORT_CONSENT_SPANS, refuseCaption: '不同意并退出', panelHeight: 422 },
    );
    // Refusing writes nothing, so the value stays as it was at launch: undefined when absent,
    // false when stored false.
    expect(app.prefs.getBool(TERMS_KEY)).toBe(terms);
  });

  it('persists acceptance so the next start shows no dialog', async () => {
    const first = await launch();
    first.controller.onReady();
    first.controller.accept();
    // setBool reaches the store in the background; the second launch reads the store, not the
    // first launch's copy, so the write has to land first.
    await first.prefs.flush();
    const next = await launch(undefined, first.store);
    next.controller.onReady();
    expect(next.seen).toEqual(['initialise']);
  });

  it('changes the observable text state once, from full to short', async () => {
    const app = await launch();
    app.controller.refuse();
    app.controller.tapLaunchScreen();
    app.controller.accept();
    // Only the refusal touches the state. The later tap and acceptance leave it alone, so one
    // notification arrives, and the text does not return to full.
    expect(app.textShown).toEqual([false]);
  });

});

describe('the consent texts', () => {
  // Spans of other kinds yield an empty array, which flatMap drops, leaving the document numbers
  // in reading order.
  const linkOrder = (spans: typeof FULL_CONSENT_SPANS) => spans.flatMap((span) => (span.kind === 'link' ? [span.document] : []));

  it('link the documents in the order of the dialog', () => {
    expect(linkOrder(FULL_CONSENT_SPANS)).toEqual([0, 1, 1, 2, 3, 4, 0, 1, 2, 3, 4]);
    expect(linkOrder(SHORT_CONSENT_SPANS)).toEqual([0, 1, 2, 3, 4]);
  });

  it('carry each link text of its document', () => {
    // A Map keeps the last text set for a document, so the eleven links of the full text come down
    // to five entries.
    const texts = new Map(FULL_CONSENT_SPANS.flatMap((span) => (span.kind === 'link' ? [[span.document, span.text] as const] : [])));
    // The leading space belongs to the link text in the first four; the fifth has none.
    expect([...texts].sort(([a], [b]) => a - b).map(([, text]) => text)).toEqual([' 《用户协议》', ' 《隐私政策》', ' 《个人信息清单》', ' 《第三方信息共享清单及SDK目录》', '《儿童隐私政策》']);
  });

  it('begin and end as the dialog shows them', () => {
    const plain = (spans: typeof FULL_CONSENT_SPANS) => spans.map((span) => span.text).join('');
    expect(plain(FULL_CONSENT_SPANS)).toMatch(/^ {6}请您务必阅读、充分理解 《用户协议》和 《隐私政策》 各条款/);
    expect(plain(FULL_CONSENT_SPANS)).toMatch(/不会影响基本功能的使用。$/);
    expect(plain(SHORT_CONSENT_SPANS)).toMatch(/很遗憾我们无法为你提供服务。\n您可以阅读 《用户协议》/);
    expect(plain(SHORT_CONSENT_SPANS)).toMatch(/以及《儿童隐私政策》了解详细信息。$/);
  });
});
