/**
 * Runs a command against the compiled functions as a deploy loads them, on the platform's own
 * emulators (`firebase emulators:exec --only functions,firestore,auth,tasks`), on ports of their
 * own so it runs beside `start` and the other tests.
 *
 *   deployedShape -- <command...>
 */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { crc32 } from 'node:zlib';
import { HOST } from '../config';
import { BACKEND_DIR, firestoreJarCandidates, startStorage } from './emulators';

const DEPLOYED_PROJECT_ID = 'demo-tessaro-deployed';

const EMULATORS = [
  'hub',
  'logging',
  'functions',
  'firestore',
  'firestoreWebsocket',
  'auth',
  'tasks',
  'eventarc',
  'storage',
] as const;
type DeployedPorts = Record<(typeof EMULATORS)[number], number>;

/**
 * Away from the dev (8080 …) and test (18080 …) ports and from firebase-tools' defaults. The
 * range lies among the system's ephemeral ports, where an outgoing connection may hold one for
 * a moment, so each emulator takes the first port of the range that is free just before the start.
 */
const PORT_RANGE = { from: 33100, to: 33999 };

function listenable(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, HOST, () => probe.close(() => resolve(true)));
  });
}

async function freePorts(): Promise<DeployedPorts> {
  const ports: Partial<DeployedPorts> = {};
  let next = PORT_RANGE.from;
  for (const name of EMULATORS) {
    while (!(await listenable(next))) {
      next++;
      if (next > PORT_RANGE.to) throw new MissingPrerequisite(`No free port left in ${PORT_RANGE.from}–${PORT_RANGE.to}.`);
    }
    ports[name] = next++;
  }
  return ports as DeployedPorts;
}

class MissingPrerequisite extends Error {}

