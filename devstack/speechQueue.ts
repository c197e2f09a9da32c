/*
 * Keeps a first-in, first-out queue in the speech_queue table: enqueue appends a row stamped with
 * the injected clock, and takeNext removes the row with the lowest id. Order rests on the id and
 * not on queued_at, so rows stamped with the same time still have a definite order.
 */
import type { Db } from './database';
import type { Clock } from './accountStore';

export interface QueuedTranscript {
  id: number;
  text: string;
  queuedAt: number;
}

/** Transcripts waiting to be "recognised" by the next speech requests, oldest first. */
export class SpeechQueue {
  constructor(
    private readonly db: Db,
    private readonly now: Clock,
  ) {}

  enqueue(text: string): number {
    this.db.prepare('INSERT INTO speech_queue (text, queued_at) VALUES (?, ?)').run(text, this.now());
    return this.size();
  }

  takeNext(): QueuedTranscript | undefined {
    // Read and delete share one transaction, so a transcript is not handed out while its row stays
    // behind. The trailing () runs the wrapped function.
    return this.db.transaction(() => {
      const next = this.db
        .prepare('SELECT id, text, queued_at AS queuedAt FROM speech_queue ORDER BY id LIMIT 1')
        .get() as QueuedTranscript | undefined;
      if (next) this.db.prepare('DELETE FROM speech_queue WHERE id = ?').run(next.id);
      return next;
    })();
  }

  list(): QueuedTranscript[] {
    return this.db.prepare('SELECT id, text, queued_at AS queuedAt FROM speech_queue ORDER BY id').all() as QueuedTranscript[];
  }

  size(): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM speech_queue').get() as { n: number }).n;
  }
}
