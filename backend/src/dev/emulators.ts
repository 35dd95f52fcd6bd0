import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { HOST, projectId } from '../config';
import { isStorageRequestAllowed, uidFromAuthorization, type StorageMethod } from './storageRules';

/**
 * Resolved from this module's own folder, not the working directory, so moving the module to
 * another depth breaks the rules path and the JAR search.
 */
export const BACKEND_DIR = path.resolve(__dirname, '..', '..');
const REPO_DIR = path.resolve(BACKEND_DIR, '..');

export interface Stoppable {
  name: string;
  stop(): Promise<void>;
}

/**
 * Lets a caller tell an explained start-up problem from an unexpected one: the load benchmark
 * prints only the message for this class, but the whole error otherwise.
 */
export class StartupError extends Error {}

export function firestoreJarCandidates(): string[] {
  const fromEnv = process.env.FIRESTORE_EMULATOR_JAR;
  // A set variable is the sole candidate, so a wrong path there fails instead of falling back to
  // the default places; an empty value counts as unset.
  if (fromEnv) return [fromEnv];
  return [
    '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar',
    path.resolve(REPO_DIR, '..', 'shared', 'tools', 'firestore-emulator', 'cloud-firestore-emulator.jar'),
  ];
}

function findFirestoreJar(): string {
  const candidates = firestoreJarCandidates();
  const found = candidates.find((candidate) => existsSync(candidate));
  if (!found) {
    throw new StartupError(
      `The Cloud Firestore emulator JAR was not found. Looked in:\n  ${candidates.join('\n  ')}\n` +
        'Set FIRESTORE_EMULATOR_JAR to its path (on a machine with internet, `firebase setup:emulators:firestore` fetches it).',
    );
  }
  return found;
}

function checkJava(): void {
  const java = spawnSync('java', ['-version'], { encoding: 'utf8' });
  if (java.error || java.status !== 0) {
    throw new StartupError(
      'Java was not found on PATH. The Firestore emulator needs Java 11 or newer ' +
        '(for example `apt-get install -y openjdk-17-jre-headless`).',
    );
  }
}

/**
 * Polls until check gives true, pausing 100 ms between attempts. The optional failed callback ends
 * the wait early with its text, so a dead process is reported at once and not after the full
 * timeout.
 */
export async function waitFor(check: () => Promise<boolean>, what: string, timeoutMs: number, failed?: () => string | null) {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const failure = failed?.();
    if (failure) throw new StartupError(`${what} failed to start:\n${failure}`);
    // A rejected check, such as a refused connection, means not ready yet. The deadline is tested
    // only afterwards, so at least one check runs even with a timeout of 0.
    if (await check().catch(() => false)) return;
    if (Date.now() > until) throw new StartupError(`${what} did not become ready within ${timeoutMs / 1000} s`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function httpOk(url: string): Promise<boolean> {
  const response = await fetch(url, { signal: AbortSignal.timeout(1000) });
  return response.ok;
}

/** Ends a child and waits for it; SIGKILL if it does not stop in time. */
export function stopChild(child: ChildProcess, graceMs = 3000): Promise<void> {
  // A child that has already ended emits no further exit event, so waiting for one would hang.
  // This also makes a second call harmless, which the load benchmark relies on in its finally
  // block.
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), graceMs);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/** Keeps the last lines a child printed, for error messages. */
function captureTail(child: ChildProcess): () => string {
  const lines: string[] = [];
  const keep = (data: Buffer) => {
    lines.push(...data.toString('utf8').split('\n'));
    // Drops the oldest entries beyond 30: with 34 held, the first 4 go; with 30 or fewer, the
    // count is 0 and nothing is removed.
    lines.splice(0, Math.max(0, lines.length - 30));
  };
  // Reading both streams also keeps their pipes drained, so a talkative child does not block on a
  // full one.
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  return () => lines.join('\n');
}

export async function startFirestore(port: number): Promise<Stoppable> {
  const jar = findFirestoreJar();
  checkJava();
  const child = spawn(
    'java',
    [
      '-Duser.language=en',
      '-cp',
      jar,
      'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
      'start',
      `--host=${HOST}`,
      `--port=${port}`,
      `--project_id=${projectId()}`,
      '--single_project_mode=true',
    ],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const tail = captureTail(child);
  let spawnError: string | null = null;
  // Without a listener, a failed spawn would surface as an uncaught error event; stored here, it
  // reaches waitFor through the failure callback below.
  child.on('error', (error) => (spawnError = error.message));
  await waitFor(
    () => httpOk(`http://${HOST}:${port}/`),
    `Firestore emulator on port ${port}`,
    30000,
    () => spawnError ?? (child.exitCode !== null ? tail() || `exited with code ${child.exitCode}` : null),
  );
  // Rules go in only once the emulator answers, and the handle is returned after that, so callers
  // never see it without them.
  await loadFirestoreRules(port);
  return { name: 'firestore', stop: () => stopChild(child) };
}

export async function loadFirestoreRules(port: number): Promise<void> {
  const content = readFileSync(path.join(BACKEND_DIR, 'firestore.rules'), 'utf8');
  const response = await fetch(`http://${HOST}:${port}/emulator/v1/projects/${projectId()}:securityRules`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content }] } }),
  });
  if (!response.ok) throw new StartupError(`Loading firestore.rules failed: ${await response.text()}`);
}

