/*
 * Starts a small tool as a real process, ends it in different ways and checks that its child and
 * grandchild die with it. The tool prints both process ids as a JSON line; runTool collects the
 * output and exit code, and gone then polls /proc until each id has disappeared or is a zombie.
 * This needs a system with a Linux-style /proc.
 */
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import * as path from 'node:path';

const root = path.resolve(__dirname, '..');

/** Running, and not a zombie waiting to be reaped. */
function running(pid: number): boolean {
  try {
    // The state letter follows the name in brackets, as in '123 (node) Z'. A missing entry makes
    // the read throw, which counts as not running.
    return !/^\d+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return false;
  }
}

/**
 * Waits up to 50 × 100 ms, about 5 seconds, then looks once more to decide.
 */
async function gone(pid: number): Promise<boolean> {
  // A killed process needs a moment to be torn down by the kernel.
  for (let i = 0; i < 50 && running(pid); i++) await new Promise((r) => setTimeout(r, 100));
  return !running(pid);
}

interface Run {
  code: number | null;
  lines: string[];
  ids: { child: number; grandchild: number };
}

function runTool(how: string, signal?: NodeJS.Signals): Promise<Run> {
  const tool = spawn(process.execPath, ['--import', 'tsx', 'scripts/fixtures/processGroupsTool.ts', how], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  return new Promise((resolve, reject) => {
    tool.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      // The ids show that both processes exist. The test looks at all output so far, since a chunk
      // may end mid-line, and clears the signal after sending it: a second one during clean-up
      // would make the tool exit at once.
      if (signal && out.includes('"grandchild"')) {
        tool.kill(signal);
        signal = undefined;
      }
    });
    // Drains the error pipe; left unread, it could fill up and block the tool.
    tool.stderr.resume();
    tool.on('error', reject);
    tool.on('exit', (code) => {
      const lines = out.trim().split('\n');
      const idLine = lines.find((line) => line.includes('"grandchild"'));
      if (!idLine) reject(new Error(`the tool printed no ids: ${out}`));
      else resolve({ code, lines, ids: JSON.parse(idLine) });
    });
  });
}

describe('process groups', () => {
  it.each([
    ['SIGINT', 130],
    ['SIGTERM', 143],
    ['SIGHUP', 129],
  ] as const)('on %s the tool cleans up, stops the child and what it started, and exits %i', async (signal, code) => {
    const run = await runTool('wait', signal);
    expect(run.code).toBe(code);
    expect(run.lines).toContain('cleaned up');
    expect(run.lines).toContain('refused to start during clean-up');
    expect(await gone(run.ids.child)).toBe(true);
    expect(await gone(run.ids.grandchild)).toBe(true);
  });

  // The last two endings bypass cleanUp, so the jobs don't run and only the synchronous exit
  // handler kills the groups.
  it.each([
    ['a normal end', 'done', 0, true],
    ['a failed main', 'error', 1, true],
    ['process.exit', 'exit', 3, false],
    ['an uncaught error', 'uncaught', 1, false],
  ])('after %s nothing is left running', async (_case, how, code, cleanedUp) => {
    const run = await runTool(how);
    expect(run.code).toBe(code);
    expect(run.lines.includes('cleaned up')).toBe(cleanedUp);
    expect(run.lines.includes('started during clean-up')).toBe(false);
    expect(await gone(run.ids.child)).toBe(true);
    expect(await gone(run.ids.grandchild)).toBe(true);
  });
});
