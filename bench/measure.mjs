// Runs inside the bench's own backend (see run.mjs): builds both apps, measures each figure
// against "Hello" in the same run, prints the table and keeps it in bench/output/latest.md.
import { mkdirSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { join } from 'node:path';

import { closeBrowser } from '../e2e/harness.mjs';
import { serveStatic } from '../e2e/staticServer.mjs';
import {
  coldStart,
  heapAfterGuestSignIn,
  heapAtTarget,
  LAYOUT_SHIFT_SETTLE_MS,
  signedInState,
  TARGETS,
  tutorialSeenState,
} from './browser.mjs';
import {
  androidBytecode,
  appRoot,
  buildSettings,
  exportProject,
  forgetExports,
  gzippedBytesOf,
  helloRoot,
  mapTileSource,
  outputRoot,
  recordExports,
  reusableExports,
  webJsGzipped,
} from './builds.mjs';
import { measureGameScreens } from './gameScreens.mjs';
import { startReportingSink } from './reportingSink.mjs';
import { findingRow, formatTable, median, sizeRow, timedRow } from './table.mjs';
import { answerToTeammate } from './teammate.mjs';

const COLD_START_RUNS = Number(process.env.BENCH_COLD_START_RUNS ?? 9);
const HEAP_RUNS = Number(process.env.BENCH_HEAP_RUNS ?? 5);
// Only for working on the bench itself: the app's changes since those exports are not in them.
const REUSE_EXPORTS = process.env.BENCH_REUSE_EXPORTS === '1';

// Above this one-minute load the machine is busy enough to flatter the app's ratios.
const QUIET_LOAD = 1.5;
const startedAt = new Date();
const loadAtStart = loadavg();

function step(text) {
  console.log(`\n==> ${text}`);
}

const formatLoad = (load) => load.map((value) => value.toFixed(2)).join(' / ');
const busyWarning =
  loadAtStart[0] > QUIET_LOAD
    ? `**Not a quiet machine**: the 1-minute load was ${loadAtStart[0].toFixed(2)} at the start (above ${QUIET_LOAD}). The app's fixed waits weigh less on a loaded machine, so its ratios look better than they are; check the goals on a quiet run.`
    : null;
if (busyWarning) console.warn(busyWarning);

/**
 * Runs the two measurements alternately, so that a busy moment of the machine hits both: the
 * app first on even runs, the baseline first on odd ones, so that neither always goes first.
 */
async function interleaved(runs, measureApp, measureBaseline) {
  const app = [];
  const baseline = [];
  for (let run = 0; run < runs; run++) {
    if (run % 2 === 0) {
      app.push(await measureApp());
      baseline.push(await measureBaseline());
    } else {
      baseline.push(await measureBaseline());
      app.push(await measureApp());
    }
  }
  return { app, baseline };
}

const MIB = 1024 * 1024;
// What twenty question screens may leave on the heap once they are closed.
const HEAP_GROWTH_LIMIT_MIB = 0.2;
// Font bytes (gzipped) the first screen may fetch before it shows.
const FIRST_SCREEN_FONT_LIMIT_BYTES = 40 * 1000;
const LAYOUT_SHIFT_LIMIT = 0.1;

const rows = [];
const notes = [];

/** Runs one measurement; one that fails becomes a failed row and fails the run, loudly. */
async function measured(what, work) {
  try {
    return await work();
  } catch (error) {
    const reason = String(error?.message ?? error).split('\n')[0];
    console.error(`\n${what} could not be measured:\n${error?.stack ?? error}`);
    rows.push(findingRow(what, `not measured: ${reason}`, '', 'a measurement', false));
    process.exitCode = 1;
    return null;
  }
}

// The exports the figures are made from: the app as it ships, with a reporting key set (here
// one of a local stand-in for the service), "Hello", and an unminified app for the game rows.
const EXPORT_NAMES = ['app-web', 'hello-web', 'app-android', 'hello-android', 'app-named-web'];
const earlier = REUSE_EXPORTS
  ? reusableExports(EXPORT_NAMES, (record) =>
      buildSettings({ EXPO_PUBLIC_SENTRY_DSN: record.settings.EXPO_PUBLIC_SENTRY_DSN }),
    )
  : null;
const reportingSink = await startReportingSink({ port: earlier?.sinkPort });
const shippedSettings = { EXPO_PUBLIC_SENTRY_DSN: reportingSink.dsn };
const exports = Object.fromEntries(EXPORT_NAMES.map((name) => [name, join(outputRoot, name)]));
if (earlier) {
  step('Reusing the exports of an earlier run (BENCH_REUSE_EXPORTS=1, same settings)');
} else {
  if (REUSE_EXPORTS) console.log('No reusable exports with these settings; exporting afresh.');
  step('Exporting the app and "Hello" for web and Android (production variant, reporting key set)');
  forgetExports();
  for (const platform of ['web', 'android']) {
    await exportProject('app', appRoot, platform, { settings: shippedSettings });
    await exportProject('hello', helloRoot, platform);
  }
  // Component names are needed to tell the countdown from the rest, so this build keeps them.
  await exportProject('app-named', appRoot, 'web', { minify: false });
  recordExports({ settings: buildSettings(shippedSettings), sinkPort: reportingSink.port });
}

const sizeRows = [
  sizeRow(
    'Android bytecode',
    androidBytecode(exports['app-android']),
    androidBytecode(exports['hello-android']),
    2.5,
  ),
  sizeRow(
    'Web JS, gzipped, every chunk of the export',
    webJsGzipped(exports['app-web']),
    webJsGzipped(exports['hello-web']),
    null,
  ),
];

const appServer = await serveStatic(exports['app-web']);
const helloServer = await serveStatic(exports['hello-web']);

// Hosts the app may reach before anyone asks for Google sign-in: its own and the backends it is
// built for (emulators, game service, reporting, map tiles).
function hostOf(address) {
  return address.includes('://') ? new URL(address).host : address;
}
const configuredBackends = [
  'FIRESTORE_EMULATOR_HOST',
  'FIREBASE_AUTH_EMULATOR_HOST',
  'FIREBASE_STORAGE_EMULATOR_HOST',
  'API_URL',
  'EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST',
  'EXPO_PUBLIC_AUTH_EMULATOR_HOST',
  'EXPO_PUBLIC_STORAGE_EMULATOR_HOST',
  'EXPO_PUBLIC_TEST_API_URL',
  'EXPO_PUBLIC_PROD_API_URL',
]
  .map((name) => process.env[name])
  .filter(Boolean);
const otherHosts = {
  allowed: new Set(
    [appServer.url, ...configuredBackends, reportingSink.dsn, mapTileSource()].map(hostOf),
  ),
  seen: [],
  total: 0,
};

const bytesOf = (exportDir, runs, pick) =>
  median(runs.map((run) => gzippedBytesOf(exportDir, run[pick])));

try {
  step('Device states: a signed-out device that has seen the tutorial, a signed-in player');
  const signedOut = await measured('Device state: returning, signed out', () =>
    tutorialSeenState(appServer.url),
  );
  const signedIn = await measured('Device state: returning, signed in', () =>
    signedInState(appServer.url),
  );
  if (signedIn) {
    console.log(
      `Signed-in device: a session, ${signedIn.held.cached} documents in the database cache`,
    );
  }

  const states = [
    {
      name: "returning signed-in player, to the map's first pin and the code entry",
      short: 'signed in',
      target: TARGETS.signedIn,
      ready: signedIn !== null,
      options: { storageState: signedIn?.state },
      limit: 2.0,
    },
    {
      name: 'returning signed-out device, to the log-in button',
      short: 'signed out',
      target: TARGETS.signedOut,
      ready: signedOut !== null,
      options: { storageState: signedOut },
      limit: 1.6,
    },
    {
      name: "first visit, to the tutorial's first control",
      short: 'first visit',
      target: TARGETS.firstVisit,
      ready: true,
      options: { layoutShiftSettleMs: LAYOUT_SHIFT_SETTLE_MS },
      limit: 2.0,
    },
  ];
  const webJsRows = [];
  const coldRows = [];
  const fonts = [];
  let layoutShifts = null;
  for (const state of states) {
    const what = `Cold start, ${state.name}`;
    step(`${what}: CPU slowed 4x, ${COLD_START_RUNS} runs each`);
    if (!state.ready) {
      coldRows.push(findingRow(what, 'not measured: no device state', '', 'a measurement', false));
      continue;
    }
    const cold = await measured(what, () =>
      interleaved(
        COLD_START_RUNS,
        () => coldStart(appServer.url, state.target, { ...state.options, otherHosts }),
        () => coldStart(helloServer.url, TARGETS.hello),
      ),
    );
    if (!cold) continue;
    console.log(`app ${cold.app.map((run) => run.at.toFixed(0)).join(', ')} ms`);
    console.log(`"Hello" ${cold.baseline.map((run) => run.at.toFixed(0)).join(', ')} ms`);
    // What a browser fetches to show the first screen; chunks it never asks for cost it nothing.
    webJsRows.push(
      sizeRow(
        `Web JS, gzipped, loaded before the first screen: ${state.short}`,
        bytesOf(exports['app-web'], cold.app, 'scripts'),
        bytesOf(exports['hello-web'], cold.baseline, 'scripts'),
        2.0,
      ),
    );
    coldRows.push(
      timedRow(
        what,
        { app: cold.app.map((run) => run.at), baseline: cold.baseline.map((run) => run.at) },
        'ms',
        state.limit,
      ),
    );
    if (state.target.onTheWay) {
      // The runs ended where they should, but the way there showed screens of another state.
      const shown = cold.app.filter((run) => run.onTheWay.length > 0);
      const names = [...new Set(shown.flatMap((run) => run.onTheWay))];
      coldRows.push(
        findingRow(
          `Cold start, ${state.short}: screens of another state drawn on the way`,
          shown.length === 0
            ? 'none'
            : `${names.join(', ')} in ${shown.length} of ${cold.app.length} runs`,
          '',
          // A screen of another state flashing up on the way is a fault the user sees.
          'none',
          shown.length === 0,
        ),
      );
    }
    const fontRuns = cold.app.map((run) => gzippedBytesOf(exports['app-web'], run.fonts));
    fonts.push({ state: state.short, bytes: median(fontRuns) });
    if (state.options.layoutShiftSettleMs !== undefined) {
      layoutShifts = {
        atTarget: cold.app.map((run) => run.layoutShiftAtTarget),
        after: cold.app.map((run) => run.layoutShift),
      };
    }
  }
  rows.push(...webJsRows, ...sizeRows, ...coldRows);

  if (layoutShifts) {
    rows.push(
      findingRow(
        `Layout shift, first visit, cumulative (the cold-start runs): median at the first control / ${LAYOUT_SHIFT_SETTLE_MS / 1000} s later, max`,
        `${median(layoutShifts.atTarget).toFixed(3)} / ${median(layoutShifts.after).toFixed(3)}, max ${Math.max(...layoutShifts.after).toFixed(3)}`,
        '',
        `≤ ${LAYOUT_SHIFT_LIMIT}`,
        median(layoutShifts.after) <= LAYOUT_SHIFT_LIMIT,
      ),
    );
  }
  if (fonts.length > 0) {
    const most = Math.max(...fonts.map((entry) => entry.bytes));
    rows.push(
      findingRow(
        'Font bytes, gzipped, fetched before the first screen (median of runs, per state)',
        fonts.map((entry) => `${entry.state} ${(entry.bytes / 1000).toFixed(0)} KB`).join(', '),
        '',
        `≤ ${FIRST_SCREEN_FONT_LIMIT_BYTES / 1000} KB`,
        most <= FIRST_SCREEN_FONT_LIMIT_BYTES,
      ),
    );
  }

  step(`JS heap, guest on the map tab, ${HEAP_RUNS} runs each`);
  if (signedOut) {
    const guest = await measured('JS heap, guest on the map tab', () =>
      interleaved(
        HEAP_RUNS,
        () => heapAfterGuestSignIn(appServer.url, { storageState: signedOut, otherHosts }),
        () => heapAtTarget(helloServer.url, TARGETS.hello),
      ),
    );
    if (guest)
      rows.push(timedRow('JS heap, guest on the map tab, after sign-in', guest, 'bytes', 2.5));
  }
  step(`JS heap, signed-in player's map tab (restored session), ${HEAP_RUNS} runs each`);
  if (signedIn) {
    const player = await measured("JS heap, signed-in player's map tab", () =>
      interleaved(
        HEAP_RUNS,
        () => heapAtTarget(appServer.url, TARGETS.signedIn, { storageState: signedIn.state }),
        () => heapAtTarget(helloServer.url, TARGETS.hello),
      ),
    );
    if (player) {
      rows.push(
        timedRow("JS heap, signed-in player's map tab, restored session", player, 'bytes', 2.5),
      );
    }
  }

  const hosts = new Map();
  for (const url of otherHosts.seen) {
    const host = new URL(url).host;
    hosts.set(host, (hosts.get(host) ?? 0) + 1);
  }
  rows.push(
    findingRow(
      'Requests to other hosts before Google sign-in (every cold start of the app and the guest sign-ins)',
      otherHosts.total === 0
        ? 'no request seen at all'
        : `${otherHosts.seen.length} of ${otherHosts.total}${hosts.size > 0 ? `: ${[...hosts].map(([host, count]) => `${host} (${count})`).join(', ')}` : ''}`,
      '',
      '0',
      otherHosts.total > 0 && otherHosts.seen.length === 0,
    ),
  );
  notes.push(
    `Hosts counted as the app's own and its backends: ${[...otherHosts.allowed].join(', ')}.`,
  );
  if (otherHosts.seen.length > 0) {
    notes.push(`Requests to other hosts: ${[...new Set(otherHosts.seen)].join(', ')}`);
  }
} finally {
  await reportingSink.close();
  await closeBrowser();
  await appServer.close();
  await helloServer.close();
}

step('Answer to teammate: 4 groups of 2, every question of the tour');
const teammate = await measured('Answer to teammate', () => answerToTeammate());
if (teammate) {
  rows.push(
    timedRow(
      'Answer to teammate (p50)',
      { app: teammate.answer, baseline: teammate.bareWrite },
      'ms',
      2.5,
      { medianOnly: true },
    ),
  );
}

step('Game screens: teammate sync, countdown cost, listener leaks (two browsers of the duo)');
const namedServer = await serveStatic(exports['app-named-web']);
let game;
try {
  game = await measured('Game screens', () => measureGameScreens(namedServer.url));
} finally {
  await closeBrowser();
  await namedServer.close();
}
if (game) {
  rows.push(
    timedRow(
      "Teammate sync: B's countdown vs A's own",
      { app: game.sync.teammate, baseline: game.sync.starter },
      'ms',
      1.5,
    ),
    // A delay both screens share cannot show in their ratio.
    findingRow(
      `Teammate sync, start alone: A's press to A's countdown (${game.sync.starter.length} runs)`,
      `${Math.min(...game.sync.starter).toFixed(0)} ms / ${median(game.sync.starter).toFixed(0)} ms`,
      '',
      '(for information)',
      null,
    ),
  );
  for (const { question, starter, teammate: follower } of game.sync.perQuestion ?? []) {
    rows.push(
      findingRow(
        `Teammate sync, question ${question}: B's countdown / A's own`,
        `${follower.toFixed(0)} ms (${(follower / starter).toFixed(2)}×)`,
        `${starter.toFixed(0)} ms`,
        '(for information)',
        null,
      ),
    );
  }
  const TIMER_COMPONENTS = ['GameTimerText'];
  for (const [where, sample] of [
    ['running map', game.mapCountdown],
    ['question screen', game.questionCountdown],
  ]) {
    // A countdown that draws nothing at all is as wrong as one that redraws the screen.
    const onlyTimer =
      sample.drawn.length > 0 && sample.drawn.every((name) => TIMER_COMPONENTS.includes(name));
    rows.push(
      findingRow(
        `Countdown cost, ${where}`,
        `${sample.perSecond.toFixed(1)} commits/s drawing ${sample.drawn.join(', ') || 'nothing'}`,
        '',
        'only the timer component commits, at least once',
        onlyTimer,
      ),
    );
  }
  rows.push(
    findingRow(
      'Listener leaks: question and active game screens opened and closed 20 times',
      `${game.leaks.listeners} listeners, ${game.leaks.timers} timers left`,
      '',
      '0 listeners and timers left',
      game.leaks.listeners === 0 && game.leaks.timers === 0,
    ),
    // Judged on the engine's whole used heap, as a phone holds it; the split beside it tells
    // the objects the screens keep from the machine code the engine compiled meanwhile.
    findingRow(
      'Heap growth: question screen opened and closed 20 times, after forced collections',
      `${(game.heapGrowthDetail.usedSize / MIB).toFixed(2)} MiB used heap (objects ${(
        game.heapGrowth / MIB
      ).toFixed(
        2,
      )} MiB, compiled code ${(game.heapGrowthDetail.compiledCode / MIB).toFixed(2)} MiB)`,
      '',
      `≤ ${HEAP_GROWTH_LIMIT_MIB} MiB`,
      game.heapGrowthDetail.usedSize <= HEAP_GROWTH_LIMIT_MIB * MIB,
    ),
  );
}

const loadAtEnd = loadavg();
const date = startedAt.toISOString().slice(0, 16).replace('T', ' ');
const cores = availableParallelism();
const table = formatTable(rows);
const report = [
  `${date} UTC, ${cores} cores, load average (1 / 5 / 15 min) ${formatLoad(loadAtStart)} at the start and ${formatLoad(loadAtEnd)} at the end.`,
  `Ratios are app / "Hello" (min of runs / median of runs); the limit holds for the median. App and "Hello" alternate run by run, the app first on even runs.`,
  ...(busyWarning ? ['', busyWarning] : []),
  ...(earlier ? ['', 'Made from the exports of an earlier run (BENCH_REUSE_EXPORTS=1).'] : []),
  '',
  table,
  '',
  ...notes.map((note) => `- ${note}`),
].join('\n');
console.log(`\n${report}\n`);
mkdirSync(outputRoot, { recursive: true });
writeFileSync(join(outputRoot, 'latest.md'), `${report}\n`);
