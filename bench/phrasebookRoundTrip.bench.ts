/**
 * One text translation through the app's MtClient against devstack's phrasebook service on
 * loopback, against a bare HTTP echo of a request of the same size, measured in the same run.
 *
 *   npx tsx bench/phrasebookRoundTrip.bench.ts
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import { startHarness } from '../devstack/testKit';
import { MtClient } from '../src/translate/mtClient';

const PHRASES = ['你好', '谢谢', '很高兴认识你', '这个多少钱？', '请问洗手间在哪里？', '我想去机场。', '你好。谢谢。很高兴认识你。'];
const ROUNDS = 400;

async function time(label: string, run: (i: number) => Promise<unknown>): Promise<number> {
  for (let i = 0; i < 50; i++) await run(i);
  const samples: number[] = [];
  for (let batch = 0; batch < 5; batch++) {
    const start = performance.now();
    for (let i = 0; i < ROUNDS; i++) await run(i);
    samples.push((performance.now() - start) / ROUNDS);
  }
  const median = samples.sort((a, b) => a - b)[2];
  console.log(`${label.padEnd(34)} ${median.toFixed(3)} ms per request`);
  return median;
}

async function main(): Promise<void> {
  const harness = await startHarness();
  const echo = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(Buffer.concat(chunks));
    });
  });
  await new Promise<void>((done) => echo.listen(0, '127.0.0.1', done));
  const echoUrl = `http://127.0.0.1:${(echo.address() as AddressInfo).port}/`;

  const settings = { ...harness.settings, mtServiceBaseUrl: harness.devstack.url };
  const client = new MtClient({ settings, history: { add: async () => undefined }, fetch });
  const phrase = (i: number) => PHRASES[i % PHRASES.length];
  if (!(await client.translateText(phrase(0), true))) throw new Error('devstack did not translate');

  const bare = await time('bare HTTP echo', (i) =>
    fetch(`${echoUrl}?q=${encodeURIComponent(phrase(i))}&from=zh&to=th`, { method: 'POST', body: '{}' }).then((r) => r.text()),
  );
  const translated = await time('MtClient.translateText (devstack)', (i) => client.translateText(phrase(i), i % 2 === 0));
  console.log(`ratio translation / echo: ${(translated / bare).toFixed(2)}`);

  echo.close();
  await harness.devstack.close();
}

void main();
