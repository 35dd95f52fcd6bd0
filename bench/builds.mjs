// Production exports of the app and of "Hello", and what they weigh.
import { spawn } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

// Tree shaking makes the app's exports slow on a busy machine.
const EXPORT_TIME_LIMIT_MS = 10 * 60 * 1000;

export const appRoot = new URL('..', import.meta.url).pathname;
export const helloRoot = join(appRoot, 'bench', 'hello');
export const outputRoot = join(appRoot, 'bench', 'output');

function run(command, args, { cwd, env }) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let log = '';
    child.stdout.on('data', (chunk) => (log += chunk));
    child.stderr.on('data', (chunk) => (log += chunk));
    const timer = setTimeout(() => child.kill('SIGKILL'), EXPORT_TIME_LIMIT_MS);
    child.on('error', reject);
    child.on('exit', (code) => {
      clearTimeout(timer);
      if (code === 0) resolve();
      else reject(new Error(`${command} ${args.join(' ')} failed (${code}):\n${log.slice(-4000)}`));
    });
  });
}

/** Exports one project for one platform into bench/output/<name>-<platform>. */
export async function exportProject(
  name,
  projectRoot,
  platform,
  { minify = true, settings = {} } = {},
) {
  const outputDir = join(outputRoot, `${name}-${platform}`);
  rmSync(outputDir, { recursive: true, force: true });
  // The production variant: the test variant's extras (the gallery) are not what users get.
  const env = { ...process.env, ...settings, NODE_ENV: 'production' };
  delete env.APP_VARIANT;
  const options = minify ? [] : ['--no-minify'];
  await run(
    'npx',
    ['expo', 'export', '--platform', platform, ...options, '--output-dir', outputDir],
    {
      cwd: projectRoot,
      env,
    },
  );
  return outputDir;
}

const BUILD_RECORD = join(outputRoot, 'builds.json');

/** The values a build bakes in: the app's public settings, the backend's among them. */
export function buildSettings(settings = {}) {
  const fromEnvironment = Object.entries(process.env).filter(([name]) =>
    name.startsWith('EXPO_PUBLIC_'),
  );
  return { ...Object.fromEntries(fromEnvironment), ...settings };
}

/**
 * The exports an earlier run left in bench/output, when they were made with the same settings
 * (`settingsOf(record)` gives the settings to compare with the record of the earlier run), and
 * null otherwise.
 */
export function reusableExports(names, settingsOf) {
  if (!existsSync(BUILD_RECORD)) return null;
  const record = JSON.parse(readFileSync(BUILD_RECORD, 'utf8'));
  const same = JSON.stringify(record.settings) === JSON.stringify(settingsOf(record));
  const present = names.every((name) => existsSync(join(outputRoot, name)));
  return same && present ? record : null;
}

/** The map's tile address the web export is built with: its setting, or the app's default. */
export function mapTileSource() {
  if (process.env.EXPO_PUBLIC_MAP_TILE_URL) return process.env.EXPO_PUBLIC_MAP_TILE_URL;
  const source = readFileSync(join(appRoot, 'config', 'settings.ts'), 'utf8');
  const found = source.match(/EXPO_PUBLIC_MAP_TILE_URL \?\? '([^']+)'/);
  if (!found)
    throw new Error("Could not read the map's default tile address in config/settings.ts");
  return found[1];
}

/** Forgets the record of earlier exports, before new ones replace them. */
export function forgetExports() {
  rmSync(BUILD_RECORD, { force: true });
}

/** Notes what the exports of this run were made with, for a later run that reuses them. */
export function recordExports(record) {
  mkdirSync(outputRoot, { recursive: true });
  writeFileSync(BUILD_RECORD, `${JSON.stringify(record, null, 2)}\n`);
}

function filesUnder(dir, suffix) {
  return readdirSync(dir, { recursive: true })
    .map((name) => join(dir, String(name)))
    .filter((path) => path.endsWith(suffix) && statSync(path).isFile());
}

/** Gzipped bytes of every JavaScript file of a web export. */
export function webJsGzipped(outputDir) {
  return filesUnder(join(outputDir, '_expo', 'static', 'js', 'web'), '.js').reduce(
    (total, path) => total + gzipSync(readFileSync(path), { level: 9 }).length,
    0,
  );
}

/** Bytes of Hermes bytecode of an Android export. */
export function androidBytecode(outputDir) {
  return filesUnder(join(outputDir, '_expo', 'static', 'js', 'android'), '.hbc').reduce(
    (total, path) => total + statSync(path).size,
    0,
  );
}

/** Gzipped bytes of the files of an export that a page fetched, by their paths. */
export function gzippedBytesOf(outputDir, paths) {
  return [...new Set(paths)].reduce(
    (total, path) => total + gzipSync(readFileSync(join(outputDir, path)), { level: 9 }).length,
    0,
  );
}
