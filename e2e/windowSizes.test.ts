/*
 * Measures, at six window sizes, whether the controls of the app's screens and dialogs can be
 * brought into the window and pressed. All tests share one app and one page and must run in order:
 * the first leaves the consent dialog open, the second accepts it and signs in, and the walks that
 * follow, one per size, each start and end on the home screen. The page is resized in place
 * instead of being opened anew, so text and history from one size are still there at the next.
 * assertReachable does the measuring, while press moves from screen to screen.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { appForSuite, newPhone, screenshot, settle, smsCodeFor, typeInto } from './harness';

interface Size {
  width: number;
  height: number;
  /** Phones are used by touch, desktop windows by mouse and keyboard. */
  touch: boolean;
}

/**
 * The first entry is also the size at which the sign-in test presses its controls; there the other
 * sizes are only measured.
 */
const SIZES: Size[] = [
  { width: 320, height: 568, touch: true },
  { width: 360, height: 640, touch: true },
  { width: 375, height: 812, touch: true },
  { width: 1280, height: 800, touch: false },
  { width: 1280, height: 720, touch: false },
  { width: 884, height: 720, touch: false },
];

const name = (size: Size) => `${size.width}x${size.height}`;

/**
 * The control can be brought into the window (scrolling its screen where it has to) and nothing
 * lies over its middle: a person can press it.
 */
async function assertReachable(page: Page, control: Locator, what: string): Promise<void> {
  // The short shield after a closed route takes taps for a moment; a person's next tap comes later.
  await page.getByTestId('route-close-shield').waitFor({ state: 'detached' });
  // A link inside a run of text spans several lines: its box is in the window, its middle may not be on it.
  const inline = what.includes('link');
  // boundingBox() reports positions relative to the window, so the scrolling has to come before
  // the measuring.
  await control.scrollIntoViewIfNeeded();
  const box = await control.boundingBox();
  assert.ok(box, `${what} is not laid out`);
  const view = page.viewportSize();
  assert.ok(view);
  // Half a pixel of slack absorbs fractional layout. In a 320-wide window a box from x = 0 with
  // width 320.4 passes, since 320.4 <= 320.5, while one of width 321 fails.
  const inside = box.x >= -0.5 && box.y >= -0.5 && box.x + box.width <= view.width + 0.5 && box.y + box.height <= view.height + 0.5;
  assert.ok(inside, `${what} lies outside the ${view.width} × ${view.height} window: ${JSON.stringify(box)}`);
  // `what` is more than a message: a label containing the word "link" ends the check here, with
  // the position tested but not the covering. Choose labels with that in mind.
  if (inline) return;
  // Asks the browser what lies at the middle of the box: for a box at (20, 40) of 100 × 50 that is
  // the point (70, 65). A child such as the button's own text counts as the control; a parent or a
  // stranger on top does not.
  const onTop = await control.evaluate((el, point) => {
    const hit = document.elementFromPoint(point.x, point.y);
    return hit !== null && (el === hit || el.contains(hit));
  }, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
  if (!onTop) {
    // The check has already failed at this point. This second look only names the covering element
    // for the message.
    const over = await page.evaluate((point) => {
      const hit = document.elementFromPoint(point.x, point.y);
      return hit ? `${hit.tagName} ${hit.getAttribute('data-testid') ?? ''} ${hit.getAttribute('aria-label') ?? ''} ${(hit.textContent ?? '').slice(0, 30)}` : 'nothing';
    }, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
    assert.fail(`something covers ${what}: ${over}`);
  }
}

/**
 * Strictly one after the other: each check may scroll the page, which would move the boxes of
 * checks running beside it.
 */
async function assertAllReachable(page: Page, controls: [Locator, string][]): Promise<void> {
  for (const [control, what] of controls) await assertReachable(page, control, what);
}

/**
 * Follows the size, not the browser context, which has touch throughout; desktop sizes are
 * therefore still driven by mouse clicks.
 */
async function press(page: Page, control: Locator, size: Size): Promise<void> {
  await control.scrollIntoViewIfNeeded();
  if (size.touch) await control.tap();
  else await control.click();
}

/**
 * Without exact, '注销' would also find '注销账号', and '不同意' would also find '不同意并退出'.
 */
const button = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });
/** The back button of the page on top (those of the pages beneath are hidden). */
const backButton = (page: Page) => page.getByRole('button', { name: '返回', exact: true }).filter({ visible: true });

