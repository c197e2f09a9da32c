/*
 * Runs axe-core in the browser against the consent dialog, the login screen, the home screen and
 * the screens that `tourFromHome` hands to the same `check` callback. The findings gather in one
 * record under the screen's name while the journey goes on. Nothing is asserted until the tour has
 * ended, so one run reports the failing screens together instead of stopping at the first.
 */
import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { acceptConsent, appForSuite, screenshot, settle, signInWithPhone, newPhone, tourFromHome } from './harness';

/**
 * Resolved against the working directory, so the tests must be started from the folder that holds
 * `node_modules`.
 */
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
  // The script lives on `window` until the next page load, so it is added once per load and found
  // there by later screens.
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
    // The name is the key: a second check under the same name would replace the first one's
    // findings.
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

    await tourFromHome(page, check);

    // Screens with an empty list are dropped, so a failure prints only those with findings.
    const found = Object.entries(findings).filter(([, list]) => list.length > 0);
    assert.deepEqual(found, [], JSON.stringify(found, null, 2));
  });
});
