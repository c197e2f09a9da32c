/** Whatever is typed or pasted, the phone field holds what a mainland mobile number can start with. */
import fc from 'fast-check';
import { PhoneLoginController, PHONE_LENGTH } from './phoneLoginController';
import { ScriptedApi, SeenOnScreen, signedOutSession } from '../testing/scriptedApi';

async function controller(): Promise<PhoneLoginController> {
  const screen = new SeenOnScreen();
  const api = new ScriptedApi(screen);
  return new PhoneLoginController({
    api,
    session: await signedOutSession(api),
    indicator: screen.indicator,
    showToast: screen.showToast,
    goHomeAfterLogin: () => undefined,
    sms: { separators: ['a', 'b', 'c', 'd'], now: () => 0, randomBytes: (n) => new Uint8Array(n) },
  });
}

/**
 * One user action: a key, a paste of arbitrary text, a paste of up to 14 digits, or a change of
 * the code. The keys include a full-width digit, which the filter drops because it accepts only 0
 * to 9.
 */
const edit = fc.oneof(
  fc.record({ typed: fc.constantFrom(...'0123456789a -+１'.split('')) }),
  fc.record({ pasted: fc.string({ maxLength: 16 }) }),
  fc.record({ pasted: fc.stringMatching(/^[0-9]{0,14}$/) }),
  fc.record({ code: fc.string({ maxLength: 8 }) }),
);

describe('phone and code fields', () => {
  it('keep only digits a number can start with, and enable their buttons exactly when complete', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(edit, { maxLength: 20 }), async (edits) => {
        // A new controller for each sequence, so a failing one can be shrunk and replayed from
        // empty fields.
        const c = await controller();
        for (const e of edits) {
          if ('typed' in e) c.phoneChanged(c.state.getState().phone + e.typed);
          else if ('pasted' in e) c.phoneChanged(e.pasted);
          else c.codeChanged(e.code);
          const { phone, code, getCodeEnabled, loginEnabled } = c.state.getState();
          // The second digit is left open, because a longer paste may bring any.
          expect(phone).toMatch(/^(1[0-9]{0,10})?$/);
          expect(code).toMatch(/^[0-9]{0,6}$/);
          // Plain equality holds because no edit requests a code: with a countdown running, a
          // complete number would leave the control disabled.
          expect(getCodeEnabled).toBe(phone.length === PHONE_LENGTH);
          expect(loginEnabled).toBe(phone.length === PHONE_LENGTH && code.length > 0);
          // Typed key by key, a second digit of 0, 1 or 2 is refused.
          if ('typed' in e && phone.length === 2) expect('012').not.toContain(phone[1]);
        }
        c.dispose();
      }),
      { numRuns: 300 },
    );
  });
});
