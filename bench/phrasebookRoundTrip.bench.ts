/**
 * One text translation through the app's MtClient (held token, query building, answer reading)
 * against devstack's phrasebook service on loopback, against a bare HTTP round trip of the same
 * request (same method, path and query, no body) answered with the very bytes devstack answers it
 * with, from a server that does nothing else. Measured in turns of batches.
 *
 *   npx tsx bench/phrasebookRoundTrip.bench.ts
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import { startHarness } from '../devstack/testKit';
import { withQuery } from '../src/net/plainClient';
import { MtClient } from '../src/translate/mtClient';
import { onCleanUp, runMain } from '../scripts/processGroups';
import { interleaved, progress, report } from './lib/figures';

const CHINESE = ['你好', '谢谢', '很高兴认识你', '这个多少钱？', '你好。谢谢。很高兴认识你。'];
const TEXT_PATH = '/rpc/2.0/mt/texttrans/v1';
const BATCH = 50;
const BATCHES = 15;

interface Answer {
  type: string;
  body: Buffer;
}

runMain(async () => {
  progress('phrasebook round trip');
  const harness = await startHarness();
  onCleanUp(() => harness.devstack.close());
  const settings = { ...harness.settings, mtServiceBaseUrl: harness.devstack.url };
  const client = new MtClient({ settings, history: { add: async () => undefined }, fetch });
  // Each phrase both ways, so every request measured is one the phrasebook translates.
  const requests: { text: string; chineseToThai: boolean }[] = [];
  for (const text of CHINESE) {
    const thai = await client.translateText(text, true);
    if (!thai) throw new Error(`devstack does not translate ${text}`);
    requests.push({ text, chineseToThai: true }, { text: thai.targetText, chineseToThai: false });
  }
  const phrase = (i: number) => requests[i % requests.length].text;
  const chineseToThai = (i: number) => requests[i % requests.length].chineseToThai;
  const token = client.accessToken!;

  // The request MtClient sends for a phrase, and devstack's answer to it, recorded once.
  const query = (i: number): [string, string][] => [
    ['access_token', token],
    ['q', phrase(i)],
    ['from', chineseToThai(i) ? 'zh' : 'th'],
    ['to', chineseToThai(i) ? 'th' : 'zh'],
  ];
  const answers = new Map<string, Answer>();
  for (let i = 0; i < requests.length; i++) {
    const response = await fetch(withQuery(settings.mtServiceBaseUrl + TEXT_PATH, query(i)), { method: 'POST' });
    if (response.status !== 200) throw new Error(`devstack answered ${response.status}`);
    answers.set(withQuery(TEXT_PATH, query(i)), { type: response.headers.get('content-type') ?? '', body: Buffer.from(await response.arrayBuffer()) });
  }

  const echo = createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      const answer = answers.get(req.url ?? '');
      if (!answer) {
        res.writeHead(404).end();
        return;
      }
      res.writeHead(200, { 'Content-Type': answer.type }).end(answer.body);
    });
  });
  await new Promise<void>((done) => echo.listen(0, '127.0.0.1', done));
  onCleanUp(() => {
    echo.closeAllConnections();
    echo.close();
  });
  const echoBase = `http://127.0.0.1:${(echo.address() as AddressInfo).port}${TEXT_PATH}`;

  let n = 0;
  const batch = (request: (i: number) => Promise<unknown>) => async () => {
    const start = performance.now();
    for (let k = 0; k < BATCH; k++) await request(n++);
    return (performance.now() - start) / BATCH;
  };
  const times = await interleaved(
    {
      bare: batch(async (i) => {
        const response = await fetch(withQuery(echoBase, query(i)), { method: 'POST', redirect: 'follow' });
        if (response.status !== 200) throw new Error(`the echo answered ${response.status}`);
        return response.text();
      }),
      translate: batch(async (i) => {
        if (!(await client.translateText(phrase(i), chineseToThai(i)))) throw new Error('no translation');
      }),
    },
    BATCHES,
  );
  report([
    {
      name: 'text translation, MtClient + devstack',
      baseline: 'bare HTTP round trip, same request and answer',
      unit: 'ms',
      ours: times.translate,
      base: times.bare,
    },
  ]);
});
