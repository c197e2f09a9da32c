// Splitting the journeys over several runs side by side: each run has its own build, devstack and
// browser (the build names its devstack's port), so runs never share state.
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';

/** How many runs side by side: E2E_SHARDS, else one for every two cores, at most three. */
export function shardCount(env = process.env, cores = availableParallelism()) {
  const asked = Number.parseInt(env.E2E_SHARDS ?? '', 10);
  if (Number.isInteger(asked) && asked >= 1) return asked;
  return Math.max(1, Math.min(3, Math.floor(cores / 2)));
}

/**
 * Files into `count` groups of about the same weight (a file's size stands in for its running time):
 * the heaviest first, each to the lightest group so far. Groups keep the files' own order.
 */
export function planShards(files, weightOf, count) {
  const groups = Array.from({ length: Math.min(count, files.length) }, () => ({ weight: 0, files: [] }));
  const heaviest = [...files].sort((a, b) => weightOf(b) - weightOf(a) || a.localeCompare(b));
  for (const file of heaviest) {
    const lightest = groups.reduce((best, group) => (group.weight < best.weight ? group : best));
    lightest.weight += weightOf(file);
    lightest.files.push(file);
  }
  return groups.map((group) => files.filter((file) => group.files.includes(file)));
}

/** Runs this script once per group; each run's lines carry its number. Resolves to the worst status. */
export async function runShards(script, groups, env) {
  const statuses = await Promise.all(
    groups.map(
      (files, index) =>
        new Promise((done) => {
          const child = spawn(process.execPath, [script, ...files], { stdio: ['ignore', 'pipe', 'pipe'], env: { ...env, E2E_SHARD: String(index + 1) } });
          const prefix = `[${index + 1}/${groups.length}] `;
          for (const [from, to] of [[child.stdout, process.stdout], [child.stderr, process.stderr]]) {
            let rest = '';
            from.setEncoding('utf8');
            from.on('data', (chunk) => {
              const lines = (rest + chunk).split('\n');
              rest = lines.pop() ?? '';
              for (const line of lines) to.write(prefix + line + '\n');
            });
            from.on('end', () => rest && to.write(prefix + rest + '\n'));
          }
          child.on('exit', (code) => done(code ?? 1));
        }),
    ),
  );
  return statuses.find((status) => status !== 0) ?? 0;
}
