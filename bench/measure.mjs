// Runs inside the bench's own backend (see run.mjs): builds both apps, measures each figure
// against "Hello" in the same run, prints the table and keeps it in bench/output/latest.md.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { closeBrowser } from '../e2e/harness.mjs';
import { serveStatic } from '../e2e/staticServer.mjs';
import { coldStart, heapAfterGuestSignIn, heapAtElement, tutorialSeenState } from './browser.mjs';
import {
  androidBytecode,
  appRoot,
  exportProject,
  helloRoot,
  outputRoot,
  webJsGzipped,
} from './builds.mjs';
import { measureGameScreens } from './gameScreens.mjs';
import { findingRow, formatTable, sizeRow, timedRow } from './table.mjs';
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

function gzippedBytesOf(outputDir, scriptPaths) {
  return [...new Set(scriptPaths)].reduce(
    (total, path) => total + gzipSync(readFileSync(join(outputDir, path)), { level: 9 }).length,
    0,
  );
}

step('Exporting the app and "Hello" for web and Android (production variant)');
const exports = {};
for (const platform of ['web', 'android']) {
  exports[`app-${platform}`] = await exportProject('app', appRoot, platform);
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
  const cold = await interleaved(
    COLD_START_RUNS,
    async () => {
      const { at, scripts } = await coldStart(appServer.url, 'welcome-login', { persisted });
      scriptsAtStart = scripts;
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
      2.5,
    ),
    ...sizeRows,
    timedRow('Cold start, web', cold, 'ms', 1.6),
  );

  step(`JS heap after guest sign-in, ${HEAP_RUNS} runs each`);
  const heap = await interleaved(
    HEAP_RUNS,
    () => heapAfterGuestSignIn(appServer.url, { persisted }),
    () => heapAtElement(helloServer.url, 'hello'),
  );
  rows.push(timedRow('JS heap after guest sign-in', heap, 'bytes', 2.5));
} finally {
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
    3,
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
  );
  const TIMER_COMPONENTS = ['GameTimerText'];
  for (const [where, sample] of [
    ['running map', game.mapCountdown],
    ['question screen', game.questionCountdown],
  ]) {
    const onlyTimer = sample.drawn.every((name) => TIMER_COMPONENTS.includes(name));
    rows.push(
      findingRow(
        `Countdown cost, ${where}`,
        `${sample.perSecond.toFixed(1)} commits/s drawing ${sample.drawn.join(', ') || 'nothing'}`,
        '',
        'only the timer component commits',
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
