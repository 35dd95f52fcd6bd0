// Runs inside the bench's own backend (see run.mjs): builds both apps, measures each figure
// against "Hello" in the same run, prints the table and keeps it in bench/output/latest.md.
import { mkdirSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';

import { closeBrowser } from '../e2e/harness.mjs';
import { serveStatic } from '../e2e/staticServer.mjs';
import { coldStart, heapAfterGuestSignIn, heapAtElement, tutorialSeenState } from './browser.mjs';
import {
  androidBytecode,
  appRoot,
  exportProject,
  gzippedBytesOf,
  helloRoot,
  outputRoot,
  webJsGzipped,
} from './builds.mjs';
import { measureGameScreens } from './gameScreens.mjs';
import { startReportingSink } from './reportingSink.mjs';
import { findingRow, formatTable, median, sizeRow, timedRow } from './table.mjs';
import { answerToTeammate } from './teammate.mjs';

const COLD_START_RUNS = Number(process.env.BENCH_COLD_START_RUNS ?? 9);
const HEAP_RUNS = Number(process.env.BENCH_HEAP_RUNS ?? 5);

function step(text) {
  console.log(`\n==> ${text}`);
}

/** Runs the two measurements alternately, so that a busy moment of the machine hits both. */
async function interleaved(runs, measureApp, measureBaseline) {
  const app = [];
  const baseline = [];
  for (let run = 0; run < runs; run++) {
    app.push(await measureApp());
    baseline.push(await measureBaseline());
  }
  return { app, baseline };
}

const MIB = 1024 * 1024;
// What twenty question screens may leave on the heap once they are closed.
const HEAP_GROWTH_LIMIT_MIB = 0.2;

// Font bytes (gzipped) the first screen may fetch before it shows.
const FIRST_SCREEN_FONT_LIMIT_BYTES = 120 * 1000;

// The app as it ships: with a reporting key, here one of a local stand-in for the service.
const reportingSink = await startReportingSink();
const shippedSettings = { EXPO_PUBLIC_SENTRY_DSN: reportingSink.dsn };

step('Exporting the app and "Hello" for web and Android (production variant, reporting key set)');
const exports = {};
for (const platform of ['web', 'android']) {
  exports[`app-${platform}`] = await exportProject('app', appRoot, platform, {
    settings: shippedSettings,
  });
  exports[`hello-${platform}`] = await exportProject('hello', helloRoot, platform);
}

const rows = [];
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
const notes = [];

const appServer = await serveStatic(exports['app-web']);
const helloServer = await serveStatic(exports['hello-web']);
try {
  step(`Cold start on web, CPU slowed 4x, ${COLD_START_RUNS} runs each`);
  const persisted = await tutorialSeenState(appServer.url);
  let scriptsAtStart = [];
  let fontsAtStart = [];
  const cold = await interleaved(
    COLD_START_RUNS,
    async () => {
      const { at, scripts, fonts } = await coldStart(appServer.url, 'welcome-login', {
        persisted,
      });
      scriptsAtStart = scripts;
      fontsAtStart = fonts;
      return at;
    },
    async () => (await coldStart(helloServer.url, 'hello')).at,
  );
  const helloScripts = (await coldStart(helloServer.url, 'hello')).scripts;
  // What a browser fetches to show the first screen; chunks it never asks for cost it nothing.
  rows.push(
    sizeRow(
      'Web JS, gzipped, loaded for the first screen',
      gzippedBytesOf(exports['app-web'], scriptsAtStart),
      gzippedBytesOf(exports['hello-web'], helloScripts),
      2.0,
    ),
    ...sizeRows,
    timedRow('Cold start, web', cold, 'ms', 1.6),
  );
  const fontBytes = gzippedBytesOf(exports['app-web'], fontsAtStart);
  rows.push(
    findingRow(
      'Font bytes, gzipped, fetched before the first screen',
      `${(fontBytes / 1000).toFixed(0)} KB in ${new Set(fontsAtStart).size} files`,
      '',
      `≤ ${FIRST_SCREEN_FONT_LIMIT_BYTES / 1000} KB`,
      fontBytes <= FIRST_SCREEN_FONT_LIMIT_BYTES,
    ),
  );

  step(`JS heap after guest sign-in, ${HEAP_RUNS} runs each`);
  const heap = await interleaved(
    HEAP_RUNS,
    () => heapAfterGuestSignIn(appServer.url, { persisted }),
    () => heapAtElement(helloServer.url, 'hello'),
  );
  rows.push(timedRow('JS heap after guest sign-in', heap, 'bytes', 2.5));
} finally {
  await reportingSink.close();
  await closeBrowser();
  await appServer.close();
  await helloServer.close();
}

step('Answer to teammate: 4 groups of 2, every question of the tour');
const teammate = await answerToTeammate();
rows.push(
  timedRow(
    'Answer to teammate (p50)',
    { app: teammate.answer, baseline: teammate.bareWrite },
    'ms',
    2.5,
    { medianOnly: true },
  ),
);

step('Game screens: teammate sync, countdown cost, listener leaks (two browsers of the duo)');
// Component names are needed to tell the countdown from the rest, so this build keeps them.
const namedExport = await exportProject('app-named', appRoot, 'web', { minify: false });
const namedServer = await serveStatic(namedExport);
let game;
try {
  game = await measureGameScreens(namedServer.url);
} catch (error) {
  // The other figures still count; say what stopped this one.
  notes.push(`The game-screen rows are missing: ${error.message.split('\n')[0]}`);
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
    findingRow(
      'Heap growth: question screen opened and closed 20 times, after forced collections',
      `${(game.heapGrowth / MIB).toFixed(2)} MiB`,
      '',
      `≤ ${HEAP_GROWTH_LIMIT_MIB} MiB`,
      game.heapGrowth <= HEAP_GROWTH_LIMIT_MIB * MIB,
    ),
  );
}

const date = new Date().toISOString().slice(0, 16).replace('T', ' ');
const cores = availableParallelism();
const table = formatTable(rows);
const report = [
  `${date} UTC, ${cores} cores; ratios are app / "Hello" (min of runs, median of runs).`,
  '',
  table,
  '',
  ...notes.map((note) => `- ${note}`),
].join('\n');
console.log(`\n${report}\n`);
mkdirSync(outputRoot, { recursive: true });
writeFileSync(join(outputRoot, 'latest.md'), `${report}\n`);
