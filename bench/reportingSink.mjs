// Stands in for the reporting service, so that the app can be measured as it ships: with a
// reporting key set. It takes every envelope and counts them. `port` keeps the key of an
// earlier export valid; by default any free port.
import { createServer } from 'node:http';

export async function startReportingSink({ port: wantedPort = 0 } = {}) {
  let envelopes = 0;
  const server = createServer((request, response) => {
    const cors = {
      'access-control-allow-origin': '*',
      'access-control-allow-headers': '*',
      'access-control-allow-methods': 'POST, OPTIONS',
    };
    request.resume();
    request.on('end', () => {
      if (request.method === 'POST') envelopes++;
      response.writeHead(200, { ...cors, 'content-type': 'application/json' });
      response.end('{}');
    });
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(wantedPort, '127.0.0.1', resolve);
  });
  const { port } = server.address();
  return {
    port,
    dsn: `http://benchkey@127.0.0.1:${port}/1`,
    envelopes: () => envelopes,
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}
