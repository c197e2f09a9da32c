/**
 * @jest-environment node
 */
import { BackendClient, http, startHarness, type Harness } from './testKit';

let harness: Harness;

// A new harness for each test keeps entries and clock changes from carrying over.
beforeEach(async () => {
  harness = await startHarness();
});

afterEach(async () => {
  await harness.devstack.close();
});

/** The rows of the dashboard's feedback table, each as its cell texts. */
function feedbackRows(html: string): string[][] {
  // The lazy match stops at the first closing div, so the section must hold no nested div.
  const section = /<div id="feedback">([\s\S]*?)<\/div>/.exec(html);
  if (!section) throw new Error('no feedback section on the dashboard');
  // Only rows made of td cells match, which skips the header row. Cell texts come back as they
  // stand in the HTML, still escaped.
  return [...section[1].matchAll(/<tr>((?:<td>[\s\S]*?<\/td>)+)<\/tr>/g)].map((row) =>
    [...row[1].matchAll(/<td>([\s\S]*?)<\/td>/g)].map((cell) => cell[1]),
  );
}

describe('dashboard feedback', () => {
  it('shows the latest entries first, with contact, content and who sent them', async () => {
    const client = new BackendClient(harness);
    const first = await client.signIn('13800138000');
    const second = await client.signIn('13900139000');
    expect((await client.post('/api/v1/svc/feedback/add', { content: '翻译很准', contact: '13800138000' }, first)).code).toBe(0);
    // A minute between the two entries gives them distinct times, so the expected order is
    // unambiguous.
    harness.clock.now += 60_000;
    expect((await client.post('/api/v1/svc/feedback/add', { content: '第一行\n第二行', contact: 'me@example.com' }, second)).code).toBe(0);

    const page = (await http('GET', `${harness.devstack.url}/`)).text;
    const rows = feedbackRows(page);
    // The leading id and the trailing time are left out of the comparison, as the test fixes
    // neither.
    expect(rows.map(([, user, contact, content]) => [user, contact, content])).toEqual([
      [String(second.userId), 'me@example.com', '第一行\n第二行'],
      [String(first.userId), '13800138000', '翻译很准'],
    ]);
    // A multi-line entry keeps its line breaks on screen.
    expect(page).toMatch(/#feedback td:nth-child\(4\)\s*\{[^}]*white-space:\s*pre-wrap/);
  });
});
