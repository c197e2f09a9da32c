/**
 * The two phones every web figure is measured on: this machine as it is ("fast"), and a slow phone
 * ("slow": the CPU slowed 4× and a 1.6 Mbps / 150 ms network, through the browser's own
 * throttling). Also the in-page probes the web benchmarks share.
 */
import type { BrowserContext, CDPSession, Page } from 'playwright-core';

export type Condition = 'fast' | 'slow';
export const CONDITIONS: readonly Condition[] = ['fast', 'slow'];

/** The slow phone: the CPU rate and the network of a slow mobile connection. */
export const SLOW = { cpuRate: 4, downloadBitsPerSecond: 1_600_000, uploadBitsPerSecond: 750_000, latencyMs: 150 } as const;

export const conditionLabel = (condition: Condition) => (condition === 'fast' ? 'fast' : 'CPU 4×, 1.6 Mbps / 150 ms');

/**
 * A new page of the context with the HTTP cache off (every load is cold) and, for the slow phone,
 * the CPU and network throttled; set before anything is loaded.
 */
export async function throttledPage(context: BrowserContext, condition: Condition, only?: 'cpu'): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await throttle(cdp, condition, only);
  return { page, cdp };
}

export async function throttle(cdp: CDPSession, condition: Condition, only?: 'cpu'): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (condition === 'fast') return;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW.cpuRate });
  if (only === 'cpu') return;
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: SLOW.latencyMs,
    downloadThroughput: SLOW.downloadBitsPerSecond / 8,
    uploadThroughput: SLOW.uploadBitsPerSecond / 8,
  });
}

/** The JS heap in use after a full collection, in MB. */
export async function heapMB(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1e6;
}

/**
 * In-page source (an init script) that watches, from the first moment of the document, for the
 * control named `label` (its accessible label or its whole text) to be usable: drawn on screen,
 * a click at its centre reaching it (nothing over it but what lets touches through), the frame
 * showing it painted, and the main thread free to take the click (a task queued then has run).
 * `window.__usable` resolves to that time (ms from navigation start) and the scripts the page had
 * asked for by then.
 */
export function usableProbe(label: string): string {
  return `(() => {
    const label = ${JSON.stringify(label)};
    const xpath = '//*[@aria-label=' + JSON.stringify(label) + ' or text()=' + JSON.stringify(label) + ']';
    const reachable = () => {
      if (!document.body) return false;
      const found = document.evaluate(xpath, document.body, null, XPathResult.ORDERED_NODE_SNAPSHOT_TYPE, null);
      for (let i = 0; i < found.snapshotLength; i++) {
        const node = found.snapshotItem(i);
        const box = node.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        if (hit && (node.contains(hit) || hit.contains(node))) return true;
      }
      return false;
    };
    window.__usable = new Promise((done) => {
      const look = () => {
        if (!reachable()) return requestAnimationFrame(look);
        // Painted once the frame after it begins; usable once a task queued then gets its turn.
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            const at = performance.now();
            // Preloaded or not: every script file asked for by then.
            const scripts = performance.getEntriesByType('resource')
              .filter((e) => e.startTime < at && new URL(e.name).pathname.endsWith('.js'))
              .map((e) => new URL(e.name).pathname);
            done({ at, scripts });
          };
          channel.port2.postMessage(0);
        });
      };
      requestAnimationFrame(look);
    });
  })()`;
}

export interface Usable {
  at: number;
  scripts: string[];
}
