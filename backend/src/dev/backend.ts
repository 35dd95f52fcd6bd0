/**
 * The local backend in one command.
 *
 *   backend start [--reset] [--emulators-only]
 *   backend with [--reset] [--emulators-only] [--test-ports] [--cwd DIR] -- <command...>
 *   backend reset            (clears and reseeds a running backend)
 *   backend stop             (stops the backend `start` or `with` runs on these ports)
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createWriteStream, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { constants, tmpdir } from 'node:os';
import path from 'node:path';
import {
  DEV_PORTS,
  HOST,
  TEST_PORTS,
  emulatorEnv,
  portsFromEnv,
  projectId,
  serviceSettings,
  storageBucket,
  type Ports,
} from '../config';
import { db } from '../firebase';
import { DEMO_INSIDE_POINT, DEMO_TICKETS, DEMO_TOUR_NAME } from '../seed/demoData';
import * as seed from '../seed/seed';
import {
  BACKEND_DIR,
  StartupError,
  startAuth,
  startFirestore,
  startStorage,
  stopChild,
  waitFor,
  type Stoppable,
} from './emulators';

interface Options {
  reset: boolean;
  /**
   * Null without `--cwd`; `with` then falls back to INIT_CWD and after that to the current
   * directory.
   */
  cwd: string | null;
  emulatorsOnly: boolean;
  testPorts: boolean;
  command: string[];
}

/** Splits the options from the command; npm keeps the first `--` for itself, so the command may also just follow them. */
export function splitCommand(args: string[]): [string[], string[]] {
  // For `--reset --cwd web npm test` the scan passes over the first three words and splits at
  // index 3, giving the options `--reset --cwd web` and the command `npm test`.
  for (let at = 0; at < args.length; at++) {
    if (args[at] === '--') return [args.slice(0, at), args.slice(at + 1)];
    // The word after `--cwd` is its value. Without this extra step the directory would be taken
    // for the start of the command.
    if (args[at] === '--cwd') at++;
    else if (!args[at]!.startsWith('-')) return [args.slice(0, at), args.slice(at)];
  }
  return [[...args], []];
}

function parseArgs(args: string[]): Options {
  const [flags, command] = splitCommand(args);
  const cwdAt = flags.indexOf('--cwd');
  // `splice` also takes the flag and its value out of `flags`, so this must come before the search
  // for unknown options, which would otherwise refuse the directory. A `--cwd` without a value
  // means the current directory.
  const cwd = cwdAt === -1 ? null : path.resolve(flags.splice(cwdAt, 2)[1] ?? '.');
  const known = ['--reset', '--emulators-only', '--test-ports'];
  const unknown = flags.filter((flag) => !known.includes(flag));
  if (unknown.length > 0) throw new StartupError(`Unknown option ${unknown.join(' ')}`);
  return {
    reset: flags.includes('--reset'),
    cwd,
    emulatorsOnly: flags.includes('--emulators-only'),
    testPorts: flags.includes('--test-ports'),
    command,
  };
}

/**
 * Tries the port by listening on it for a moment; a listen error of any kind rejects with the
 * advice below.
 */
function ensurePortFree(port: number, name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', () =>
      reject(
        new StartupError(
          `Port ${port} (${name}) on ${HOST} is in use. Is another backend running? ` +
            'Stop it, or choose other ports with FIRESTORE_PORT, AUTH_PORT, STORAGE_PORT and API_PORT.',
        ),
      ),
    );
    // Resolves only once the probe has closed, so that the port is free again before an emulator
    // or the service binds it.
    probe.listen(port, HOST, () => probe.close(() => resolve()));
  });
}

export interface RunningBackend {
  ports: Ports;
  env: Record<string, string>;
  stop(): Promise<void>;
  /** Starts the game service afresh from its sources; the emulators and their data stay. */
  restartService(): Promise<void>;
}