describe('every screen and dialog in small phones and desktop windows', () => {
  // Touch is fixed when a browser context is created and cannot follow a resize, so it is on for
  // the whole suite; tap() would fail without it.
  const session = appForSuite({ hasTouch: true });

  it('keeps both consent buttons in the window in either text, at every size', async () => {
    const { page } = session;
    await page.getByText('用户协议与隐私政策提示').waitFor({ timeout: 30000 });
    for (const size of SIZES) {
      await page.setViewportSize(size);
      await settle(page);
      await assertAllReachable(page, [
        [button(page, '同意并继续'), 'the accept button'],
        [button(page, '不同意'), 'the refuse button'],
      ]);
      await screenshot(page, `sizes-${name(size)}-consent-full`);
    }
    // The first refusal does not leave the app but swaps in the short text; the new label '不同意并退出'
    // shows that this has happened. That second button is measured and never pressed, since the
    // next test needs the dialog still open.
    await button(page, '不同意').click();
    await button(page, '不同意并退出').waitFor();
    for (const size of SIZES) {
      await page.setViewportSize(size);
      await settle(page);
      await assertAllReachable(page, [
        [button(page, '同意并继续'), 'the accept button'],
        [button(page, '不同意并退出'), 'the second refuse button'],
        [page.getByRole('link', { name: '《儿童隐私政策》' }).last(), 'the last link of the short text'],
      ]);
      await screenshot(page, `sizes-${name(size)}-consent-short`);
    }
  });

  it('reaches every control of the sign-in screens, and signs in', async () => {
    const { page } = session;
    // A touch size, so the presses in this test are taps and typeInto is told to 'tap' as well.
    const size = SIZES[0];
    await page.setViewportSize(size);
    await press(page, button(page, '同意并继续'), size);
    await page.getByText('欢迎登录！').waitFor({ timeout: 30000 });
    for (const each of SIZES) {
      await page.setViewportSize(each);
      await settle(page);
      await assertAllReachable(page, [
        [page.getByRole('checkbox', { name: '同意协议' }), 'the agreement tick'],
        [page.getByRole('link', { name: '《儿童隐私政策》' }), 'the last agreement link'],
        [page.getByRole('link', { name: /^(更多登录方式>|手机号登录>)$/ }), 'the phone sign-in link'],
      ]);
      await screenshot(page, `sizes-${name(each)}-login`);
    }
    // The loop left the window at the last size, 884 × 720. The presses that follow belong to the
    // small phone again.
    await page.setViewportSize(size);
    await press(page, page.getByRole('checkbox', { name: '同意协议' }), size);
    const link = page.getByRole('link', { name: /^(更多登录方式>|手机号登录>)$/ });
    // Only the label '更多登录方式>' needs a press to turn into '手机号登录>'; when the link already reads
    // that, the next line is enough.
    if ((await link.textContent()) === '更多登录方式>') await press(page, link, size);
    await press(page, page.getByRole('link', { name: '手机号登录>' }), size);
    await page.getByPlaceholder('请输入手机号').waitFor();
    const phone = newPhone();
    await typeInto(page.getByPlaceholder('请输入手机号'), phone, 'tap');
    await press(page, page.getByText('获取验证码'), size);
    // The countdown stands for an accepted request; asking for the code before it appears could
    // come too early.
    await page.getByText(/^重新获取\(\d+\)s$/).waitFor();
    await typeInto(page.getByPlaceholder('请输入验证码'), await smsCodeFor(phone), 'tap');
    for (const each of SIZES) {
      await page.setViewportSize(each);
      await settle(page);
      await assertAllReachable(page, [
        [page.getByPlaceholder('请输入手机号'), 'the phone field'],
        [page.getByPlaceholder('请输入验证码'), 'the code field'],
        [button(page, '登录'), 'the sign-in button'],
      ]);
      await screenshot(page, `sizes-${name(each)}-phone-login`);
    }
    await page.setViewportSize(size);
    await press(page, button(page, '登录'), size);
    // Home is where the walks below begin, so this wait is also their precondition.
    await button(page, '设置').waitFor({ timeout: 30000 });
  });

  // These tests are registered after the sign-in test and rely on its account. A walk that stops
  // halfway leaves the page on some other screen, so the failures of later sizes may only be
  // consequences of the first.
  for (const size of SIZES) {
    it(`reaches every control of home, text translation, voice, settings and its dialogs at ${name(size)}`, async () => {
      const { page } = session;
      await page.setViewportSize(size);
      await settle(page);
      await assertAllReachable(page, [
        [button(page, '设置'), 'the settings button'],
        [button(page, '历史/收藏'), 'the history button'],
        [button(page, '文本翻译'), 'the text card'],
        [button(page, '语音翻译'), 'the voice card'],
      ]);
      await screenshot(page, `sizes-${name(size)}-home`);

      await press(page, button(page, '文本翻译'), size);
      await page.getByText('输入翻译', { exact: true }).waitFor();
      await settle(page);
      const input = page.getByPlaceholder('请输入要翻译的内容');
      // The field may still hold the phrase from the walk before, as the app is not restarted
      // between sizes. It is typed only into an empty field.
      if ((await input.inputValue()) === '') await typeInto(input, '谢谢', size.touch ? 'tap' : 'click');
      await press(page, button(page, '翻译'), size);
      // Any character from the Thai block U+0E00 to U+0E7F counts as a finished translation; an
      // absent result element reads as '' and keeps the wait going.
      await page.waitForFunction(() => /[\u0E00-\u0E7F]/.test(document.querySelector('[data-testid="translation-result"]')?.textContent ?? ''));
      await assertAllReachable(page, [
        [button(page, '返回'), 'the back button'],
        [page.getByTestId('translation-result'), 'the translation'],
        [button(page, '复制'), 'copy'],
        [button(page, '全屏'), 'full screen'],
        [page.getByRole('checkbox', { name: '收藏' }), 'favourite'],
        [button(page, '分享'), 'share'],
      ]);
      await screenshot(page, `sizes-${name(size)}-text`);
      await press(page, button(page, '全屏'), size);
      await page.getByTestId('full-screen-text').waitFor();
      await settle(page);
      await assertReachable(page, page.getByTestId('full-screen-text'), 'the full-screen translation');
      await screenshot(page, `sizes-${name(size)}-full-screen`);
      await page.keyboard.press('Escape');
      // The overlay must be gone before the back button beneath it can be pressed.
      await page.getByTestId('full-screen-text').waitFor({ state: 'detached' });
      await press(page, button(page, '返回'), size);
      await page.getByText('输入翻译', { exact: true }).waitFor({ state: 'detached' });

      await press(page, button(page, '历史/收藏'), size);
      await page.getByText('历史/收藏', { exact: true }).waitFor();
      await settle(page);
      // The "更多" button belongs to a history entry, and the translation made above provides one;
      // the history part therefore has to stay behind the text part.
      await assertAllReachable(page, [
        [backButton(page), 'the back button'],
        [page.getByRole('button', { name: /^更多/ }).first(), 'the first "更多"'],
      ]);
      await screenshot(page, `sizes-${name(size)}-history`);
      await press(page, backButton(page), size);
      await page.getByText('历史/收藏', { exact: true }).waitFor({ state: 'detached' });

      await press(page, button(page, '语音翻译'), size);
      await page.getByText('点击下方麦克风开始录音').waitFor();
      await settle(page);
      await assertAllReachable(page, [
        [page.getByText('按住说中文'), 'speak Chinese'],
        [page.getByText('按住说泰语'), 'speak Thai'],
      ]);
      await screenshot(page, `sizes-${name(size)}-voice`);
      await press(page, button(page, '返回'), size);
      // Waiting for the left page's own text to disappear keeps the next press from landing while
      // that page is still closing.
      await page.getByText('点击下方麦克风开始录音').waitFor({ state: 'detached' });

      await press(page, button(page, '设置'), size);
      await button(page, '用户反馈').waitFor();
      await settle(page);
      await assertAllReachable(page, [
        [button(page, '联系我们'), '联系我们'],
        [button(page, '退出登录'), '退出登录'],
        [button(page, '注销账号'), '注销账号'],
        [page.getByTestId('filing-line'), 'the filing line'],
      ]);
      await screenshot(page, `sizes-${name(size)}-settings`);

      await press(page, button(page, '注销账号'), size);
      // The exact name tells the dialog's confirm button '注销' from the '注销账号' entry that opened
      // it, so its presence proves that the dialog is up.
      await button(page, '注销').waitFor();
      await settle(page);
      await assertAllReachable(page, [
        [button(page, '注销'), 'the confirm button'],
        [button(page, '取消'), 'cancel'],
      ]);
      await screenshot(page, `sizes-${name(size)}-confirm`);
      // The dialog is only ever cancelled: confirming would remove the account that the remaining
      // sizes still use.
      await press(page, button(page, '取消'), size);
      await button(page, '注销').waitFor({ state: 'detached' });
      await settle(page);

      await press(page, button(page, '联系我们'), size);
      await page.getByRole('button', { name: '复制邮箱' }).waitFor();
      await settle(page);
      await assertAllReachable(page, [
        [page.getByRole('button', { name: '复制邮箱' }), 'copy the address'],
        [button(page, '取消'), 'cancel'],
      ]);
      await screenshot(page, `sizes-${name(size)}-contact`);
      await press(page, button(page, '取消'), size);
      await page.getByRole('button', { name: '复制邮箱' }).waitFor({ state: 'detached' });
      await settle(page);

      await press(page, button(page, '用户反馈'), size);
      await page.getByLabel('反馈内容', { exact: true }).waitFor();
      await settle(page);
      await assertAllReachable(page, [[button(page, '提交反馈'), 'the submit button']]);
      await screenshot(page, `sizes-${name(size)}-feedback`);
      await press(page, backButton(page), size);
      await page.getByLabel('反馈内容', { exact: true }).waitFor({ state: 'detached' });

      // Each pair holds the label of the settings entry and the test id of the screen it opens;
      // the id also goes into the picture's name.
      for (const [entry, screen] of [
        ['关于版本', 'about-screen'],
        ['用户协议', 'agreement-screen'],
      ] as const) {
        await press(page, button(page, entry), size);
        await page.getByTestId(screen).waitFor();
        await settle(page);
        await assertReachable(page, backButton(page), `the back button of ${entry}`);
        await screenshot(page, `sizes-${name(size)}-${screen}`);
        await press(page, backButton(page), size);
        await page.getByTestId(screen).waitFor({ state: 'detached' });
      }
      await press(page, button(page, '权限管理'), size);
      // The sheet's own "关闭", not the barrier's name for screen readers.
      const close = page.getByRole('alert').getByRole('button', { name: '关闭', exact: true });
      await close.waitFor();
      await settle(page);
      await assertReachable(page, close, 'the sheet\'s "关闭"');
      await screenshot(page, `sizes-${name(size)}-permissions`);
      await press(page, close, size);
      // The sheet has to be gone before Escape is sent, or the key could close the sheet and leave
      // the settings page open.
      await close.waitFor({ state: 'detached' });
      await page.keyboard.press('Escape');
      // Escape closes the settings page itself. Once its feedback entry is gone the app is back on
      // home, where the walk for the next size starts.
      await button(page, '用户反馈').waitFor({ state: 'detached' });
      await settle(page);
    });
  }
});
