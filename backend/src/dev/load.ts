/**
 * The crowd benchmark: players in groups of 10-player purchases play the demo tour at the same
 * time against the local emulators (run it through `backend with --emulators-only`, as
 * `npm run load` does), on one or more instances of the game service that it starts itself
 * from the compiled build. Requests go to the instances in turn, with no affinity, as a load
 * balancer spreads them. Per question two members start it at once and then every member
 * answers at once. Prints the response times per endpoint, the refusals and server errors,
 * the services' CPU time and, with `--count-documents`, the database work per request; checks
 * every score and exits with 1 when a goal is missed. A first game right after the start gives
 * the cold figures; the game after it, on compiled code over open connections as a running
 * instance has them, the warm ones.
 *
 *   load [--players N] [--instances K] [--count-documents]
 */
import type { ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { HOST } from '../config';
import { auth, db } from '../firebase';
import type { Tally } from '../game/documentCounts';
import { DEMO_INSIDE_POINT, DEMO_SPOTS, DEMO_TOUR_ID } from '../seed/demoData';
import { startService } from './backend';
import { StartupError, stopChild } from './emulators';

const PLAYERS_PER_PURCHASE = 10;
const GROUPS_PER_PURCHASE = 4;
const MAX_PLAYERS = 1000;
const MAX_INSTANCES = 8;
const GOAL_P95_MS = 500;
/** The first game after the instances start, on fresh code and connections. */
const COLD_GOAL_P95_MS = 700;
/** Players (at most) of the untimed game that warms up the services first. */
const WARM_UP_PLAYERS = 200;
/** The whole run stops after this, whatever is left. */
const RUN_LIMIT_MS = 5 * 60_000;

const AUTH_HOST = process.env.FIREBASE_AUTH_EMULATOR_HOST;

interface Options {
  players: number;
  instances: number;
  countDocuments: boolean;
}

function parseOptions(args: string[]): Options {
  const options: Options = { players: 50, instances: 1, countDocuments: false };
  const whole = (flag: string, value: string | undefined, min: number, max: number) => {
    const n = Number(value);
    if (!Number.isInteger(n) || n < min || n > max) throw new StartupError(`${flag} takes a whole number from ${min} to ${max}`);
    return n;
  };
  for (let at = 0; at < args.length; at++) {
    const flag = args[at];
    if (flag === '--players') options.players = whole(flag, args[++at], PLAYERS_PER_PURCHASE, MAX_PLAYERS);
    else if (flag === '--instances') options.instances = whole(flag, args[++at], 1, MAX_INSTANCES);
    else if (flag === '--count-documents') options.countDocuments = true;
    else throw new StartupError(`Unknown option ${flag}; use --players N, --instances K, --count-documents`);
  }
  if (options.players % PLAYERS_PER_PURCHASE !== 0) {
    throw new StartupError(`--players takes a multiple of ${PLAYERS_PER_PURCHASE} (one purchase each)`);
  }
  return options;
}

interface Player {
  uid: string;
  token: string;
  code: string;
  ticketId: string;
}

interface Sample {
  endpoint: string;
  status: number;
  ms: number;
  error: string;
}

const samples: Sample[] = [];
const startedAt = Date.now();
/** The instances' addresses; each request goes to the next one. */
const serviceUrls: string[] = [];
let turn = 0;

async function call(player: Player, endpoint: string, body: object): Promise<{ status: number; body: Record<string, unknown> }> {
  if (Date.now() - startedAt > RUN_LIMIT_MS) throw new Error('the run took longer than its limit');
  const url = serviceUrls[turn++ % serviceUrls.length];
  const sent = Date.now();
  const response = await fetch(`${url}/api/${endpoint}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${player.token}` },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(30_000),
  });
  const answer = (await response.json()) as Record<string, unknown>;
  samples.push({ endpoint, status: response.status, ms: Date.now() - sent, error: String(answer.error ?? '') });
  return { status: response.status, body: answer };
}

async function signedInPlayer(code: string): Promise<Player> {
  const uid = `load-${randomBytes(8).toString('hex')}`;
  const credentials = { email: `${uid}@example.test`, password: `pw-${randomBytes(8).toString('hex')}` };
  await auth().createUser({ uid, ...credentials, displayName: `Load ${uid.slice(-4)}` });
  const response = await fetch(`http://${AUTH_HOST}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=local`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...credentials, returnSecureToken: true }),
  });
  const { idToken } = (await response.json()) as { idToken: string };
  return { uid, token: idToken, code, ticketId: '' };
}

