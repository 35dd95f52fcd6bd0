// `npm run bench`: starts a backend of its own and measures the app against the bare "Hello"
// app inside it. Ports default to a set of their own, so the bench runs beside `npm start` and
// the tests; FIRESTORE_PORT, AUTH_PORT, STORAGE_PORT and API_PORT override them.
import { spawn } from 'node:child_process';

const BENCH_PORTS = {
  FIRESTORE_PORT: '28080',
  AUTH_PORT: '29099',
  STORAGE_PORT: '29199',
  API_PORT: '25050',
};
// Builds take up to a quarter of an hour on a busy machine, the measurements a few minutes more;
// nothing may hang for ever.
const WHOLE_RUN_LIMIT_MS = 45 * 60 * 1000;

const env = { ...process.env };
for (const [name, port] of Object.entries(BENCH_PORTS)) env[name] ??= port;

const child = spawn(
  'npm',
  ['--prefix', 'backend', 'run', 'with', '--', '--reset', '--', 'node', 'bench/measure.mjs'],
  { stdio: 'inherit', env, detached: true },
);
const limit = setTimeout(() => {
  console.error(
    `The bench did not finish within ${WHOLE_RUN_LIMIT_MS / 60000} minutes; stopping it.`,
  );
  process.kill(-child.pid, 'SIGINT');
}, WHOLE_RUN_LIMIT_MS);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => process.kill(-child.pid, signal));
}
child.on('exit', (code, signal) => {
  clearTimeout(limit);
  process.exit(code ?? (signal ? 1 : 0));
});
