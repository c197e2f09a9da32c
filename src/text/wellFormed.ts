/**
 * Texts leave the app well-formed: a surrogate half without its partner (a text cut inside an
 * emoji) becomes U+FFFD. URL encoding throws on such halves, and JSON would carry them on.
 */
type MaybeWellFormed = string & { toWellFormed?: () => string };

// Hermes, the engine of the Android build, has no toWellFormed as far as its source shows (its
// String.prototype and predefined names list neither toWellFormed nor isWellFormed), so there the
// loop below does the work; browsers and Node have the built-in.

export function wellFormed(text: string): string {
  const native = (text as MaybeWellFormed).toWellFormed;
  if (native) return native.call(text);
  let out = '';
  let from = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0xd800 || unit > 0xdfff) continue;
    if (unit <= 0xdbff && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      i++;
      continue;
    }
    out += text.slice(from, i) + '\uFFFD';
    from = i + 1;
  }
  return from === 0 ? text : out + text.slice(from);
}