/**
 * Players sign up well before they play: the run starts once the service has made every new
 * account's user document (within a second of the sign-up), not in the middle of it.
 */
async function userDocumentsCreated(players: Player[]): Promise<void> {
  const refs = players.map((player) => db().doc(`users/${player.uid}`));
  for (const until = Date.now() + 60_000; ; await new Promise((resolve) => setTimeout(resolve, 250))) {
    const docs = await db().getAll(...refs);
    if (docs.every((doc) => doc.exists)) return;
    if (Date.now() > until) throw new Error('the user documents of the new accounts were not made within a minute');
  }
}

/**
 * A freshly started emulator runs its first thousands of requests before Java has compiled its
 * code, far slower than a warm database: it gets the kinds of work of a game (reads by id, a
 * query, conditional batches) first, on scratch documents of its own.
 */
async function warmUpEmulator(): Promise<void> {
  const scratch = db().collection('loadWarmUp');
  for (let round = 0; round < 15; round++) {
    await Promise.all(
      Array.from({ length: 100 }, async (_, i) => {
        const refs = [scratch.doc(`a${i}`), scratch.doc(`b${i}`), scratch.doc(`c${i}`)];
        const docs = await db().getAll(...refs);
        await scratch.where('codes', 'array-contains', `code-${i}`).limit(1).get();
        const batch = db().batch();
        for (const doc of docs) {
          const data = { codes: [`code-${i}`], round, members: [{ uid: `u${i}`, ticketId: `t${i}` }] };
          if (doc.exists) batch.update(doc.ref, data, { lastUpdateTime: doc.updateTime! });
          else batch.create(doc.ref, data);
        }
        await batch.commit();
      }),
    );
  }
}

/** Purchases of the demo tour with fresh codes, so runs do not share state. */
async function seedPurchases(count: number): Promise<{ purchaseId: string; codes: string[] }[]> {
  const batch = db().batch();
  const purchases = Array.from({ length: count }, () => ({
    purchaseId: `pt-load-${randomBytes(5).toString('hex')}`,
    codes: Array.from({ length: PLAYERS_PER_PURCHASE }, () => `L${randomBytes(5).toString('hex').toUpperCase()}`),
  }));
  for (const { purchaseId, codes } of purchases) {
    batch.set(db().doc(`purchasedTickets/${purchaseId}`), {
      tourId: DEMO_TOUR_ID,
      maxPlayerCount: PLAYERS_PER_PURCHASE,
      maxGroupSize: Math.ceil(PLAYERS_PER_PURCHASE / GROUPS_PER_PURCHASE),
      timeLimitSeconds: 3600,
      codes,
    });
  }
  await batch.commit();
  return purchases;
}

const expectOk = (what: string, result: { status: number; body: Record<string, unknown> }) => {
  if (result.status !== 200) throw new Error(`${what}: ${result.status} ${JSON.stringify(result.body)}`);
  return result.body;
};

/** Which member answers right: deterministic, so that the expected scores are known. */
const answersRight = (question: number, member: number) => (question + member) % 3 !== 0;

interface GroupResult {
  huntId: string;
  members: Player[];
  questionsStarted: number;
  answersRefused: number;
}

async function playGroup(huntId: string, members: Player[]): Promise<GroupResult> {
  const result: GroupResult = { huntId, members, questionsStarted: 0, answersRefused: 0 };
  for (const [index, spot] of DEMO_SPOTS.entries()) {
    const question = { huntId, questionId: spot.question.id };
    const place = { latitude: String(spot.latitude), longitude: String(spot.longitude) };
    const starters = members.slice(0, 2);
    const starts = await Promise.all(starters.map((member) => call(member, 'hunt/startQuestion', { ...question, ...place })));
    if (starts.some((start) => start.status === 200)) result.questionsStarted++;
    else continue;
    const answers = await Promise.all(
      members.map((member, m) =>
        call(member, 'hunt/answerQuestion', {
          ...question,
          answerIndex: answersRight(index, m) ? spot.question.correctIndex : (spot.question.correctIndex + 1) % 3,
        }),
      ),
    );
    result.answersRefused += answers.filter((answer) => answer.status !== 200).length;
  }
  return result;
}

/**
 * The scores the group must have, worked out apart from the service: the group earns the
 * question's points times its share of right members, rounded, and all of them only when every
 * member is right; the right members split that as evenly as they can, the earliest members
 * (in the order they joined) taking a point more.
 */
