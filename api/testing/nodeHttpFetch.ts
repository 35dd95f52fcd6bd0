/*
 * Adapts node's callback-style HTTP request to the promise the client's transport expects. The
 * body is gathered in full before the promise resolves, so text() only hands back a finished
 * string. Any HTTP status resolves; connection errors and aborts reject.
 */
import { request } from 'node:http';

import type { GameServiceFetch } from '../gameServiceRequest';

/** The client's fetch over node's HTTP stack, for tests against a real server on loopback. */
export const nodeHttpFetch: GameServiceFetch = (url, init) =>
  new Promise((resolve, reject) => {
    const outgoing = request(url, { method: init.method, headers: init.headers }, (incoming) => {
      let text = '';
      // Decodes across chunk borders, so a multi-byte character split between two chunks stays
      // intact.
      incoming.setEncoding('utf8');
      incoming.on('data', (chunk: string) => {
        text += chunk;
      });
      incoming.on('error', reject);
      incoming.on('end', () => {
        const status = incoming.statusCode ?? 0;
        resolve({
          ok: status >= 200 && status < 300,
          status,
          statusText: incoming.statusMessage ?? '',
          headers: {
            get: (name: string) => {
              // Node stores incoming header names in lower case, so a lookup in the caller's
              // spelling would miss.
              const value = incoming.headers[name.toLowerCase()];
              return (Array.isArray(value) ? value[0] : value) ?? null;
            },
          },
          text: async () => text,
        });
      });
    });
    outgoing.on('error', reject);
    // A signal that is already aborted fires no further event, so the listener below would not
    // catch it.
    if (init.signal.aborted) outgoing.destroy(new Error('The request was aborted'));
    init.signal.addEventListener('abort', () =>
      outgoing.destroy(new Error('The request was aborted')),
    );
    outgoing.end(init.body);
  });
