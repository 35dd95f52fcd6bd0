// Production exports of the app and of "Hello", and what they weigh.
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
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