/** Starts the emulators, seeds them and, unless told otherwise, the game service. */
export async function startBackend(options: Pick<Options, 'reset' | 'emulatorsOnly'> & { ports: Ports; serviceLog?: string }) {
  const { ports } = options;
  const env = emulatorEnv(ports);
  // This process needs the emulator addresses as well, and before `db()` is called below, because
  // firebase-admin takes them from the environment.
  Object.assign(process.env, env);
  await Promise.all(
    (Object.entries(ports) as [keyof Ports, number][])
      .filter(([name]) => !(options.emulatorsOnly && name === 'api'))
      .map(([name, port]) => ensurePortFree(port, name)),
  );

  const running: Stoppable[] = [];
  let service: ChildProcess | null = null;
  // The service goes first, while the emulators it works with are still up. `splice(0)` empties
  // the list, so a second call stops no emulator twice, and one that fails to stop does not hold
  // up the others.
  const stop = async () => {
    if (service) await stopChild(service);
    await Promise.all(running.splice(0).map((part) => part.stop().catch(() => undefined)));
  };

  try {
    // `allSettled` waits for all three even when one fails. With `Promise.all` the error would
    // arrive while the others were still starting, and `stop` would not know of them.
    const started = await Promise.allSettled([
      startFirestore(ports.firestore),
      startAuth(ports.auth),
      startStorage(ports.storage),
    ]);
    for (const result of started) if (result.status === 'fulfilled') running.push(result.value);
    // Only the first failure is reported, and only after the emulators that did start have been
    // noted for `stop`.
    const failed = started.find((result): result is PromiseRejectedResult => result.status === 'rejected');
    if (failed) throw failed.reason;

    const target = { db: db(), storageOrigin: `http://${HOST}:${ports.storage}`, bucket: storageBucket() };
    // Pictures are uploaded on every start, whether or not the database is seeded already.
    await seed.uploadPictures(target);
    if (options.reset) await seed.clearEmulators(env.FIRESTORE_EMULATOR_HOST!, env.FIREBASE_AUTH_EMULATOR_HOST!, projectId());
    // After a reset the data is seeded without asking; otherwise only an unseeded database is
    // filled, so that data already there is kept.
    if (options.reset || !(await seed.isSeeded(target.db))) await seed.seedDemoData(target);

    // Comes last, so that the service finds seeded data from its first request.
    if (!options.emulatorsOnly) service = await startService(env, options.serviceLog);
  } catch (error) {
    await stop();
    throw error;
  }
  const restartService = async () => {
    // With `--emulators-only` there is no service to restart, and the call does nothing.
    if (!service) return;
    await stopChild(service);
    // Forgets the stopped process before the new start, so that `stop` does not turn to it again
    // if that start fails.
    service = null;
    service = await startService(env, options.serviceLog);
  };
  return { ports, env, stop, restartService } satisfies RunningBackend;
}

/** The service's source folders that `tsc -p tsconfig.build.json` compiles into `lib/`. */
const BUILT_FOLDERS = ['', 'content', 'game', 'scheduler', 'service'];

/** Source files whose compiled counterpart is missing or older, so that no stale build is run. */
function staleBuild(): string[] {
  const stale: string[] = [];
  // Each folder is read without its subfolders, so a new source folder that belongs to the build
  // has to be added to `BUILT_FOLDERS` to be checked here.
  for (const folder of BUILT_FOLDERS) {
    for (const file of readdirSync(path.join(BACKEND_DIR, 'src', folder))) {
      if (!file.endsWith('.ts')) continue;
      const source = path.join(BACKEND_DIR, 'src', folder, file);
      const built = path.join(BACKEND_DIR, 'lib', folder, file.replace(/\.ts$/, '.js'));
      // A missing compiled file gets the time 0, which is older than its source, and so counts as
      // stale.
      const builtAt = statSync(built, { throwIfNoEntry: false })?.mtimeMs ?? 0;
      if (builtAt < statSync(source).mtimeMs) stale.push(path.join(folder, file));
    }
  }
  return stale;
}

/** The game service's semi-space size in MB, above V8's default. */
const YOUNG_GENERATION = '--max-semi-space-size=32';