const shellQuoted = (part: string) => `'${part.replace(/'/g, `'\\''`)}'`;

/** A manifest line longer than 72 bytes continues on lines that start with a space. */
function manifestLine(text: string): string {
  const bytes = Buffer.from(text, 'utf8');
  const parts: string[] = [bytes.subarray(0, 72).toString('utf8')];
  for (let at = 72; at < bytes.length; at += 71) parts.push(` ${bytes.subarray(at, at + 71).toString('utf8')}`);
  return parts.join('\r\n');
}

/** A zip archive of one stored (uncompressed) entry. */
function zipOfOneFile(name: string, content: Buffer): Buffer {
  const nameBytes = Buffer.from(name, 'utf8');
  const crc = crc32(content);
  const local = Buffer.alloc(30);
  local.writeUInt32LE(0x04034b50, 0);
  local.writeUInt16LE(10, 4);
  local.writeUInt16LE(0x21, 12); // 1980-01-01, the zip epoch
  local.writeUInt32LE(crc, 14);
  local.writeUInt32LE(content.length, 18);
  local.writeUInt32LE(content.length, 22);
  local.writeUInt16LE(nameBytes.length, 26);
  const central = Buffer.alloc(46);
  central.writeUInt32LE(0x02014b50, 0);
  central.writeUInt16LE(20, 4);
  central.writeUInt16LE(10, 6);
  central.writeUInt16LE(0x21, 14);
  central.writeUInt32LE(crc, 16);
  central.writeUInt32LE(content.length, 20);
  central.writeUInt32LE(content.length, 24);
  central.writeUInt16LE(nameBytes.length, 28);
  const centralOffset = local.length + nameBytes.length + content.length;
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(1, 8);
  end.writeUInt16LE(1, 10);
  end.writeUInt32LE(central.length + nameBytes.length, 12);
  end.writeUInt32LE(centralOffset, 16);
  return Buffer.concat([local, nameBytes, content, central, nameBytes, end]);
}

/**
 * firebase-tools starts the Firestore emulator with `java -jar`, and the emulator's JAR has no
 * main class in its manifest: a launcher JAR names it and puts the real JAR on its class path.
 */
function writeFirestoreLauncher(launcherPath: string, emulatorJar: string): void {
  const relative = path
    .relative(path.dirname(launcherPath), emulatorJar)
    .split(path.sep)
    .map((segment) => encodeURIComponent(segment))
    .join('/');
  const manifest = [
    'Manifest-Version: 1.0',
    'Main-Class: com.google.cloud.datastore.emulator.firestore.CloudFirestore',
    manifestLine(`Class-Path: ${relative}`),
    '',
    '',
  ].join('\r\n');
  writeFileSync(launcherPath, zipOfOneFile('META-INF/MANIFEST.MF', Buffer.from(manifest, 'utf8')));
}

function findFirestoreJar(): string {
  const candidates = firestoreJarCandidates();
  const found = candidates.find((candidate) => existsSync(candidate));
  if (!found) {
    throw new MissingPrerequisite(
      `The Cloud Firestore emulator JAR was not found. Looked in:\n  ${candidates.join('\n  ')}\n` +
        'Set FIRESTORE_EMULATOR_JAR to its path.',
    );
  }
  return found;
}

/** firebase-tools 14 runs its Java emulators on Java 11 or newer (15 would need 21). */
function checkJava(): void {
  const java = spawnSync('java', ['-version'], { encoding: 'utf8' });
  if (java.error || java.status !== 0) {
    throw new MissingPrerequisite(
      'Java was not found on PATH. The Firestore emulator needs Java 11 or newer (`apt-get install -y openjdk-17-jre-headless`).',
    );
  }
  const major = Number(/version "(?:1\.)?(\d+)/.exec(java.stderr)?.[1] ?? 0);
  if (major < 11) throw new MissingPrerequisite(`Java ${major} is too old for the Firestore emulator; it needs 11 or newer.`);
}

function checkBuild(): void {
  const built = path.join(BACKEND_DIR, 'lib', 'functions.js');
  if (!existsSync(built)) {
    throw new MissingPrerequisite('lib/functions.js is missing: build the backend first (`npm --prefix backend run build`).');
  }
  const source = path.join(BACKEND_DIR, 'src', 'functions.ts');
  if (statSync(source).mtimeMs > statSync(built).mtimeMs) {
    throw new MissingPrerequisite('lib/functions.js is older than src/functions.ts: build the backend first.');
  }
}

function firebaseCli(): string {
  const cli = path.join(BACKEND_DIR, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js');
  if (!existsSync(cli)) {
    throw new MissingPrerequisite('firebase-tools is not installed in backend/: run `npm ci --prefix backend`.');
  }
  return cli;
}

/** The project as firebase-tools sees it: the backend's functions and rules, and this run's ports. */
function writeProject(dir: string, ports: DeployedPorts): string {
  symlinkSync(BACKEND_DIR, path.join(dir, 'backend'), 'dir');
  const deployed = JSON.parse(readFileSync(path.join(BACKEND_DIR, 'firebase.json'), 'utf8')) as {
    functions: Array<Record<string, unknown>>;
  };
  const config = {
    firestore: { rules: 'backend/firestore.rules' },
    functions: deployed.functions.map((codebase) => ({ ...codebase, source: 'backend', predeploy: undefined })),
    emulators: {
      singleProjectMode: true,
      hub: { host: HOST, port: ports.hub },
      logging: { host: HOST, port: ports.logging },
      functions: { host: HOST, port: ports.functions },
      firestore: { host: HOST, port: ports.firestore, websocketPort: ports.firestoreWebsocket },
      auth: { host: HOST, port: ports.auth },
      tasks: { host: HOST, port: ports.tasks },
      // Started for the functions' event triggers even when not named.
      eventarc: { host: HOST, port: ports.eventarc },
      ui: { enabled: false },
    },
  };
  const file = path.join(dir, 'firebase.json');
  writeFileSync(file, JSON.stringify(config, null, 2));
  return file;
}

async function main(args: string[]): Promise<number> {
  const command = args[0] === '--' ? args.slice(1) : args;
  if (command.length === 0) throw new MissingPrerequisite('Usage: deployedShape -- <command...>');
  checkBuild();
  checkJava();
  const emulatorJar = findFirestoreJar();
  const cli = firebaseCli();

  process.env.GCLOUD_PROJECT = DEPLOYED_PROJECT_ID;
  const ports = await freePorts();
  // firebase-tools' Storage emulator needs a rules runtime that cannot be installed offline: the
  // local one stands in, and the functions reach it through the variables the platform sets.
  const storage = await startStorage(ports.storage);
  const dir = mkdtempSync(path.join(tmpdir(), 'tessaro-deployed-'));
  try {
    const launcher = path.join(dir, 'firestore-launcher.jar');
    writeFirestoreLauncher(launcher, emulatorJar);
    const configFile = writeProject(dir, ports);
    const child = spawn(
      process.execPath,
      [
        cli,
        'emulators:exec',
        '--config',
        configFile,
        '--project',
        DEPLOYED_PROJECT_ID,
        '--only',
        'functions,firestore,auth,tasks',
        `cd ${shellQuoted(BACKEND_DIR)} && ${command.map(shellQuoted).join(' ')}`,
      ],
      {
        cwd: dir,
        stdio: 'inherit',
        env: {
          ...process.env,
          CI: '1',
          FIRESTORE_EMULATOR_BINARY_PATH: launcher,
          METADATA_SERVER_DETECTION: 'none',
          // Otherwise the SDK asks a cloud metadata server for the account that calls `deadlines`.
          TASKS_SERVICE_ACCOUNT: 'deadlines@demo-tessaro-deployed.iam.gserviceaccount.com',
          FIREBASE_STORAGE_EMULATOR_HOST: `${HOST}:${ports.storage}`,
          STORAGE_EMULATOR_HOST: `http://${HOST}:${ports.storage}`,
          // `<this>/api/<path>` reaches the function `api`.
          DEPLOYED_FUNCTIONS_URL: `http://${HOST}:${ports.functions}/${DEPLOYED_PROJECT_ID}/us-central1`,
        },
      },
    );
    return await new Promise<number>((resolve) => {
      child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    });
  } finally {
    await storage.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof MissingPrerequisite ? error.message : error);
    process.exit(1);
  },
);