function expectedSpotShares(points: number, members: number, right: boolean[]): number[] {
  const count = right.filter(Boolean).length;
  const earned = count === members ? points : Math.min(Math.round((points * count) / members), Math.max(0, points - 1));
  let extra = count > 0 ? earned % count : 0;
  return right.map((isRight) => {
    if (!isRight) return 0;
    const share = Math.floor(earned / count) + (extra > 0 ? 1 : 0);
    extra--;
    return share;
  });
}

async function checkScores(group: GroupResult): Promise<string[]> {
  const problems: string[] = [];
  const [hunt, players] = await Promise.all([
    db().doc(`hunts/${group.huntId}`).get(),
    db().collection(`hunts/${group.huntId}/huntsPlayers`).get(),
  ]);
  // Who answers right depends on the load's own member order; the shares follow the joining order.
  const joined = (hunt.get('players') as string[] | undefined) ?? [];
  const loadOrder = new Map(group.members.map((member, m) => [member.uid, m]));
  const expected = new Map(joined.map((uid) => [uid, 0]));
  for (const [index, spot] of DEMO_SPOTS.entries()) {
    const right = joined.map((uid) => answersRight(index, loadOrder.get(uid) ?? -1));
    const shares = expectedSpotShares(spot.question.points, joined.length, right);
    joined.forEach((uid, m) => expected.set(uid, (expected.get(uid) ?? 0) + shares[m]!));
  }
  const total = [...expected.values()].reduce((sum, score) => sum + score, 0);
  if (hunt.get('score') !== total) problems.push(`hunt ${group.huntId}: score ${hunt.get('score')}, expected ${total}`);
  if (hunt.get('status') !== 'finished') problems.push(`hunt ${group.huntId}: status ${hunt.get('status')}`);
  for (const player of players.docs) {
    if (player.get('score') !== expected.get(player.id)) {
      problems.push(`member ${player.id}: score ${player.get('score')}, expected ${expected.get(player.id)}`);
    }
  }
  if (players.size !== group.members.length || joined.length !== group.members.length) {
    problems.push(`hunt ${group.huntId}: ${players.size} members recorded, expected ${group.members.length}`);
  }
  return problems;
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0;
};

interface Row {
  endpoint: string;
  requests: number;
  p50: number;
  p95: number;
  max: number;
  refused: number;
  errors: number;
}

function timesTable(title: string, of: Sample[]): Row[] {
  const endpoints = [...new Set(of.map((s) => s.endpoint))];
  const rows = endpoints.map((endpoint) => {
    const mine = of.filter((s) => s.endpoint === endpoint);
    const ms = mine.map((s) => s.ms);
    return {
      endpoint,
      requests: mine.length,
      p50: percentile(ms, 50),
      p95: percentile(ms, 95),
      max: Math.max(...ms),
      refused: mine.filter((s) => s.status >= 400 && s.status < 500).length,
      errors: mine.filter((s) => s.status >= 500).length,
    };
  });
  console.log(`\n${title}\n| Endpoint | Requests | p50 ms | p95 ms | max ms | Refused (4xx) | 5xx |`);
  console.log('| --- | --- | --- | --- | --- | --- | --- |');
  for (const r of rows)
    console.log(`| \`${r.endpoint}\` | ${r.requests} | ${r.p50} | ${r.p95} | ${r.max} | ${r.refused} | ${r.errors} |`);
  return rows;
}

function report(groups: GroupResult[], problems: string[], cold: Sample[]): boolean {
  const coldRows = timesTable('Cold: the first game after the instances started', cold);
  const rows = timesTable('Warm: the game played next', samples);
  const refusals = new Map<string, number>();
  for (const s of [...cold, ...samples].filter((s) => s.status >= 400)) {
    const key = `${s.endpoint} ${s.status} ${s.error}`;
    refusals.set(key, (refusals.get(key) ?? 0) + 1);
  }
  if (refusals.size > 0) console.log(`\nRefusals:\n${[...refusals].map(([key, n]) => `  ${n} x ${key}`).join('\n')}`);

  const questions = groups.reduce((sum, g) => sum + g.questionsStarted, 0);
  const refusedAnswers = groups.reduce((sum, g) => sum + g.answersRefused, 0);
  const expectedQuestions = groups.length * DEMO_SPOTS.length;
  const failures = [
    ...(questions < expectedQuestions ? [`${expectedQuestions - questions} questions never started`] : []),
    ...(refusedAnswers > 0 ? [`${refusedAnswers} in-time answers refused`] : []),
    ...[...coldRows, ...rows].filter((r) => r.errors > 0).map((r) => `${r.errors} server errors on ${r.endpoint}`),
    ...rows.filter((r) => r.p95 > GOAL_P95_MS).map((r) => `p95 of ${r.endpoint} is ${r.p95} ms warm`),
    ...coldRows.filter((r) => r.p95 > COLD_GOAL_P95_MS).map((r) => `p95 of ${r.endpoint} is ${r.p95} ms cold`),
    ...problems,
  ];
  console.log(
    `\n${groups.length} groups, ${groups.reduce((sum, g) => sum + g.members.length, 0)} players, ` +
      `${questions} of ${expectedQuestions} questions started, ${refusedAnswers} answers refused, ` +
      `${problems.length} score problems, ${((Date.now() - startedAt) / 1000).toFixed(1)} s`,
  );
  if (failures.length > 0) console.log(`\nGoal missed:\n  ${failures.join('\n  ')}`);
  else {
    console.log(
      `\nGoal met: every question started, every answer counted, no server error, every score exact, ` +
        `p95 <= ${GOAL_P95_MS} ms warm and <= ${COLD_GOAL_P95_MS} ms cold.`,
    );
  }
  return failures.length === 0;
}

