// Stands in for the reporting service, so that the app can be measured as it ships: with a
// reporting key set. It takes every envelope and counts them.
import { createServer } from 'node:http';

export async function startReportingSink() {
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
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address();
  return {
    dsn: `http://benchkey@127.0.0.1:${port}/1`,
    envelopes: () => envelopes,
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}
