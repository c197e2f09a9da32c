import type { Clock } from './accountStore';

/** One request to the backend or a bootstrap document, as the journeys and the dashboard see it. */
export interface LoggedRequest {
  at: number;
  method: string;
  path: string;
  /** "ok", "error <code>", "http <status>", "missing", "corrupt" or "unreachable". */
  outcome: string;
}

const KEEP = 200;

/** The latest requests, oldest first; kept in memory only. */
export class RequestLog {
  private entries: LoggedRequest[] = [];

  constructor(private readonly now: Clock) {}

  record(method: string, path: string, outcome: string): void {
    this.entries.push({ at: this.now(), method, path, outcome });
    if (this.entries.length > KEEP) this.entries.splice(0, this.entries.length - KEEP);
  }

  list(path?: string): LoggedRequest[] {
    return this.entries.filter((entry) => path === undefined || entry.path === path).map((entry) => ({ ...entry }));
  }

  clear(): void {
    this.entries = [];
  }
}

/**
 * Whether the backend can be reached at all. Unreachable, every backend request loses its
 * connection without an answer, as when the server is down or the network is gone.
 */
export class Reachability {
  reachable = true;
}
