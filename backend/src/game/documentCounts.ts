import { AsyncLocalStorage } from 'node:async_hooks';
import { writeFileSync } from 'node:fs';
import type { Firestore } from 'firebase-admin/firestore';

/** What the work of one kind (an endpoint, a deadline) cost in the database, summed over its runs. */
export interface Tally {
  runs: number;
  /** Round trips to the database. */
  requests: number;
  /** Documents read by id (a missing one counts too: it is billed as a read). */
  reads: number;
  queries: number;
  /** Documents written (created, updated, merged or deleted). */
  writes: number;
  commits: number;
  /** Commits refused because another change wrote a read document first. */
  conflicts: number;
}

type Rpc = (method: string, request: Record<string, unknown>, ...rest: unknown[]) => Promise<unknown>;
type StreamRpc = (
  method: string,
  bidirectional: boolean,
  request: Record<string, unknown>,
  ...rest: unknown[]
) => Promise<unknown>;

const emptyTally = (): Tally => ({ runs: 0, requests: 0, reads: 0, queries: 0, writes: 0, commits: 0, conflicts: 0 });

/**
 * Counts the database work per kind of request, for the load benchmark. It wraps the client's
 * two funnels for requests, which every read, query and commit of the firebase-admin client
 * passes, so nothing the game code does escapes the count.
 */
export class DocumentCounter {
  private readonly scope = new AsyncLocalStorage<Tally>();
  private readonly tallies = new Map<string, Tally>();

  constructor(db: Firestore) {
    const client = db as unknown as { request: Rpc; requestStream: StreamRpc };
    if (typeof client.request !== 'function' || typeof client.requestStream !== 'function') {
      throw new Error('This version of the database client has no request funnels to count');
    }
    const request = client.request.bind(client);
    const requestStream = client.requestStream.bind(client);
    client.request = async (method, body, ...rest) => {
      const tally = this.scope.getStore();
      if (tally) this.note(tally, method, body);
      try {
        return await request(method, body, ...rest);
      } catch (error) {
        if (tally && method === 'commit') tally.conflicts++;
        throw error;
      }
    };
    client.requestStream = (method, bidirectional, body, ...rest) => {
      const tally = this.scope.getStore();
      if (tally) this.note(tally, method, body);
      return requestStream(method, bidirectional, body, ...rest);
    };
  }

  private note(tally: Tally, method: string, body: Record<string, unknown>): void {
    tally.requests++;
    if (method === 'batchGetDocuments') tally.reads += (body.documents as unknown[] | undefined)?.length ?? 0;
    else if (method === 'runQuery' || method === 'runAggregationQuery') tally.queries++;
    else if (method === 'commit') {
      tally.commits++;
      tally.writes += (body.writes as unknown[] | undefined)?.length ?? 0;
    }
  }

  /** Runs `work`, counting what it asks of the database under `kind`. */
  measure<T>(kind: string, work: () => Promise<T>): Promise<T> {
    let tally = this.tallies.get(kind);
    if (!tally) this.tallies.set(kind, (tally = emptyTally()));
    tally.runs++;
    return this.scope.run(tally, work);
  }

  save(file: string): void {
    writeFileSync(file, JSON.stringify(Object.fromEntries(this.tallies)));
  }
}
