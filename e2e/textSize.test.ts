/*
 * Opens the app at enlarged browser font sizes, on a narrow and a wide viewport, and looks for
 * text that is cut off, reaches out of its box or is drawn over other text. Each combination of
 * size and viewport becomes a suite of its own. Its single test walks from the consent dialog
 * through the login screens to home and on to the tour, with `check` taking a picture and filing
 * the findings under the screen's name. The findings are judged once at the end, so a failure
 * reports the screens together instead of stopping at the first.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { acceptConsent, appForSuite, newPhone, screenshot, settle, signInWithPhone, tourFromHome } from './harness';

/**
 * Texts on the page that are cut off: larger than their own box where that box hides what does not
 * fit, reaching outside an enclosing box that hides overflow, or outside the control they label.
 * Texts cut with "…" on purpose (one-line titles and list rows) are left out. Written out as page
 * script: the test's compiler would add helpers to a function that the page does not have.
 */
const CLIPPED_TEXTS = `(() => {
  const SLACK = 1;
  const hides = (value) => value !== 'visible';
  const scrolls = (value) => value === 'auto' || value === 'scroll';
  const seen = (el) => {
    for (let at = el; at; at = at.parentElement) {
      const style = getComputedStyle(at);
      if (style.opacity === '0' || style.visibility === 'hidden' || style.display === 'none') return false;
    }
    return true;
  };
  const painted = (style) => style.backgroundImage !== 'none' || !/^(transparent|rgba\\(0, 0, 0, 0\\))$/.test(style.backgroundColor);
  const name = (el) => el.tagName.toLowerCase() + (el.getAttribute('role') ? '[role=' + el.getAttribute('role') + ']' : '') + (el.getAttribute('data-testid') ? '#' + el.getAttribute('data-testid') : '');
  // What of a text can be seen at all: scrolled out of its list it is hidden, not drawn over anything.
  const visibleArea = (el) => {
    let area = { left: -Infinity, top: -Infinity, right: Infinity, bottom: Infinity };
    for (let at = el.parentElement; at && at !== document.body; at = at.parentElement) {
      const style = getComputedStyle(at);
      if (!hides(style.overflowX) && !hides(style.overflowY)) continue;
      const box = at.getBoundingClientRect();
      area = { left: Math.max(area.left, box.left), top: Math.max(area.top, box.top), right: Math.min(area.right, box.right), bottom: Math.min(area.bottom, box.bottom) };
    }
    return area;
  };
  const found = [];
  const lines = [];
  for (const el of Array.from(document.body.querySelectorAll('*'))) {
    const texts = Array.from(el.childNodes).filter((n) => n.nodeType === Node.TEXT_NODE && (n.textContent || '').trim() !== '');
    if (texts.length === 0 || !seen(el)) continue;
    const own = getComputedStyle(el);
    if (own.textOverflow === 'ellipsis') continue;
    const label = '"' + texts.map((n) => n.textContent).join('').trim().slice(0, 24) + '"';
    // The lines of the text as drawn, letters only: a space at the end of a line may hang out of its box.
    const drawn = [];
    const range = document.createRange();
    for (const node of texts) {
      const value = node.textContent || '';
      for (let i = 0; i < value.length; i++) {
        if (/\\s/.test(value[i])) continue;
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const c = range.getBoundingClientRect();
        if (c.width === 0 || c.height === 0) continue;
        const last = drawn[drawn.length - 1];
        if (last && Math.abs(last.top - c.top) < 1 && c.left >= last.left) last.right = Math.max(last.right, c.right);
        else drawn.push({ left: c.left, top: c.top, right: c.right, bottom: c.bottom });
      }
    }
    if (drawn.length === 0) continue;
    const text = {
      left: Math.min(...drawn.map((r) => r.left)),
      top: Math.min(...drawn.map((r) => r.top)),
      right: Math.max(...drawn.map((r) => r.right)),
      bottom: Math.max(...drawn.map((r) => r.bottom)),
    };
    // Beneath an open dialog the page is covered on purpose.
    if (!el.closest('[aria-hidden="true"]')) {
      const area = visibleArea(el);
      for (const line of drawn) {
        const r = { left: Math.max(line.left, area.left), top: Math.max(line.top, area.top), right: Math.min(line.right, area.right), bottom: Math.min(line.bottom, area.bottom) };
        if (r.right > r.left && r.bottom > r.top) lines.push({ el, label, r });
      }
    }
    if ((hides(own.overflowX) && el.scrollWidth > el.clientWidth + SLACK) || (hides(own.overflowY) && !scrolls(own.overflowY) && el.scrollHeight > el.clientHeight + SLACK)) {
      found.push(label + ' does not fit its own box (' + el.scrollWidth + '×' + el.scrollHeight + ' in ' + el.clientWidth + '×' + el.clientHeight + ')');
      continue;
    }
    let control = true;
    let backdrop = true;
    for (let at = el.parentElement; at && at !== document.body; at = at.parentElement) {
      const box = at.getBoundingClientRect();
      const style = getComputedStyle(at);
      const outX = text.left < box.left - SLACK || text.right > box.right + SLACK;
      const outY = text.top < box.top - SLACK || text.bottom > box.bottom + SLACK;
      const role = at.getAttribute('role');
      if (control && (role === 'button' || role === 'link' || role === 'checkbox')) {
        control = false;
        if (outX || outY) found.push(label + ' reaches outside its control ' + name(at));
      }
      if (backdrop && painted(style)) {
        backdrop = false;
        if (outX || outY) found.push(label + ' reaches outside the box drawn behind it, ' + name(at));
      }
      // Sideways nothing scrolls: a text wider than a box that hides overflow is cut.
      if ((hides(style.overflowX) && outX) || (hides(style.overflowY) && !scrolls(style.overflowY) && outY)) {
        found.push(label + ' is cut by ' + name(at) + ' (' + [text.left, text.top, text.right, text.bottom].map(Math.round) + ' in ' + [box.left, box.top, box.right, box.bottom].map(Math.round) + ')');
        break;
      }
      if (scrolls(style.overflowY)) break;
    }
  }
  // Texts drawn over each other (one inside the other is one text).
  for (let i = 0; i < lines.length; i++) {
    for (let j = i + 1; j < lines.length; j++) {
      const a = lines[i];
      const b = lines[j];
      if (a.el === b.el || a.el.contains(b.el) || b.el.contains(a.el)) continue;
      const x = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
      const y = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
      if (x > 2 && y > 2) found.push(a.label + ' and ' + b.label + ' overlap');
    }
  }
  return Array.from(new Set(found));
})()`;

