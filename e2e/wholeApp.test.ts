/*
 * Plays one long user journey through the app, once on a touch phone and once on a desktop with a
 * mouse: consent, sign-in, text and voice translation, feedback, sign-out, a second sign-in and
 * the cancelling of the account. It is a single test because the later steps live on what the
 * earlier ones left behind. The phone number and user id of the first sign-in come back in the
 * second, and the id also names the stored lists that must be gone at the end. Control calls to
 * devstack supply the transcript, release the SMS limit and read back the feedback.
 */
import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import { after, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { devstackControl, fakeMicrophoneArgs, keepRecording, newPhone, openApp, screenshot, type Session, settle, signedInUserId, smsCodeFor, waitForTranslation } from './harness';
import { columnWidth } from '../src/ui/screenAdapter';
import { storedPreference } from './preferenceSeed';

/** Phrases devstack's phrasebook knows. */
const TYPED = '谢谢';
const SPOKEN_THAI = 'สวัสดี';

interface Device {
  name: string;
  viewport: { width: number; height: number };
  /**
   * Decides both whether the browser context has touch and whether press() taps or clicks; the two
   * must agree, as Playwright's tap() fails in a context without touch.
   */
  touch: boolean;
}

const DEVICES: Device[] = [
  { name: 'phone', viewport: { width: 375, height: 812 }, touch: true },
  { name: 'desktop', viewport: { width: 1280, height: 800 }, touch: false },
];

for (const device of DEVICES) {
  describe(`the whole app on a ${device.name} (${device.viewport.width} × ${device.viewport.height}, ${device.touch ? 'touch' : 'mouse and keyboard'})`, () => {
    let session: Session | undefined;
    // Closes the app even when the journey fails halfway. The session is still undefined if
    // openApp itself threw, hence the optional call.
    after(async () => session?.close());

    /** A tap on a touch screen, a mouse click otherwise. */
    const press = (target: Locator) => (device.touch ? target.tap() : target.click());
    const picture = async (page: Page, step: string) => {
      await settle(page);
      await screenshot(page, `whole-app-${device.name}-${step}`);
    };
    // Gives the field focus by pressing it, then sends real key strokes to whatever holds the
    // focus. It replaces the harness function of the same name here so that the phone run focuses
    // by tap.
    const typeInto = async (field: Locator, text: string) => {
      await press(field);
      await field.page().keyboard.type(text);
    };
    // exact keeps '翻译' from also matching '文本翻译', and the visible filter drops buttons of the same
    // name on pages lying beneath.
    const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
    const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

    /** From the login screen to home with a fresh SMS code. */
    async function signIn(page: Page, phone: string, step: string): Promise<void> {
      const box = page.getByRole('checkbox', { name: '同意协议' });
      // Pressing toggles the box, so a box that is already ticked, which the second sign-in may
      // meet, has to be left alone.
      if ((await box.getAttribute('aria-checked')) !== 'true') await press(box);
      const link = page.getByText(/^(更多登录方式>|手机号登录>)$/);
      // The link may already read '手机号登录>'. Only under the other label does it need this extra
      // press first.
      if ((await link.textContent()) === '更多登录方式>') await press(link);
      await press(page.getByText('手机号登录>'));
      const phoneField = page.getByPlaceholder('请输入手机号');
      await phoneField.waitFor();
      await typeInto(phoneField, phone);
      await press(page.getByText('获取验证码'));
      await page.getByText(/^重新获取\(\d+\)s$/).waitFor();
      await typeInto(page.getByPlaceholder('请输入验证码'), await smsCodeFor(phone));
      await picture(page, `${step}-phone-login`);
      await press(button(page, '登录'));
      await button(page, '设置').waitFor({ timeout: 30000 });
    }

    async function openHistory(page: Page): Promise<void> {
      await press(button(page, '历史/收藏'));
      await shown(page, '历史/收藏').waitFor();
    }

    // `gone` is a text found on the page being left. The 'hidden' state is also met when the
    // element is removed, so it does not matter which of the two the app does.
    async function back(page: Page, gone: string): Promise<void> {
      await press(button(page, '返回'));
      await page.getByText(gone, { exact: true }).first().waitFor({ state: 'hidden' });
    }

    it('goes from the first start to a cancelled account as a person would', async () => {
      session = await openApp({ viewport: device.viewport, hasTouch: device.touch, extraArgs: fakeMicrophoneArgs(resolve('e2e/fixtures/speech.wav')) });
      const { page } = session;

      // First start: the consent dialog, then the login screen.
      await page.getByText('用户协议与隐私政策提示').waitFor({ timeout: 30000 });
      await picture(page, '01-consent');
      await press(button(page, '同意并继续'));
      await page.getByText('欢迎登录！').waitFor({ timeout: 30000 });
      await picture(page, '02-login');

      const phone = newPhone();
      await signIn(page, phone, '03');
      const userId = await signedInUserId(page);
      await picture(page, '04-home');

      // Text translation, marked as a favourite.
      await press(button(page, '文本翻译'));
      await shown(page, '输入翻译').waitFor();
      await typeInto(page.getByPlaceholder('请输入要翻译的内容'), TYPED);
      await press(button(page, '翻译'));
      await waitForTranslation(page);
      // count() does not wait: the loading indicator must already be gone by the time the
      // translation is there.
      assert.equal(await page.getByLabel('加载中').count(), 0);
      await picture(page, '05-text-result');
      await press(page.getByRole('checkbox', { name: '收藏' }));
      await page.getByText('收藏成功').waitFor();
      await picture(page, '06-favourite-marked');
      await page.getByText('收藏成功').waitFor({ state: 'hidden' });
      await back(page, '输入翻译');

      // History: the translation in both sections.
      await openHistory(page);
      // The two hits stand for the history section and the favourites section. An element counts
      // only if its whole text is the phrase and it has a layout box, so copies that are not
      // displayed do not help to reach 2.
      await page.waitForFunction(
        (text) => [...document.querySelectorAll('div')].filter((el) => el.textContent === text && el.getClientRects().length > 0).length >= 2,
        TYPED,
      );
      await picture(page, '07-history');
      await back(page, '历史/收藏');

      // Voice translation of the fake microphone, recognised as the queued transcript.
      await press(button(page, '语音翻译'));
      await page.getByText('点击下方麦克风开始录音').waitFor();
      // The page slides in from the right; taps and pictures wait until it has arrived.
      const left = (device.viewport.width - columnWidth(device.viewport.width, device.viewport.height)) / 2;
      // The screen rests centred, so its final x is half of the width the column leaves free: a
      // 500-wide column in a 1280-wide window would rest at (1280 - 500) / 2 = 390. The value goes
      // in as an argument because the callback runs in the browser and cannot see local variables.
      await page.waitForFunction((x) => document.querySelector('[data-testid="voice-translation-screen"]')?.getBoundingClientRect().x === x, left);
      await picture(page, '08-voice');
      // The transcript has to be queued before the recording is sent, since the recognised text is
      // compared with it below.
      await devstackControl('/devstack/speech/next', { text: SPOKEN_THAI });
      await press(page.getByText('按住说泰语'));
      await page.getByText('请说泰语').waitFor();
      await keepRecording(page, 1500);
      await picture(page, '09-voice-recording');
      await press(page.getByText('停止录音并转文本'));
      const recognised = page.getByTestId('recognised-text');
      await recognised.waitFor({ timeout: 15000 });
      assert.equal(await recognised.textContent(), SPOKEN_THAI);
      await picture(page, '10-voice-recognised');
      await press(page.getByText('翻译', { exact: true }));
      await page.getByTestId('voice-bubble').first().waitFor();
      await picture(page, '11-voice-bubble');
      await back(page, '点击下方麦克风开始录音');

      // Settings and feedback.
      await press(button(page, '设置'));
      await button(page, '用户反馈').waitFor();
      await picture(page, '12-settings');
      await press(button(page, '用户反馈'));
      // The time stamp makes the message unique, so feedback left by the other device or an
      // earlier run cannot satisfy the check.
      const stamp = String(Date.now());
      await typeInto(page.getByLabel('联系方式', { exact: true }), phone);
      await typeInto(page.getByLabel('反馈内容', { exact: true }), `整体流程 ${stamp}`);
      await picture(page, '13-feedback');
      await press(button(page, '提交反馈'));
      await shown(page, '提交成功').waitFor();
      const feedback = await devstackControl<{ feedback: { content: string }[] } | { content: string }[]>('/devstack/feedback');
      // Accepts a bare array as well as an object that wraps it in `feedback`.
      const entries = Array.isArray(feedback) ? feedback : feedback.feedback;
      assert.ok(entries.some((entry) => entry.content === `整体流程 ${stamp}`), 'devstack has the feedback');

      // Sign-out keeps the lists.
      await press(button(page, '退出登录'));
      await picture(page, '14-sign-out-dialog');
      await press(button(page, '退出'));
      await page.getByText('已退出登录').waitFor();
      await page.getByText('欢迎登录！').waitFor();
      await picture(page, '15-signed-out');

      // devstack sends one code per phone per minute; this second sign-in need not wait for it.
      await devstackControl('/devstack/sms/release', { phone });
      await signIn(page, phone, '16');
      // The same number must lead back to the same user, otherwise the history looked for next
      // would be filed under another id.
      assert.equal(await signedInUserId(page), userId);
      await openHistory(page);
      await shown(page, TYPED).first().waitFor();
      await picture(page, '17-history-after-sign-in');
      await back(page, '历史/收藏');

      // Cancelling the account removes every list.
      await press(button(page, '设置'));
      await press(button(page, '注销账号'));
      await picture(page, '18-cancel-dialog');
      await press(button(page, '注销'));
      await page.getByText('账号已成功注销').waitFor();
      await page.getByText('欢迎登录！').waitFor();
      await picture(page, '19-cancelled');
      // The keys end in the id saved after the first sign-in, because cancelling removes the
      // stored 'userId' itself, as the last check confirms.
      for (const list of ['text_record_', 'voice_record_', 'collection_record_']) {
        assert.equal(await storedPreference(page, `${list}${userId}`), undefined, list);
      }
      assert.equal(await storedPreference(page, 'userId'), undefined);
    });
  });
}