/** The game service as its own process, run from its compiled build as in deployment. */
export async function startService(env: Record<string, string>, logFile?: string): Promise<ChildProcess> {
  const stale = staleBuild();
  if (stale.length > 0) {
    throw new StartupError(
      `The game service's build is missing or older than ${stale.slice(0, 3).join(', ')}` +
        `${stale.length > 3 ? ', …' : ''}: run \`npm --prefix backend run build\` (start, with, test and load do).`,
    );
  }
  // A CPU profile of the service, written when it stops, for finding where its time goes.
  const profileDir = process.env.SERVICE_CPU_PROFILE_DIR;
  const profile = profileDir ? ['--cpu-prof', '--cpu-prof-dir', profileDir] : [];
  // Every request allocates short-lived protobuf and HTTP objects: a larger young generation
  // collects them in fewer pauses (measured: the load command's play about a sixth shorter).
  const child = spawn(process.execPath, [...profile, YOUNG_GENERATION, path.join('lib', 'server.js')], {
    cwd: BACKEND_DIR,
    env: { ...process.env, ...env },
    stdio: logFile ? ['ignore', 'pipe', 'pipe'] : ['ignore', 'inherit', 'inherit'],
  });
  // The log is opened for appending, so that a restarted service adds to the output of the one
  // before instead of erasing it.
  if (logFile) {
    const out = createWriteStream(logFile, { flags: 'a' });
    child.stdout?.pipe(out);
    child.stderr?.pipe(out);
  }
  // The service counts as started once `/healthz` answers with success; a single attempt is given
  // up after a second. The last function reports a process that has already exited, so that its
  // exit code can be named.
  await waitFor(
    async () => (await fetch(`${env.API_URL}/healthz`, { signal: AbortSignal.timeout(1000) })).ok,
    'Game service',
    20000,
    () => (child.exitCode !== null ? `exited with code ${child.exitCode}${logFile ? `, see ${logFile}` : ''}` : null),
  );
  return child;
}

function printSummary(backend: RunningBackend, emulatorsOnly: boolean, serviceLog?: string) {
  const { ports } = backend;
  const lines = [
    '',
    `Tessaro local backend (project ${projectId()}) on ${HOST}:`,
    `  Firestore emulator   ${HOST}:${ports.firestore}`,
    `  Auth emulator        ${HOST}:${ports.auth}`,
    `  Storage emulator     ${HOST}:${ports.storage}  (bucket ${storageBucket()})`,
    emulatorsOnly ? '  Game service         not started' : `  Game service         http://${HOST}:${ports.api}/api/<path>`,
    ...(serviceLog ? [`  Service log          ${serviceLog}`] : []),
    '',
    'Demo game codes:',
    ...DEMO_TICKETS.map(
      (ticket) =>
        `  ${ticket.purchasedTicketId}: ${ticket.maxPlayerCount} players, groups of up to ${ticket.maxGroupSize}, ` +
        `${ticket.timeLimitSeconds / 60} min: ${ticket.codes.join(' ')}`,
    ),
    '',
    `Tour "${DEMO_TOUR_NAME.en}": start a hunt inside its area, e.g. at ${DEMO_INSIDE_POINT.latitude}, ${DEMO_INSIDE_POINT.longitude}; ` +
      `a question within ${serviceSettings().questionStartRadiusMeters} m of its spot.`,
    '',
  ];
  console.log(lines.join('\n'));
}

async function resetRunning(ports: Ports) {
  const env = emulatorEnv(ports);
  // This command runs in a process of its own, so it has to set the emulator addresses itself
  // before `db()` is called.
  Object.assign(process.env, env);
  await seed.clearEmulators(env.FIRESTORE_EMULATOR_HOST!, env.FIREBASE_AUTH_EMULATOR_HOST!, projectId());
  const target = { db: db(), storageOrigin: `http://${HOST}:${ports.storage}`, bucket: storageBucket() };
  await seed.uploadPictures(target);
  await seed.seedDemoData(target);
  console.log('Demo data restored; all accounts and game records were removed.');
}

/**
 * Runs `handler` once on Ctrl-C, a termination signal, or when the parent goes away
 * (npm does not pass SIGTERM through its shell), so no emulator is left behind.
 */
function onStop(handler: (signal: NodeJS.Signals) => void) {
  // Ctrl-C pressed twice, or a parent that goes away during the shutdown, would otherwise run the
  // handler again while the first call is still at work.
  let stopping = false;
  const once = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    // `parentWatch` is declared further down, but no signal is delivered before this function has
    // returned, so it is set by the time this runs.
    clearInterval(parentWatch);
    handler(signal);
  };
  // The listeners stay installed, so a repeated signal is swallowed instead of ending this process
  // halfway through its shutdown.
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => once(signal));
  // A process whose parent ends is adopted by another, which changes its `ppid`. The change is
  // looked for once a second and handled like SIGTERM.
  const parent = process.ppid;
  const parentWatch = setInterval(() => {
    if (process.ppid !== parent) once('SIGTERM');
  }, 1000);
}

/** Where `start` and `with` note their process, so that `stop` finds it; one per set of ports. */
const pidFile = (ports: Ports) => path.join(tmpdir(), `tessaro-backend-${ports.firestore}-${ports.api}.pid`);