/** CPU seconds a process has used so far (Linux), or null elsewhere. */
function cpuSeconds(pid: number | undefined): number | null {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
    return (Number(fields[11]) + Number(fields[12])) / 100;
  } catch {
    return null;
  }
}

/** The local Firestore emulator's process (Linux), found by its port, or undefined. */
function firestoreEmulatorPid(): number | undefined {
  const port = `--port=${process.env.FIRESTORE_PORT ?? ''}`;
  try {
    for (const entry of readdirSync('/proc')) {
      if (!/^\d+$/.test(entry)) continue;
      const args = readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0');
      if (args.includes(port) && args.some((arg) => arg.includes('CloudFirestore'))) return Number(entry);
    }
  } catch {
    // Not Linux, or the process list changed while it was read: the figure is left out.
  }
  return undefined;
}

function reportDocuments(files: string[]): void {
  const total = new Map<string, Tally>();
  for (const file of files) {
    const tallies = JSON.parse(readFileSync(file, 'utf8')) as Record<string, Tally>;
    for (const [kind, tally] of Object.entries(tallies)) {
      const sum = total.get(kind);
      if (!sum) total.set(kind, { ...tally });
      else for (const key of Object.keys(tally) as (keyof Tally)[]) sum[key] += tally[key];
    }
  }
  const per = (n: number, runs: number) => (n / runs).toFixed(2);
  console.log('\nDatabase work per request (mean over the run, retries included):');
  console.log('| Work | Runs | Round trips | Documents read by id | Queries | Documents written | Commits | Commits refused |');
  console.log('| --- | --- | --- | --- | --- | --- | --- | --- |');
  for (const [kind, t] of [...total].sort(([a], [b]) => a.localeCompare(b))) {
    console.log(
      `| ${kind} | ${t.runs} | ${per(t.requests, t.runs)} | ${per(t.reads, t.runs)} | ${per(t.queries, t.runs)} | ` +
        `${per(t.writes, t.runs)} | ${per(t.commits, t.runs)} | ${t.conflicts} of ${t.commits} |`,
    );
  }
}

async function main() {
  const options = parseOptions(process.argv.slice(2));
  const basePort = Number(process.env.API_PORT);
  if (!AUTH_HOST || !process.env.FIRESTORE_EMULATOR_HOST || !Number.isInteger(basePort)) {
    throw new StartupError('Run through `npm --prefix backend run load`, which starts the emulators.');
  }
  const logDir = mkdtempSync(path.join(tmpdir(), 'tessaro-load-'));
  const countFiles = Array.from({ length: options.instances }, (_, i) => path.join(logDir, `documents-${i + 1}.json`));
  const services: ChildProcess[] = [];
  try {
    for (let i = 0; i < options.instances; i++) {
      const port = basePort + i;
      const env = {
        ...(process.env as Record<string, string>),
        API_PORT: String(port),
        API_URL: `http://${HOST}:${port}`,
        // The whole crowd comes from 127.0.0.1, as no real crowd does: no bound per address.
        REQUESTS_PER_ADDRESS_PER_MINUTE: '0',
        ...(options.countDocuments ? { DOCUMENT_COUNTS_FILE: countFiles[i]! } : {}),
      };
      services.push(await startService(env, path.join(logDir, `service-${i + 1}.log`)));
      serviceUrls.push(env.API_URL);
    }
    console.log(
      `${options.players} players on ${options.instances} instance${options.instances > 1 ? 's' : ''} ` +
        `(ports ${basePort}–${basePort + options.instances - 1}); service logs in ${logDir}`,
    );
    const ok = await play(options, services);
    await Promise.all(services.map((service) => stopChild(service)));
    if (options.countDocuments) reportDocuments(countFiles);
    process.exitCode = ok ? 0 : 1;
  } finally {
    await Promise.all(services.map((service) => stopChild(service)));
  }
}