function listen(app: { listen(port: number, host: string): Server }, port: number, name: string): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = app.listen(port, HOST);
    server.once('listening', () => resolve(server));
    // Covers errors before listening, such as EADDRINUSE; once the promise has resolved, a reject
    // has no effect.
    server.once('error', (error: NodeJS.ErrnoException) =>
      reject(new StartupError(`${name} cannot listen on ${HOST}:${port}: ${error.code ?? error.message}`)),
    );
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    // close() alone waits for open connections, and kept-alive ones could hold it up; ending them
    // lets its callback run.
    server.closeAllConnections();
  });
}

/**
 * The Auth emulator of firebase-tools, in this process. Its request validators are compiled
 * on first use instead of all at start-up, which takes the start from 15 s to about 1 s.
 */
export async function startAuth(port: number): Promise<Stoppable> {
  const toolsDir = path.dirname(require.resolve('firebase-tools/package.json'));
  // Resolved from the firebase-tools folder to get the same module instance that firebase-tools
  // loads; patching another copy would change nothing there.
  const exegesisExpress = require(require.resolve('exegesis-express', { paths: [toolsDir] }));
  // The module is cached per process, so the flag keeps a second start from wrapping the
  // middleware again.
  if (!exegesisExpress.lazyPatched) {
    const middleware = exegesisExpress.middleware;
    exegesisExpress.middleware = (spec: unknown, options: object) =>
      middleware(spec, { ...options, lazyCompileValidationSchemas: true });
    exegesisExpress.lazyPatched = true;
  }
  const { createApp } = require('firebase-tools/lib/emulator/auth/server');
  const app = await createApp(projectId());
  const server = await listen(app, port, 'Auth emulator');
  return { name: 'auth', stop: () => closeServer(server) };
}

const RULE_METHODS: Record<string, StorageMethod> = {
  get: 'get',
  list: 'list',
  create: 'create',
  update: 'update',
  delete: 'delete',
};

/**
 * The Storage emulator of firebase-tools, run in this process with its access check
 * replaced by `isStorageRequestAllowed` (its rules runtime cannot be installed offline).
 * It reaches into firebase-tools internals, so firebase-tools is pinned and a test covers it.
 */
export async function startStorage(port: number): Promise<Stoppable> {
  const { StorageLayer } = require('firebase-tools/lib/emulator/storage/files');
  const { Persistence } = require('firebase-tools/lib/emulator/storage/persistence');
  const { UploadService } = require('firebase-tools/lib/emulator/storage/upload');
  const { StorageCloudFunctions } = require('firebase-tools/lib/emulator/storage/cloudFunctions');
  const rulesUtils = require('firebase-tools/lib/emulator/storage/rules/utils');
  const { createApp } = require('firebase-tools/lib/emulator/storage/server');

  const blobDir = mkdtempSync(path.join(tmpdir(), 'tessaro-storage-'));
  const persistence = new Persistence(blobDir);
  const files = new Map();
  const buckets = new Map();
  const cloudFunctions = new StorageCloudFunctions(projectId());
  const validator = {
    validate: async (
      rulesPath: string,
      _bucketId: string,
      method: string,
      resources: { after?: { size?: number; contentType?: string } },
      _projectId: string,
      authorization?: string,
    ) => {
      // Admin credentials pass before the path or method is looked at, so the rules below apply to
      // other callers only.
      if (rulesUtils.getAdminCredentialValidator().validate(authorization)) return true;
      // Drops the first three segments: b/demo/o/photos/a.jpg becomes photos/a.jpg.
      const objectPath = rulesPath.split('/').slice(3).join('/');
      const ruleMethod = RULE_METHODS[method];
      // A method missing from the table is denied.
      if (!ruleMethod) return false;
      return isStorageRequestAllowed({
        method: ruleMethod,
        path: objectPath,
        uid: uidFromAuthorization(authorization),
        after: resources?.after,
      });
    },
  };
  // Both layers share the same maps and persistence, so an object stored through one is visible
  // through the other; only the rules differ. This is also why reset clears the maps in place.
  const layer = (rules: unknown) =>
    new StorageLayer(projectId(), files, buckets, rules, rulesUtils.getAdminCredentialValidator(), persistence, cloudFunctions);
  const emulator = {
    storageLayer: layer(validator),
    adminStorageLayer: layer(rulesUtils.getAdminOnlyFirebaseRulesValidator()),
    uploadService: new UploadService(persistence),
    rulesManager: { getRuleset: () => ({}) },
    replaceRules: async () => ({ errors: ['Rules are fixed in the local emulator'] }),
    reset() {
      files.clear();
      buckets.clear();
    },
  };
  // Bucket metadata asks the registry for the emulator's own address.
  const { EmulatorRegistry } = require('firebase-tools/lib/emulator/registry');
  EmulatorRegistry.set('storage', {
    getName: () => 'storage',
    getInfo: () => ({ name: 'storage', host: HOST, port }),
  });
  const app = await createApp(projectId(), emulator);
  const server = await listen(app, port, 'Storage emulator');
  return {
    name: 'storage',
    // The blob folder goes last, after the server has closed, so that open requests do not lose
    // their files midway.
    stop: async () => {
      EmulatorRegistry.clear('storage');
      await closeServer(server);
      rmSync(blobDir, { recursive: true, force: true });
    },
  };
}