interface Running {
  pid: number;
  verb: string;
}

function noteRunning(ports: Ports, verb: 'start' | 'with'): void {
  // Notes this process and not the game service, because the handlers for stopping and restarting
  // are installed here.
  writeFileSync(pidFile(ports), JSON.stringify({ pid: process.pid, verb } satisfies Running));
}

function readRunning(ports: Ports): Running | null {
  try {
    const noted = JSON.parse(readFileSync(pidFile(ports), 'utf8')) as Partial<Running>;
    // A missing file, broken JSON or fields of the wrong type all give null, which the callers
    // treat as no backend running.
    return typeof noted.pid === 'number' && typeof noted.verb === 'string' ? { pid: noted.pid, verb: noted.verb } : null;
  } catch {
    return null;
  }
}

/**
 * The note can outlive its process, and the system may give the number to another program. So the
 * pid alone is not enough: its command line must also contain `backend.ts` before a signal is
 * sent.
 */
function isRunningBackend(pid: number): boolean {
  const ps = spawnSync('ps', ['-p', String(pid), '-o', 'args='], { encoding: 'utf8' });
  return ps.status === 0 && ps.stdout.includes('backend.ts');
}

/**
 * The same probe as in `ensurePortFree`, but a port that cannot be bound is an answer here and not
 * an error.
 */
function isPortInUse(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(true));
    probe.listen(port, HOST, () => probe.close(() => resolve(false)));
  });
}

const describePorts = (ports: Ports) =>
  `Firestore ${ports.firestore}, Auth ${ports.auth}, Storage ${ports.storage}, game service ${ports.api}`;

/**
 * Stops the backend that `start` or `with` (and so `npm start`, whose development server
 * ends with it) runs on these ports, or says why there is none to stop.
 */
async function stopRunning(ports: Ports) {
  const running = readRunning(ports);
  if (!running || !isRunningBackend(running.pid)) {
    // The note is out of date or absent at this point; `force` lets the removal pass when there is
    // no file.
    rmSync(pidFile(ports), { force: true });
    const held = [];
    for (const [name, port] of Object.entries(ports)) if (await isPortInUse(port)) held.push(`${port} (${name})`);
    console.log(
      held.length > 0
        ? `No backend started with \`start\` or \`with\` runs on these ports; ${held.length > 1 ? 'ports' : 'port'} ` +
            `${held.join(', ')} ${held.length > 1 ? 'are' : 'is'} held by another program, which was left running.`
        : `No backend runs on these ports (${describePorts(ports)}).`,
    );
    return;
  }
  // The signal reaches `onStop` in the other process. A `start` stops its backend and exits; a
  // `with` hands the signal to its command and stops the backend after that has ended.
  process.kill(running.pid, 'SIGTERM');
  // Looks every 200 ms whether the process is gone, since the signal itself returns at once. The
  // success message below is thus printed only after the real end, and after 20 seconds the wait
  // fails.
  for (
    const until = Date.now() + 20000;
    isRunningBackend(running.pid);
    await new Promise((resolve) => setTimeout(resolve, 200))
  ) {
    if (Date.now() > until) throw new StartupError(`The backend (process ${running.pid}) did not stop within 20 s`);
  }
  const what = running.verb === 'with' ? 'started with `with` and the command it ran' : 'started with `start`';
  console.log(`The backend ${what} (process ${running.pid}; ${describePorts(ports)}) has stopped.`);
}

/** `restart-service` asks the running backend for a fresh game service with this signal. */
const RESTART_SIGNAL = 'SIGUSR2';

/**
 * Without a listener SIGUSR2 would end the process, so `start` and `with` both have to call this.
 */
function restartOnSignal(backend: RunningBackend) {
  process.on(RESTART_SIGNAL, () => {
    console.log('Restarting the game service...');
    // A failed restart is logged and not thrown, so the emulators and their data stay up.
    backend.restartService().then(
      () => console.log('The game service has restarted.'),
      (error: unknown) => console.error('The game service did not restart:', error instanceof Error ? error.message : error),
    );
  });
}