interface Crowd {
  purchases: { purchaseId: string; codes: string[] }[];
  players: Player[][];
}

/** Purchases with fresh codes and a signed-up player for each code. */
async function signUpCrowd(players: number): Promise<Crowd> {
  const purchases = await seedPurchases(players / PLAYERS_PER_PURCHASE);
  return { purchases, players: await Promise.all(purchases.map(({ codes }) => Promise.all(codes.map(signedInPlayer)))) };
}

/** One game of the whole crowd: redeem, groups, start, and every question. */
async function playCrowd({ purchases, players }: Crowd): Promise<GroupResult[]> {
  // Everyone redeems at once.
  await Promise.all(
    players.flat().map(async (player) => {
      player.ticketId = String(expectOk('redeem', await call(player, 'ticket/redeem', { code: player.code })).redeemedTicketId);
    }),
  );

  // Per purchase, the first players make their groups at once, then the others join at once.
  const groups = await Promise.all(
    players.map(async (team) => {
      const founders = team.slice(0, GROUPS_PER_PURCHASE);
      const huntIds = await Promise.all(
        founders.map(async (founder) =>
          String(
            expectOk('create', await call(founder, 'hunt/join', { redeemedTicketId: founder.ticketId, random: false })).huntId,
          ),
        ),
      );
      const members = huntIds.map((_, g) => team.filter((_, p) => p % GROUPS_PER_PURCHASE === g));
      await Promise.all(
        team.slice(GROUPS_PER_PURCHASE).map(async (player, i) => {
          const g = (i + GROUPS_PER_PURCHASE) % GROUPS_PER_PURCHASE;
          expectOk('join', await call(player, 'hunt/join', { redeemedTicketId: player.ticketId, huntId: huntIds[g] }));
        }),
      );
      return huntIds.map((huntId, g) => ({ huntId, members: members[g]! }));
    }),
  );

  // Every group's first member presses start at once; the first of each purchase starts all of its groups.
  const inside = { latitude: String(DEMO_INSIDE_POINT.latitude), longitude: String(DEMO_INSIDE_POINT.longitude) };
  await Promise.all(
    purchases.flatMap(({ purchaseId }, t) =>
      groups[t]!.map((group) => call(group.members[0]!, 'hunt/start', { purchasedTicketId: purchaseId, ...inside })),
    ),
  );

  return Promise.all(groups.flat().map((group) => playGroup(group.huntId, group.members)));
}

async function play(options: Options, services: ChildProcess[]): Promise<boolean> {
  await warmUpEmulator();
  const [warmUp, crowd] = await Promise.all([
    signUpCrowd(Math.min(options.players, WARM_UP_PLAYERS)),
    signUpCrowd(options.players),
  ]);
  await userDocumentsCreated([...warmUp.players.flat(), ...crowd.players.flat()]);
  // A running instance has compiled its code and holds open connections (deployed, from the
  // front end); a fresh one runs its first requests several times slower, and a burst on new
  // connections waits for their setup. So a game as large (up to 200 players) is played first
  // and reported apart, as the cold figures that a start costs.
  const warmUpProblems = (await Promise.all((await playCrowd(warmUp)).map(checkScores))).flat();
  const cold = samples.splice(0);

  const emulatorPid = firestoreEmulatorPid();
  const cpuBefore = [...services.map((service) => service.pid), emulatorPid].map(cpuSeconds);
  const playStarted = Date.now();
  const results = await playCrowd(crowd);
  const wall = (Date.now() - playStarted) / 1000;
  const cpu = [...services.map((service) => service.pid), emulatorPid].map((pid, i) => {
    const [before, after] = [cpuBefore[i], cpuSeconds(pid)];
    return before === null || before === undefined || after === null ? '?' : `${(((after - before) / wall) * 100).toFixed(0)} %`;
  });
  const emulatorCpu = cpu.pop();
  console.log(
    `\nCPU while playing (${wall.toFixed(1)} s), in % of one core: service ${cpu.join(', ')}; Firestore emulator ${emulatorCpu}`,
  );
  const problems = [...warmUpProblems, ...(await Promise.all(results.map(checkScores))).flat()];
  return report(results, problems, cold);
}

main().then(
  () => process.exit(process.exitCode ?? 0),
  (error: unknown) => {
    console.error(error instanceof StartupError ? error.message : error);
    process.exit(1);
  },
);
