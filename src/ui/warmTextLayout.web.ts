/**
 * The first Thai or Chinese text a page lays out pays for setting up its fonts and its line
 * breaking (Thai words are found with a dictionary): tens of milliseconds on a slow phone, in the
 * frame that first shows such text (the history's rows, a translation). Laid out once in an idle
 * moment, a few hidden words of each take that cost ahead of the tap.
 */

/** What the toolkit's texts are drawn in. */
const TEXT_FONT = '14px -apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';
const SAMPLES: readonly (readonly [lang: string, text: string])[] = [
  ['th', 'ขอบคุณสำหรับความช่วยเหลือ'],
  ['zh-CN', '谢谢你的帮助。'],
];

export function warmTextLayout(): void {
  if (typeof document === 'undefined' || !document.body) return;
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  // Narrow, so the words break over lines as a row's do; off the page and unseen.
  box.style.cssText = `position:absolute;left:-10000px;top:0;width:4em;visibility:hidden;pointer-events:none;font:${TEXT_FONT}`;
  for (const [lang, text] of SAMPLES) {
    const line = document.createElement('div');
    line.lang = lang;
    line.textContent = text;
    box.appendChild(line);
  }
  document.body.appendChild(box);
  // Read to lay it out now, in this idle moment.
  void box.offsetHeight;
  box.remove();
}