async function restartRunningService(ports: Ports) {
  const running = readRunning(ports);
  if (!running || !isRunningBackend(running.pid)) {
    throw new StartupError(
      `No backend runs on these ports (${describePorts(ports)}); start one with \`npm --prefix backend run start\`.`,
    );
  }
  process.kill(running.pid, RESTART_SIGNAL);
  // The old service goes first (missing that moment costs the wait only), then the new one answers.
  const down = Date.now() + 10000;
  // Waits for the old service to let go of its port, for 10 seconds at most. Otherwise it could
  // still answer the health check below, and the restart would be reported too early.
  while (Date.now() < down && (await isPortInUse(ports.api))) await new Promise((resolve) => setTimeout(resolve, 100));
  // The new service is a child of the other process, so its exit cannot be seen from here; the
  // last function therefore has nothing to report.
  await waitFor(
    async () => (await fetch(`${emulatorEnv(ports).API_URL}/healthz`, { signal: AbortSignal.timeout(1000) })).ok,
    'Game service',
    30000,
    () => null,
  );
  console.log(`The game service on port ${ports.api} has restarted; the emulators and their data stayed.`);
}

async function main(argv: string[]) {
  const [verb, ...rest] = argv;
  const options = parseArgs(rest);
  // The ports also identify the backend: `reset`, `stop` and `restart-service` find it only with
  // the same `--test-ports` choice and port variables it was started with.
  const ports = portsFromEnv(options.testPorts ? TEST_PORTS : DEV_PORTS);

  if (verb === 'reset') return resetRunning(ports);
  if (verb === 'stop') return stopRunning(ports);
  if (verb === 'restart-service') return restartRunningService(ports);

  if (verb === 'start') {
    const backend = await startBackend({ ...options, ports });
    printSummary(backend, options.emulatorsOnly);
    // Noted only once the backend is up, so a start that failed leaves no note behind.
    noteRunning(ports, 'start');
    restartOnSignal(backend);
    console.log('Press Ctrl-C to stop (or run `npm --prefix backend run stop`).');
    onStop(async () => {
      console.log('\nStopping the backend...');
      await backend.stop();
      rmSync(pidFile(ports), { force: true });
      process.exit(0);
    });
    // The process lives on after this return: the interval in `onStop` keeps it running until a
    // signal comes.
    return;
  }

  if (verb === 'with') {
    if (options.command.length === 0) throw new StartupError('Usage: backend with [--reset] [--emulators-only] -- <command...>');
    // Each run gets a new directory for its log, which keeps the service's output apart from that
    // of the command in the terminal.
    const serviceLog = path.join(mkdtempSync(path.join(tmpdir(), 'tessaro-backend-')), 'service.log');
    const backend = await startBackend({ ...options, ports, serviceLog });
    printSummary(backend, options.emulatorsOnly, serviceLog);
    noteRunning(ports, 'with');
    restartOnSignal(backend);
    const [program, ...args] = options.command as [string, ...string[]];
    // A command given as a single word may be a whole quoted command line, such as `"npm test &&
    // npm run lint"`, so it goes through a shell. With separate arguments the program is run
    // directly and receives them unchanged.
    const child = spawn(program, args, {
      cwd: options.cwd ?? (process.env.INIT_CWD || process.cwd()),
      // Services the command starts itself (the backend's tests do) log beside this one.
      env: { ...process.env, ...backend.env, SERVICE_LOG: serviceLog },
      stdio: 'inherit',
      shell: args.length === 0,
    });
    // Only the command gets the signal. Its exit settles the promise below, and the backend is
    // stopped after that, so the command keeps its backend while it shuts down.
    onStop((signal) => child.kill(signal));
    const code = await new Promise<number>((resolve) => {
      child.once('error', (error) => {
        console.error(`Cannot run ${program}: ${error.message}`);
        resolve(127);
      });
      // A command ended by a signal has no exit code, so it gets 128 plus the signal's number, as
      // in shells: SIGTERM, number 15, gives 143.
      child.once('exit', (exitCode, signal) => resolve(exitCode ?? 128 + (signal ? (constants.signals[signal] ?? 0) : 0)));
    });
    await backend.stop();
    rmSync(pidFile(ports), { force: true });
    // Passes the command's result on to the caller, such as a test script. The explicit exit is
    // also needed because the interval in `onStop` may still be running.
    process.exit(code);
  }

  throw new StartupError('Usage: backend start|with|reset|stop|restart-service [options]; see backend/README.md');
}

// Runs the command line only when started directly, so that other modules can import
// `startBackend` or `startService` without setting it off.
if (require.main === module) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    // A `StartupError` carries a message meant for the user and is printed without its stack;
    // anything else is unexpected and is printed in full.
    console.error(error instanceof StartupError ? `\n${error.message}\n` : error);
    process.exit(1);
  });
}
