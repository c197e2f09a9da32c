/**
 * Which addresses the agreement web view may navigate to: web pages only. Everything else —
 * javascript:, file:, data:, intent:, content:, about: and any app scheme — would let a page run
 * script in the view's own context, read local files or start other apps.
 *
 * Parsed by hand: React Native's URL class does not clean its input the way a browser does.
 */
const ALLOWED_SCHEMES: ReadonlySet<string> = new Set(['http', 'https']);

// What a browser drops before parsing: C0 controls and spaces at either end, tabs and line breaks anywhere.
const isControlOrSpace = (char: string): boolean => char.charCodeAt(0) <= 0x20;
const TABS_AND_BREAKS = /[\t\n\r]/g;

function trimControls(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && isControlOrSpace(text[start])) start++;
  while (end > start && isControlOrSpace(text[end - 1])) end--;
  return text.slice(start, end);
}

const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;

export function isAllowedWebViewUrl(url: string): boolean {
  const cleaned = trimControls(url).replace(TABS_AND_BREAKS, '');
  const scheme = SCHEME.exec(cleaned);
  if (!scheme || !ALLOWED_SCHEMES.has(scheme[1].toLowerCase())) return false;
  // Browsers read "\" like "/" in web addresses and accept any number of slashes before the host.
  const rest = cleaned.slice(scheme[0].length).replace(/^[/\\]+/, '');
  const authority = rest.split(/[/\\?#]/, 1)[0];
  const host = authority.slice(authority.lastIndexOf('@') + 1).replace(/:\d*$/, '');
  return host !== '';
}