/**
 * Gives one sentence per finding, without duplicates. The script takes elements with text of their
 * own, skips unseen ones, and measures the text with a `Range` around each character, because an
 * element's box can differ from the area its letters fill. Characters whose tops are less than 1
 * px apart and that run to the right are joined into one line. The area of all lines is then
 * compared with the enclosing boxes, upwards until one cuts the text or scrolls vertically.
 */
function clippedTexts(page: Page): Promise<string[]> {
  // Passed as a string, the script is evaluated as an expression, and the cast alone gives its
  // result a type. Boxes are allowed 1 px of slack; two lines overlap only if they share more than
  // 2 px both ways. A line from x = 100 to 150 and one from 148 to 200 share 2 px and pass;
  // starting at 147 the second shares 3 px and is reported, provided their heights also share more
  // than 2 px.
  return page.evaluate(CLIPPED_TEXTS) as Promise<string[]>;
}

const VIEWPORTS = [
  { width: 375, height: 812 },
  { width: 1280, height: 800 },
];
// Chromium's default font size in its settings: 24 is one and a half times the usual 16, 32 twice.
const FONT_SIZES = [24, 32];

// The loops run while the tests are being registered. Sizes 24 and 32 with widths 375 and 1280
// give four suites, each with a session and a `clipped` record of its own.
for (const fontSize of FONT_SIZES) {
  for (const viewport of VIEWPORTS) {
    describe(`text at a browser font size of ${fontSize}px, ${viewport.width} × ${viewport.height}`, () => {
      // No setup callback is given, so the test meets the consent dialog, which is the first
      // screen it checks.
      const session = appForSuite({ viewport, defaultFontSize: fontSize });
      // Keyed by screen name: checking a second screen under the same name would replace the
      // findings of the first.
      const clipped: Record<string, string[]> = {};
      const check = async (screen: string) => {
        const { page } = session;
        // Text measured in the middle of an animation would be in a passing position, so the page
        // has to settle first. The picture then shows the state that is measured.
        await settle(page);
        // Spaces become hyphens: 'phone login' at 24px and a width of 375 gives
        // textSize-24-375-phone-login.
        await screenshot(page, `textSize-${fontSize}-${viewport.width}-${screen.replace(/ /g, '-')}`);
        // An empty list means that nothing was found. Text beyond the upper or lower edge of a
        // scrolling box is not counted as cut by it, while text too wide for such a box is.
        clipped[screen] = await clippedTexts(page);
      };

      it('follows the browser font size and cuts no text off on the main screens', async () => {
        const { page } = session;
        await page.getByText('用户协议与隐私政策提示').waitFor({ timeout: 30000 });
        // Shows that the setting reached the page. If the root stayed at the usual size, the
        // checks below could pass without testing enlarged text.
        assert.equal(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize), `${fontSize}px`);
        const titleSize = await page.getByText('用户协议与隐私政策提示').evaluate((el) => getComputedStyle(el).fontSize);
        // The title is 16px at the usual size and grows with the setting, at most twofold: 16 ×
        // min(24 / 16, 2) = 24 and 16 × min(32 / 16, 2) = 32. A setting above 32 would still give
        // 32px.
        assert.equal(titleSize, `${16 * Math.min(fontSize / 16, 2)}px`);
        await check('consent dialog');
        await acceptConsent(page);
        await check('login');
        await page.getByRole('checkbox', { name: '同意协议' }).click();
        // The login screen shows one of two links. The one for more ways has to be opened to reach
        // the phone login; where the phone link is already there, that step is skipped. Reading
        // the text fails if both match, as Playwright wants a single element.
        const link = page.getByText(/^(更多登录方式>|手机号登录>)$/);
        if ((await link.textContent()) === '更多登录方式>') await link.click();
        await page.getByText('手机号登录>').click();
        await page.getByPlaceholder('请输入手机号').waitFor();
        await check('phone login');
        await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
        // The phone form has to be gone before the sign-in below starts again from the login
        // screen.
        await page.getByPlaceholder('请输入手机号').waitFor({ state: 'detached' });
        // The way in ticks the agreements itself.
        const box = page.getByRole('checkbox', { name: '同意协议' });
        // The box was ticked by hand further up. A click on a ticked box clears it, so it is
        // unticked before `signInWithPhone` ticks it; the state is read first because it may not
        // have outlasted the way back.
        if ((await box.getAttribute('aria-checked')) === 'true') await box.click();
        await signInWithPhone(page, newPhone());
        await check('home');

        // The tour is handed `check`, so its screens end up in the same `clipped` record as those
        // before it.
        await tourFromHome(page, check, { voice: false });

        // Screens without findings are dropped, so the failure message names only the affected
        // screens with their texts.
        const found = Object.entries(clipped).filter(([, list]) => list.length > 0);
        assert.deepEqual(found, [], JSON.stringify(found, null, 2));
      });
    });
  }
}
