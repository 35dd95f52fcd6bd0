/**
 * The crowd benchmark: 50 players in 20 groups of 5 purchases play the demo tour at the same
 * time against a running local backend (run it through `backend with`, as `npm run load`
 * does). Per question two members start it at once and then every member answers at once.
 * Prints the response times per endpoint, the refusals and server errors, and checks every
 * score; exits with 1 when a goal is missed.
 */
import { randomBytes } from 'node:crypto';
import { auth, db } from '../firebase';
import { DEMO_INSIDE_POINT, DEMO_SPOTS, DEMO_TOUR_ID } from '../seed/demoData';

const PURCHASES = 5;
const GROUPS_PER_PURCHASE = 4;
const PLAYERS_PER_PURCHASE = 10;
const GOAL_P95_MS = 1000;
/** The whole run stops after this, whatever is left. */
const RUN_LIMIT_MS = 5 * 60_000;

const API_URL = process.env.API_URL;
const AUTH_HOST = process.env.FIREBASE_AUTH_EMULATOR_HOST;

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

async function call(player: Player, endpoint: string, body: object): Promise<{ status: number; body: Record<string, unknown> }> {
  if (Date.now() - startedAt > RUN_LIMIT_MS) throw new Error('the run took longer than its limit');
  const sent = Date.now();
  const response = await fetch(`${API_URL}/api/${endpoint}`, {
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

/** Purchases of the demo tour with fresh codes, so runs do not share state. */
async function seedPurchases(): Promise<{ purchaseId: string; codes: string[] }[]> {
  const batch = db().batch();
  const purchases = Array.from({ length: PURCHASES }, () => ({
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

/** The scores the group must have: each right member earns the points divided by the group's size, rounded. */
async function checkScores(group: GroupResult): Promise<string[]> {
  const problems: string[] = [];
  const size = group.members.length;
  const expected = new Map(group.members.map((member) => [member.uid, 0]));
  for (const [index, spot] of DEMO_SPOTS.entries()) {
    const share = Math.round(spot.question.points / size);
    group.members.forEach((member, m) => {
      if (answersRight(index, m)) expected.set(member.uid, expected.get(member.uid)! + share);
    });
  }
  const [hunt, players] = await Promise.all([
    db().doc(`hunts/${group.huntId}`).get(),
    db().collection(`hunts/${group.huntId}/huntsPlayers`).get(),
  ]);
  const total = [...expected.values()].reduce((sum, score) => sum + score, 0);
  if (hunt.get('score') !== total) problems.push(`hunt ${group.huntId}: score ${hunt.get('score')}, expected ${total}`);
  if (hunt.get('status') !== 'finished') problems.push(`hunt ${group.huntId}: status ${hunt.get('status')}`);
  for (const player of players.docs) {
    if (player.get('score') !== expected.get(player.id)) {
      problems.push(`member ${player.id}: score ${player.get('score')}, expected ${expected.get(player.id)}`);
    }
  }
  if (players.size !== size) problems.push(`hunt ${group.huntId}: ${players.size} members recorded, expected ${size}`);
  return problems;
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0;
};

function report(groups: GroupResult[], problems: string[]): boolean {
  const endpoints = [...new Set(samples.map((s) => s.endpoint))];
  const rows = endpoints.map((endpoint) => {
    const of = samples.filter((s) => s.endpoint === endpoint);
    const ms = of.map((s) => s.ms);
    return {
      endpoint,
      requests: of.length,
      p50: percentile(ms, 50),
      p95: percentile(ms, 95),
      max: Math.max(...ms),
      refused: of.filter((s) => s.status >= 400 && s.status < 500).length,
      errors: of.filter((s) => s.status >= 500).length,
    };
  });
  console.log('\n| Endpoint | Requests | p50 ms | p95 ms | max ms | Refused (4xx) | 5xx |');
  console.log('| --- | --- | --- | --- | --- | --- | --- |');
  for (const r of rows)
    console.log(`| \`${r.endpoint}\` | ${r.requests} | ${r.p50} | ${r.p95} | ${r.max} | ${r.refused} | ${r.errors} |`);

  const refusals = new Map<string, number>();
  for (const s of samples.filter((s) => s.status >= 400)) {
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
    ...rows.filter((r) => r.errors > 0).map((r) => `${r.errors} server errors on ${r.endpoint}`),
    ...rows.filter((r) => r.p95 >= GOAL_P95_MS).map((r) => `p95 of ${r.endpoint} is ${r.p95} ms`),
    ...problems,
  ];
  console.log(
    `\n${groups.length} groups, ${groups.reduce((sum, g) => sum + g.members.length, 0)} players, ` +
      `${questions} of ${expectedQuestions} questions started, ${refusedAnswers} answers refused, ` +
      `${problems.length} score problems, ${((Date.now() - startedAt) / 1000).toFixed(1)} s`,
  );
  if (failures.length > 0) console.log(`\nGoal missed:\n  ${failures.join('\n  ')}`);
  else console.log('\nGoal met: every question started, every answer counted, no server error, every score exact, p95 < 1 s.');
  return failures.length === 0;
}

async function main() {
  if (!API_URL || !AUTH_HOST) throw new Error('Run through `npm --prefix backend run load`, which starts the backend.');
  const purchases = await seedPurchases();
  const players = await Promise.all(purchases.map(({ codes }) => Promise.all(codes.map((code) => signedInPlayer(code)))));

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

  const results = await Promise.all(groups.flat().map((group) => playGroup(group.huntId, group.members)));
  const problems = (await Promise.all(results.map(checkScores))).flat();
  process.exit(report(results, problems) ? 0 : 1);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
