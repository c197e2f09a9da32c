/**
 * Child processes that never outlive the tool that started them. Each child leads its own process
 * group, so stopping it also stops whatever it started (npx, the bundler's workers). Clean-up jobs
 * (closing a browser, a server) run on a normal end, on an error and on SIGINT, SIGTERM or SIGHUP;
 * whatever is still running when this process exits is killed with its whole group.
 */
import { spawn, type ChildProcess, type SpawnOptions } from 'node:child_process';

export interface Group {
  readonly child: ChildProcess;
  readonly pid: number;
  /** The exit code, or null when the child ended by a signal. */
  readonly exited: Promise<number | null>;
  /** SIGTERM to the group; SIGKILL to what is left of it after `graceMs`. */
  stop(graceMs?: number): Promise<void>;
}

const SIGNAL_CODES = { SIGHUP: 129, SIGINT: 130, SIGTERM: 143 } as const;
const CLEANUP_LIMIT_MS = 15_000;

const live = new Set<Group>();
const jobs: (() => unknown)[] = [];
const lastJobs: (() => unknown)[] = [];
let installed = false;
let cleaning: Promise<void> | undefined;
let signalled = false;

function signalGroup(pid: number, signal: NodeJS.Signals): boolean {
  try {
    process.kill(-pid, signal);
    return true;
  } catch {
    return false; // the group is gone
  }
}

function install(): void {
  if (installed) return;
  installed = true;
  // Synchronous, so it also holds for process.exit() and uncaught errors.
  process.on('exit', () => {
    for (const group of live) signalGroup(group.pid, 'SIGKILL');
  });
  for (const [signal, code] of Object.entries(SIGNAL_CODES) as [NodeJS.Signals, number][]) {
    process.on(signal, () => {
      // A second signal while cleaning up means now.
      if (cleaning) process.exit(code);
      signalled = true;
      void cleanUp().finally(() => process.exit(code));
    });
  }
}

/** Starts `command` as the leader of a new process group, stopped with this process at the latest. */
export function startGroup(command: string, args: readonly string[], options: SpawnOptions = {}): Group {
  install();
  // Nothing new once clean-up has begun; it would outlive the clean-up.
  if (cleaning) throw new Error(`not starting ${command}: stopping`);
  const child = spawn(command, args, { stdio: ['ignore', 'inherit', 'inherit'], ...options, detached: true });
  if (child.pid === undefined) throw new Error(`could not start ${command}`);
  const pid = child.pid;
  const exited = new Promise<number | null>((done) => {
    child.once('exit', (code) => done(code));
    child.once('error', () => done(null));
  });
  const group: Group = {
    child,
    pid,
    exited,
    async stop(graceMs = 5_000) {
      if (signalGroup(pid, 'SIGTERM')) {
        let timer: ReturnType<typeof setTimeout> | undefined;
        await Promise.race([exited, new Promise((done) => (timer = setTimeout(done, graceMs)))]);
        clearTimeout(timer);
      }
      // Members that ignored SIGTERM or outlived their leader.
      signalGroup(pid, 'SIGKILL');
      live.delete(group);
    },
  };
  live.add(group);
  void exited.then(() => {
    // The leader is gone; anything it left in its group goes too.
    signalGroup(pid, 'SIGKILL');
    live.delete(group);
  });
  return group;
}

/**
 * Runs `job` at clean-up, last registered first; with `afterProcesses`, only once every group has
 * stopped (removing a folder they write to). The returned function drops the job again.
 */
export function onCleanUp(job: () => unknown, afterProcesses = false): () => void {
  install();
  const list = afterProcesses ? lastJobs : jobs;
  list.push(job);
  return () => {
    const at = list.indexOf(job);
    if (at >= 0) list.splice(at, 1);
  };
}

async function runJobs(list: (() => unknown)[]): Promise<void> {
  while (list.length > 0) {
    const job = list.pop()!;
    try {
      await job();
    } catch (error) {
      console.error('clean-up step failed:', error);
    }
  }
}

/** Runs every clean-up job once and stops every group still running. */
export function cleanUp(): Promise<void> {
  cleaning ??= (async () => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((done) => (timer = setTimeout(done, CLEANUP_LIMIT_MS)));
    const ordered = (async () => {
      await runJobs(jobs);
      await Promise.all([...live].map((group) => group.stop()));
      await runJobs(lastJobs);
    })();
    await Promise.race([ordered, limit]);
    clearTimeout(timer);
  })();
  return cleaning;
}

/** True once clean-up has begun (a signal, or the end of main): the tool should wind down. */
export function stopping(): boolean {
  return cleaning !== undefined;
}

/** Runs a tool's main function, cleans up after it whichever way it ends, and exits. */
export function runMain(main: () => Promise<void>): void {
  install();
  main().then(
    () => cleanUp().then(() => process.exit(0)),
    (error: unknown) => {
      // Failures caused by stopping on a signal are no news.
      if (!signalled) console.error(error);
      return cleanUp().then(() => process.exit(1));
    },
  );
}
