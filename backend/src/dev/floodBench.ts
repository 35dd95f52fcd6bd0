/**
 * A flood of requests from one network address while a group plays from another: the group's
 * response times with the bound per address off and on.
 *
 *   npm --prefix backend run with -- --test-ports --emulators-only --cwd . -- node --import tsx src/dev/floodBench.ts
 *
 * The flood comes from 127.0.0.3 and the group from 127.0.0.2 (Linux routes all of 127/8 to
 * the loopback device), so the service tells them apart as it tells two networks apart.
 */
import type { ChildProcess } from 'node:child_process';
import { request } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { HOST } from '../config';
import { createFixture, createUser, formGroup, servicePort, text, type TestUser } from '../../test/helpers';
import { startService } from './backend';
import { stopChild } from './emulators';

const FLOOD_ADDRESS = '127.0.0.3';
const GROUP_ADDRESS = '127.0.0.2';
const FLOODERS = 25;
/** Each flooder stays under its own bound of 120 a minute per endpoint. */
const REQUESTS_PER_FLOODER = 120;
const FLOOD_CONCURRENCY = 50;
const SPOTS = 10;

function post(url: string, from: string, user: TestUser, route: string, body: unknown): Promise<number> {
  const payload = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = request(
      `${url}/api/${route}`,
      {
        method: 'POST',
        localAddress: from,
        headers: {
          'Content-Type': 'application/json',
          Authorization: `Bearer ${user.token}`,
          'Content-Length': Buffer.byteLength(payload),
        },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? NaN;
};

/** A group of four plays spot after spot, a start and four answers each, timing every request. */
async function play(url: string, spots: number): Promise<number[]> {
  const fixture = await createFixture({ spots, players: 4 });
  const group = await Promise.all(Array.from({ length: 4 }, () => createUser()));
  const { huntId } = await formGroup(url, fixture, group);
  await post(url, GROUP_ADDRESS, group[0]!, 'hunt/start', {
    purchasedTicketId: fixture.purchasedTicketId,
    ...text(fixture.inside),
  });
  const times: number[] = [];
  const timed = async (work: () => Promise<number>) => {
    const started = performance.now();
    await work();
    times.push(performance.now() - started);
  };
  for (const spot of fixture.spots) {
    const question = { huntId, questionId: spot.questionId };
    await timed(() => post(url, GROUP_ADDRESS, group[0]!, 'hunt/startQuestion', { ...question, ...text(spot) }));
    await Promise.all(
      group.map((member) =>
        timed(() => post(url, GROUP_ADDRESS, member, 'hunt/answerQuestion', { ...question, answerIndex: 1 })),
      ),
    );
  }
  return times;
}

async function flood(url: string): Promise<{ statuses: Record<number, number>; ms: number }> {
  const flooders = await Promise.all(Array.from({ length: FLOODERS }, () => createUser()));
  const queue = flooders.flatMap((flooder) => Array.from({ length: REQUESTS_PER_FLOODER }, () => flooder));
  const statuses: Record<number, number> = {};
  const started = performance.now();
  await Promise.all(
    Array.from({ length: FLOOD_CONCURRENCY }, async () => {
      for (let flooder = queue.shift(); flooder; flooder = queue.shift()) {
        const status = await post(url, FLOOD_ADDRESS, flooder, 'spot/flag', {
          huntId: 'h-none',
          spotId: 's-none',
          tourId: 't-none',
        });
        statuses[status] = (statuses[status] ?? 0) + 1;
      }
    }),
  );
  return { statuses, ms: performance.now() - started };
}

async function measure(bound: string) {
  const port = servicePort(20);
  const env = {
    ...(process.env as Record<string, string>),
    API_PORT: String(port),
    API_URL: `http://${HOST}:${port}`,
    REQUESTS_PER_ADDRESS_PER_MINUTE: bound,
  };
  const service: ChildProcess = await startService(env, path.join(os.tmpdir(), 'flood-bench-service.log'));
  try {
    const quiet = await play(env.API_URL, SPOTS);
    // Each makes its accounts first; then the group plays while the flood runs.
    const [loud, result] = await Promise.all([play(env.API_URL, SPOTS), flood(env.API_URL)]);
    return { bound, quiet, loud, ...result };
  } finally {
    await stopChild(service);
  }
}

async function main() {
  const rows = [];
  for (const bound of ['0', '600']) rows.push(await measure(bound));
  console.log(
    `load average ${os
      .loadavg()
      .map((load) => load.toFixed(2))
      .join(' ')}, ${os.cpus().length} cores`,
  );
  console.log('| Bound per address | Group p50 quiet | Group p50 / p95 during the flood | Flood answers | Flood took |');
  console.log('| --- | --- | --- | --- | --- |');
  for (const row of rows) {
    const answers = Object.entries(row.statuses)
      .map(([status, count]) => `${count} × ${status}`)
      .join(', ');
    console.log(
      `| ${row.bound === '0' ? 'off' : `${row.bound} a minute`} | ${percentile(row.quiet, 50).toFixed(1)} ms | ` +
        `${percentile(row.loud, 50).toFixed(1)} / ${percentile(row.loud, 95).toFixed(1)} ms (${row.loud.length} requests) | ${answers} | ${(row.ms / 1000).toFixed(1)} s |`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
