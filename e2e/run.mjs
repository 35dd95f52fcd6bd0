import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { serveStatic } from './staticServer.mjs';

// Browser tests run against the test variant's web export, served from loopback. It is a
// development build, so that React's warnings reach the console and fail the tests. The files
// named `production…` play the shipped export instead (`npm run export:web`, built here with
// the settings of the backend the tests run against), with its pieces fetched apart.
const exportDir = process.env.E2E_EXPORT_DIR ?? 'dist-e2e';
const productionDir = process.env.E2E_PRODUCTION_DIR ?? 'dist-web';
const playsProduction = (file) => file.includes('production');

// Asynchronous, so that the static server in this process keeps answering meanwhile.
function run(command, args, env = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('exit', (code) => resolve(code ?? 1));
    child.on('error', () => resolve(1));
  });
}

// `npm run test:e2e -- entry map` runs only the files whose names contain one of the words.
const only = process.argv.slice(2);
const files = readdirSync('e2e')
  .filter((name) => name.endsWith('.e2e.test.mjs'))
  .filter((name) => only.length === 0 || only.some((word) => name.includes(word)))
  .map((name) => join('e2e', name));

if (process.env.E2E_SKIP_BUILD !== '1') {
  const built = await run(
    'npx',
    ['expo', 'export', '--platform', 'web', '--dev', '--no-minify', '--output-dir', exportDir],
    {
      APP_VARIANT: 'test',
    },
  );
  if (built !== 0) process.exit(built);
  if (files.some(playsProduction)) {
    const shipped = await run('npx', [
      'expo',
      'export',
      '--platform',
      'web',
      '--output-dir',
      productionDir,
    ]);
    if (shipped !== 0) process.exit(shipped);
  }
}

const server = await serveStatic(exportDir);
const productionServer = await serveStatic(productionDir);
console.log(
  `Serving ${exportDir} at ${server.url} and ${productionDir} at ${productionServer.url}`,
);
// Each file runs on its own; a file that fails fails the run: a flake is a fault to find.
let status = 0;
for (const file of files) {
  const env = { E2E_BASE_URL: playsProduction(file) ? productionServer.url : server.url };
  if ((await run('node', ['--test', file], env)) !== 0) status = 1;
}
await server.close();
await productionServer.close();
process.exit(status);
