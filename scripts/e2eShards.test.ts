/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';

// The module is ESM, as the journeys' runner is: ask a Node process of its own.
const module = resolve(__dirname, 'e2eShards.mjs');
/**
 * The expression is pasted into the child's source as text and its value comes back through JSON.
 * Callbacks must therefore be written inside the expression, and the result must survive being
 * serialised.
 */
function call(expression: string): unknown {
  const code = `import * as shards from ${JSON.stringify(module)}; console.log(JSON.stringify(${expression}));`;
  return JSON.parse(execFileSync(process.execPath, ['--input-type=module', '-e', code], { encoding: 'utf8' }));
}

describe('splitting the journeys over runs side by side', () => {
  it('spreads the weight evenly, keeps every file once and each group in the files own order', () => {
    const weights = { 'a.test.ts': 9, 'b.test.ts': 1, 'c.test.ts': 5, 'd.test.ts': 4, 'e.test.ts': 3, 'f.test.ts': 2 };
    const groups = call(`shards.planShards(${JSON.stringify(Object.keys(weights))}, (f) => (${JSON.stringify(weights)})[f], 3)`) as string[][];
    // By weight, 9, 5 and 4 open the groups; 3 joins 4 and 2 joins 5, making 7 each. The last
    // file, weight 1, meets that tie and goes to the earlier group, giving totals of 9, 8 and 7.
    expect(groups).toEqual([['a.test.ts'], ['b.test.ts', 'c.test.ts', 'f.test.ts'], ['d.test.ts', 'e.test.ts']]);
  });

  it('never makes an empty run', () => {
    // Three groups are asked for, but the number is capped at the number of files.
    expect(call(`shards.planShards(['only.test.ts'], () => 1, 3)`)).toEqual([['only.test.ts']]);
  });

  it.each([
    [{}, 8, 3],
    [{}, 4, 2],
    [{}, 1, 1],
    [{ E2E_SHARDS: '1' }, 8, 1],
    [{ E2E_SHARDS: '5' }, 2, 5],
    [{ E2E_SHARDS: 'many' }, 8, 3],
  ])('with %j and %i cores: %i runs', (env, cores, expected) => {
    expect(call(`shards.shardCount(${JSON.stringify(env)}, ${cores})`)).toBe(expected);
  });
});
