/*
 * Runs the backend's command line as a real child process and checks what it prints, how it exits
 * and what it leaves behind. A hook first picks ports and puts them in the shared environment,
 * which the started backend and the stop command both read, so that stop looks at the same ports.
 * Each start records the process tree while it is up, and the tests later check that those
 * processes are gone and the ports can be bound again. The last test puts a foreign server on one
 * port instead.
 */
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { createServer, type AddressInfo } from 'node:net';
import path from 'node:path';
import { before, describe, it } from 'node:test';
import { HOST } from '../src/config';
import { DEMO_TICKETS } from '../src/seed/demoData';

const BACKEND_DIR = path.resolve(__dirname, '..');
/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves only once the
 * probe has closed, so the number is handed out after the port is released.
 */
function freePort(): Promise<string> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.listen(0, HOST, () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(String(port)));
    });
  });
}

// Ports of their own, so the test runs beside any other backend.
let PORTS: Record<'FIRESTORE_PORT' | 'AUTH_PORT' | 'STORAGE_PORT' | 'API_PORT', string>;
let env: NodeJS.ProcessEnv;
before(async () => {
  const [firestore, auth, storage, api] = await Promise.all([freePort(), freePort(), freePort(), freePort()]);
  PORTS = { FIRESTORE_PORT: firestore!, AUTH_PORT: auth!, STORAGE_PORT: storage!, API_PORT: api! };
  // The ports are spread last, so they override any of the same name inherited from the shell.
  env = { ...process.env, ...PORTS };
});

/**
 * Tries to bind the port: any listen error counts as taken, and a successful probe is closed
 * before the answer, so the check does not hold the port itself.
 */
function isFree(port: string): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(Number(port), HOST, () => probe.close(() => resolve(true)));
  });
}

/** The processes under `pid`, children and grandchildren. */
function descendants(pid: number): number[] {
  const ps = spawnSync('ps', ['-e', '-o', 'pid=,ppid='], { encoding: 'utf8' });
  const children = new Map<number, number[]>();
  for (const line of ps.stdout.trim().split('\n')) {
    const [child, parent] = line.trim().split(/\s+/).map(Number) as [number, number];
    children.set(parent, [...(children.get(parent) ?? []), child]);
  }
  const out: number[] = [];
  // Depth first, parents before their children: with the rows "20 10" and "30 20", pid 10 gives
  // [20, 30].
  const walk = (id: number) => (children.get(id) ?? []).forEach((child) => (out.push(child), walk(child)));
  walk(pid);
  return out;
}

const alive = (pid: number) => spawnSync('ps', ['-p', String(pid)]).status === 0;

/** Starts the backend as `npm run start` does (or `with`, as `npm start` does) and waits for its summary. */
async function startBackend(args = ['start']) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/dev/backend.ts', ...args], {
    cwd: BACKEND_DIR,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (data: Buffer) => (output += data.toString('utf8')));
  child.stderr.on('data', (data: Buffer) => (output += data.toString('utf8')));
  // Registered right after the spawn, so an exit that comes before a test awaits it is not missed.
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const ready = args[0] === 'start' ? 'Press Ctrl-C' : 'Service log';
  for (const until = Date.now() + 30000; !output.includes(ready); await new Promise((r) => setTimeout(r, 100))) {
    if (Date.now() > until || child.exitCode !== null) throw new Error(`the backend did not start:\n${output}`);
  }
  // The process list is taken now because a child whose parent has died gets another parent and
  // could no longer be found from this pid. The output is a function, so callers read text that
  // arrived later too.
  return { child, exited, output: () => output, processes: descendants(child.pid!) };
}

describe('the one-command backend', () => {
  it('prints what runs where and the codes, and Ctrl-C leaves no process behind', async () => {
    const backend = await startBackend();
    for (const port of Object.values(PORTS)) assert.match(backend.output(), new RegExp(`127\\.0\\.0\\.1:${port}`));
    for (const code of DEMO_TICKETS.flatMap((ticket) => ticket.codes)) assert.ok(backend.output().includes(code), code);
    assert.ok(backend.processes.length >= 2, 'the Firestore emulator and the game service run as children');

    // The signal goes to the backend process alone, not to its children, so ending them is left to
    // the backend.
    backend.child.kill('SIGINT');
    assert.equal(await backend.exited, 0);
    assert.deepEqual(backend.processes.filter(alive), []);
    for (const port of Object.values(PORTS)) assert.ok(await isFree(port), `port ${port} is free again`);
  });

  // A function, because `env` is still unset while the describe body runs and is filled in by the
  // hook.
  const stop = () =>
    spawnSync(process.execPath, ['--import', 'tsx', 'src/dev/backend.ts', 'stop'], { cwd: BACKEND_DIR, env, encoding: 'utf8' });

  const started: [string, string[], RegExp, number][] = [
    ['start', ['start'], /The backend started with `start` \(process \d+;.*\) has stopped/, 0],
    // `npm start` runs the development server under `with`; it stops with the backend.
    [
      'with',
      ['with', '--', 'sleep', '600'],
      /The backend started with `with` and the command it ran \(process \d+;.*\) has stopped/,
      143,
    ],
  ];
  for (const [verb, args, said, exitCode] of started) {
    it(`is stopped by the stop command from elsewhere when started with \`${verb}\``, async () => {
      const backend = await startBackend(args);
      const stopped = stop();
      assert.equal(stopped.status, 0, stopped.stderr);
      assert.match(stopped.stdout, said);
      assert.equal(await backend.exited, exitCode);
      assert.deepEqual(backend.processes.filter(alive), []);
      for (const port of Object.values(PORTS)) assert.ok(await isFree(port), `port ${port} is free again`);
      // A second stop finds nothing left to end and must say so.
      assert.match(stop().stdout, /^No backend runs on these ports/);
    });
  }

  it('says which ports another program holds, and leaves it running', async () => {
    // This server lives in the test process, so killing the port's holder would end the test run
    // itself.
    const squatter = createServer().listen(Number(PORTS.API_PORT), HOST);
    await new Promise((resolve) => squatter.once('listening', resolve));
    try {
      assert.match(
        stop().stdout,
        new RegExp(`port ${PORTS.API_PORT} \\(api\\) is held by another program, which was left running`),
      );
      assert.ok(squatter.listening);
    } finally {
      squatter.close();
    }
  });
});
