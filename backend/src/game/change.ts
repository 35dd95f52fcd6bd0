import { AsyncLocalStorage } from 'node:async_hooks';
import type { DocumentData, DocumentReference, DocumentSnapshot, Firestore, Timestamp } from 'firebase-admin/firestore';
import { HttpError } from '../service/errors';

/** How long a change is retried under contention; the app gives a request 15 s. */
const RETRY_BUDGET_MS = 12000;

/**
 * When the request being served must be answered (`answerBy`), and after when it starts no
 * commit (`commitBy`), so that a commit begun in time has a few seconds to come back: a
 * request whose database does not answer is refused before the app gives up on it, and a
 * change given up writes nothing afterwards. Epoch ms.
 */
export interface RequestDeadline {
  commitBy: number;
  answerBy: number;
}

/** A request may start commits until this share of its time. */
const COMMIT_SHARE = 0.7;

const deadlines = new AsyncLocalStorage<RequestDeadline>();

export function deadlineFor(receivedAt: number, deadlineMs: number): RequestDeadline {
  return { commitBy: receivedAt + Math.floor(deadlineMs * COMMIT_SHARE), answerBy: receivedAt + deadlineMs };
}

/** Runs `work` and everything it starts (also queued work) under the request's deadline. */
export function withDeadline<T>(deadline: RequestDeadline, work: () => T): T {
  return deadlines.run(deadline, work);
}

/**
 * Runs `work` outside any request's deadline: a question's or hunt's timer, set while a
 * request was served, fires long after that request's time is up.
 */
export function withoutDeadline<T>(work: () => T): T {
  return deadlines.exit(work);
}

export const databaseUnavailable = () =>
  new HttpError(503, 'The game database did not answer in time. Please try again.', { reason: 'database-unavailable' });

function checkCommitDeadline(): void {
  const deadline = deadlines.getStore();
  if (deadline && Date.now() >= deadline.commitBy) throw databaseUnavailable();
}

/** `work`'s result, or the database refusal once the current request's time is up. */
export function beforeDeadline<T>(work: Promise<T>): Promise<T> {
  const deadline = deadlines.getStore();
  if (!deadline) return work;
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(databaseUnavailable()), Math.max(0, deadline.answerBy - Date.now()));
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** Whether the database answers a read within `timeoutMs`. */
export async function databaseAnswers(db: Firestore, timeoutMs: number): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), timeoutMs)));
  const read = db
    .doc('serviceHealth/probe')
    .get()
    .then(
      () => true,
      () => false,
    );
  try {
    return await Promise.race([read, late]);
  } finally {
    clearTimeout(timer);
  }
}
const MAX_BACKOFF_MS = 200;

/** Commit failures that mean "someone else changed it first": read again and retry. */
const CONFLICT_CODES = new Set([5, 6, 9, 10]);

/** A snapshot for each reference of a tuple (or of a list). */
export type Snapshots<Refs extends readonly DocumentReference[]> = { -readonly [K in keyof Refs]: DocumentSnapshot };

type Write =
  | { kind: 'create' | 'update'; ref: DocumentReference; data: DocumentData }
  | { kind: 'set'; ref: DocumentReference; data: DocumentData }
  | { kind: 'delete'; ref: DocumentReference };

/**
 * One attempt at a game change, without a database transaction: documents are read by id
 * with plain reads (which hold no locks, so nothing waits on another group, nor on a change
 * that died with a crashed process), and the writes are committed in one batch on the
 * condition that every document read and then written is still as it was read. A document
 * that another change wrote first makes the commit fail, and the change is tried again.
 *
 * Whatever a change decides on must be read before what depends on it and be written by
 * every change that alters it: a guard document (an answer, the service's hunt and group
 * records) is written together with the documents it guards.
 */
export class Change {
  private readonly versions = new Map<string, Timestamp | null>();
  private readonly writes = new Map<string, Write>();

  constructor(readonly db: Firestore) {}

  doc(path: string): DocumentReference {
    return this.db.doc(path);
  }

  /**
   * Reads the documents in one round trip, one snapshot per reference in the same places, so
   * that `const [a, b] = await change.read(refA, refB)` needs no check for a missing entry.
   */
  async read<Refs extends readonly DocumentReference[]>(...refs: Refs): Promise<Snapshots<Refs>> {
    if (refs.length === 0) return [] as unknown as Snapshots<Refs>;
    const docs = await this.db.getAll(...refs);
    for (const doc of docs) {
      if (!this.versions.has(doc.ref.path)) this.versions.set(doc.ref.path, doc.updateTime ?? null);
    }
    return docs as unknown as Snapshots<Refs>;
  }

  create(ref: DocumentReference, data: DocumentData): void {
    this.add({ kind: 'create', ref, data });
  }

  /** Updates fields of an existing document; several updates of one document merge. */
  update(ref: DocumentReference, data: DocumentData): void {
    const earlier = this.writes.get(ref.path);
    if (earlier?.kind === 'update' || earlier?.kind === 'create') {
      Object.assign(earlier.data, data);
      return;
    }
    this.add({ kind: 'update', ref, data });
  }

  /** Merges fields into a document that this change did not read. */
  merge(ref: DocumentReference, data: DocumentData): void {
    if (this.versions.has(ref.path)) throw new Error(`${ref.path} was read: update it instead`);
    this.add({ kind: 'set', ref, data });
  }

  delete(ref: DocumentReference): void {
    this.writes.delete(ref.path);
    this.add({ kind: 'delete', ref });
  }

  private add(write: Write): void {
    if (this.writes.has(write.ref.path)) throw new Error(`${write.ref.path} is written twice`);
    this.writes.set(write.ref.path, write);
  }

  async commit(): Promise<void> {
    if (this.writes.size === 0) return;
    checkCommitDeadline();
    const batch = this.db.batch();
    for (const write of this.writes.values()) {
      const version = this.versions.get(write.ref.path);
      const unchanged = version ? { lastUpdateTime: version } : undefined;
      if (write.kind === 'create') batch.create(write.ref, write.data);
      else if (write.kind === 'set') batch.set(write.ref, write.data, { merge: true });
      else if (write.kind === 'delete') batch.delete(write.ref, version === null ? { exists: false } : unchanged);
      else if (version === null) batch.create(write.ref, write.data);
      else if (unchanged) batch.update(write.ref, write.data, unchanged);
      else batch.update(write.ref, write.data);
    }
    await batch.commit();
  }
}

export function isConflict(error: unknown): boolean {
  const code = (error as { code?: unknown }).code;
  return typeof code === 'number' && CONFLICT_CODES.has(code);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Runs `work` and commits its change, again from fresh reads while another change got there
 * first, with a growing random pause. `work` may run several times, so it only reads and
 * plans writes; a refusal it throws ends the change at once.
 */
export async function applyChange<T>(db: Firestore, work: (change: Change) => Promise<T>): Promise<T> {
  const until = Date.now() + RETRY_BUDGET_MS;
  for (let attempt = 0; ; attempt++) {
    const change = new Change(db);
    const result = await work(change);
    try {
      await change.commit();
      return result;
    } catch (error) {
      if (!isConflict(error)) throw error;
      if (Date.now() > until) throw new HttpError(503, 'The game is busy, please try again');
      checkCommitDeadline();
      await sleep(Math.min(MAX_BACKOFF_MS, 5 * 2 ** attempt) * (0.5 + Math.random()));
    }
  }
}
