/** The feedback filters over any text: only allowed code units stay, in order, and a second pass changes nothing. */
import fc from 'fast-check';
import { CjkIdeographFilter, EmojiFilter, FEEDBACK_FIELDS, acceptInput } from './feedbackInput';

// The oracle, written from the list of what the field takes (LF and CR, printable ASCII, C1
// controls and Latin-1 signs up to "¾", general punctuation up to the quotation marks, CJK from
// the radicals to Yi, compatibility ideographs and forms, half- and full-width forms) as one
// character class, matched by the regular expression engine rather than by the code's table.
const ALLOWED_CHARACTER = /^[\n\r -~\x80-\xbe\u2000-\u201f\u2e80-\ua4cf\uf900-\ufaff\ufe30-\ufe4f\uff00-\uffef]$/;
const allowed = (unit: number) => ALLOWED_CHARACTER.test(String.fromCharCode(unit));
const units = (text: string) => Array.from({ length: text.length }, (_, i) => text.charCodeAt(i));
// Any UTF-16 text, lone surrogates included, with emoji, Thai and CJK mixed in often.
const texts = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 60 }),
  fc.array(fc.constantFrom('😀', 'สวัสดี', '你好', '。「カナ」', 'é', '¿', '\r\n', '\t', 'a', '￥', '\uD83D', '…'), { maxLength: 20 }).map((parts) => parts.join('')),
);

describe('feedback filters', () => {
  it('EmojiFilter keeps exactly the allowed code units, in order, and is idempotent', () => {
    fc.assert(
      fc.property(texts, (text) => {
        const kept = EmojiFilter.apply(text);
        expect(units(kept)).toEqual(units(text).filter(allowed));
        expect(EmojiFilter.apply(kept)).toBe(kept);
      }),
    );
  });

  it('the contact field holds no CJK ideograph and the limits hold after any edit', () => {
    fc.assert(
      fc.property(fc.array(texts, { maxLength: 8 }), (edits) => {
        let contact = '';
        let content = '';
        for (const next of edits) {
          contact = acceptInput(FEEDBACK_FIELDS.contact, contact, contact + next);
          content = acceptInput(FEEDBACK_FIELDS.content, content, content + next);
          expect(units(contact).some((u) => u >= 0x4e00 && u <= 0x9fa5)).toBe(false);
          expect(CjkIdeographFilter.apply(contact)).toBe(contact);
          expect(contact.length).toBeLessThanOrEqual(FEEDBACK_FIELDS.contact.maxLength);
          expect(content.length).toBeLessThanOrEqual(FEEDBACK_FIELDS.content.maxLength);
          expect(units(content).every(allowed)).toBe(true);
        }
      }),
    );
  });
});
