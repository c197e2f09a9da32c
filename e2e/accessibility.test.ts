import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { acceptConsent, appForSuite, screenshot, settle, signInWithPhone, newPhone, typeInto } from './harness';

const AXE = resolve('node_modules/axe-core/axe.min.js');

interface Finding {
  id: string;
  impact: string;
  help: string;
  targets: string[];
  /** The elements as axe saw them, and why they fail. */
  nodes: string[];
}

/** axe-core's serious and critical findings on the page as it is now. */
async function seriousFindings(page: Page): Promise<Finding[]> {
  await settle(page);
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document): Promise<{ violations: { id: string; impact: string | null; help: string; nodes: { target: unknown[]; html: string; failureSummary?: string }[] }[] }> } }).axe;
    const { violations } = await axe.run(document);
    return violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({ id: v.id, impact: v.impact ?? '', help: v.help, targets: v.nodes.map((n) => n.target.join(' ')), nodes: v.nodes.map((n) => `${n.html.slice(0, 160)} — ${n.failureSummary ?? ''}`) }));
  });
}

describe('accessibility of each main screen', () => {
  const session = appForSuite();
  const findings: Record<string, Finding[]> = {};
  const check = async (screen: string) => {
    findings[screen] = await seriousFindings(session.page);
    await screenshot(session.page, `accessibility-${screen.replace(/ /g, '-')}`);
  };

  it('has no serious or critical axe-core findings', async () => {
    const { page } = session;
    await page.getByText('用户协议与隐私政策提示').waitFor({ timeout: 30000 });
    await check('consent dialog');
    await acceptConsent(page);
    await check('login');
    await signInWithPhone(page, newPhone());
    await check('home');

    await page.getByRole('button', { name: '文本翻译' }).click();
    await page.getByText('输入翻译', { exact: true }).waitFor();
    await typeInto(page.getByPlaceholder('请输入要翻译的内容'), '谢谢');
    await page.getByRole('button', { name: '翻译', exact: true }).click();
    await page.waitForFunction(() => /[\u0E00-\u0E7F]/.test(document.querySelector('[data-testid="translation-result"]')?.textContent ?? ''));
    await check('text translation');
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByText('输入翻译', { exact: true }).waitFor({ state: 'detached' });

    await page.getByRole('button', { name: '历史/收藏' }).click();
    await page.getByText('历史/收藏', { exact: true }).waitFor();
    await check('history');
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByText('历史/收藏', { exact: true }).waitFor({ state: 'detached' });

    await page.getByRole('button', { name: '语音翻译' }).click();
    await page.getByText('点击下方麦克风开始录音').waitFor();
    await check('voice translation');
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByText('点击下方麦克风开始录音').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: '设置' }).click();
    await page.getByRole('button', { name: '用户反馈', exact: true }).waitFor();
    await check('settings panel');
    await page.getByRole('button', { name: '用户反馈', exact: true }).click();
    await page.getByLabel('反馈内容', { exact: true }).waitFor();
    await check('feedback');
    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
    await page.getByRole('button', { name: '退出登录', exact: true }).click();
    await page.getByRole('button', { name: '退出', exact: true }).waitFor();
    await check('sign-out dialog');

    const found = Object.entries(findings).filter(([, list]) => list.length > 0);
    assert.deepEqual(found, [], JSON.stringify(found, null, 2));
  });
});
